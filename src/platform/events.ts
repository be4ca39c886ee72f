/** Values carried by the app's own events; any other name (a push callback) carries anything. */
export interface EventValues {
  syncEvent: 'start' | 'end';
  refreshEvent: unknown;
  /** Stored rows of this table changed by a download or an upload; "endereco": the device's address or position. */
  dadosEvent: string;
  /** Whether the firm's server answers, sent when that changes. */
  conexaoEvent: boolean;
  /** The server refused a request for want of a live session; the token it went with. */
  sessaoEvent: string | null;
}

type Listener<T> = (value: T) => void;

const listeners = new Map<string, Set<Listener<unknown>>>();

export function emit<K extends keyof EventValues>(name: K, value: EventValues[K]): void;
export function emit(name: string, value?: unknown): void;
export function emit(name: string, value?: unknown): void {
  const set = listeners.get(name);
  if (!set) return;
  // A copy, so a listener that removes itself does not skip its neighbour.
  for (const fn of [...set]) {
    try {
      fn(value);
    } catch (error) {
      console.log('ERRO EVENTO ' + name, error);
    }
  }
}

/** Adds a listener; the returned function removes it. */
export function listen<K extends keyof EventValues>(
  name: K,
  fn: Listener<EventValues[K]>,
): () => void;
export function listen(name: string, fn: Listener<unknown>): () => void;
export function listen(name: string, fn: Listener<unknown>): () => void {
  let set = listeners.get(name);
  if (!set) {
    set = new Set();
    listeners.set(name, set);
  }
  set.add(fn);
  return () => {
    set.delete(fn);
  };
}
