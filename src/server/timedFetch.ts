/**
 * `fetch` with its whole body, given up after `limitMs` so a stalled peer cannot
 * hold the caller; the failure is then a TimeoutError saying that `who` did not answer.
 */
export async function timedFetch(
  url: string,
  init: RequestInit,
  limitMs: number,
  who: string,
): Promise<{ response: Response; body: string }> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), limitMs);
  try {
    const response = await fetch(url, { ...init, signal: abort.signal });
    return { response, body: await response.text() };
  } catch (error) {
    if (!abort.signal.aborted) throw error;
    const timeout = new Error(`${who} não respondeu em ${limitMs / 1000} s`);
    timeout.name = 'TimeoutError';
    throw timeout;
  } finally {
    clearTimeout(timer);
  }
}
