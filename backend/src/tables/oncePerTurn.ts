/**
 * `check` run at most once a turn of the event loop: a check that takes a read lock (some
 * 4 µs) is paid once for all the requests of a turn, and what it finds is seen by the
 * requests of the next turn, milliseconds later.
 */
export function oncePerTurn(check: () => void): () => void {
  let checked = false;
  const uncheck = () => {
    checked = false;
  };
  return () => {
    if (checked) return;
    checked = true;
    setImmediate(uncheck);
    check();
  };
}
