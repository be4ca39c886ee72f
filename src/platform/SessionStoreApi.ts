/** The server session of the stored sign-in: whose it is and its token. */
export interface StoredSession {
  idUsuario: string;
  token: string;
}

/** What both platform variants of the session store offer; none of them throws. */
export interface SessionStoreApi {
  /** The kept session, or null when there is none or it cannot be read. */
  load(): Promise<StoredSession | null>;
  save(session: StoredSession): Promise<void>;
  clear(): Promise<void>;
}

/** A platform's key-value storage of texts. */
export interface TextStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const KEY = 'dornal.sessao';

function readSession(text: string | null): StoredSession | null {
  if (text === null) return null;
  try {
    const value = JSON.parse(text) as Partial<StoredSession> | null;
    if (typeof value?.idUsuario === 'string' && typeof value.token === 'string') {
      return { idUsuario: value.idUsuario, token: value.token };
    }
  } catch {
    // not JSON: no session
  }
  return null;
}

/** The session store over a platform's storage, its failures written to the console. */
export function sessionStoreOver(storage: TextStorage): SessionStoreApi {
  const attempt = async <T>(what: string, work: () => Promise<T>, failed: T): Promise<T> => {
    try {
      return await work();
    } catch (error) {
      console.log('ERRO SESSAO ' + what + ': ' + String(error));
      return failed;
    }
  };
  return {
    load: () => attempt('load', async () => readSession(await storage.get(KEY)), null),
    save: (session) => attempt('save', () => storage.set(KEY, JSON.stringify(session)), undefined),
    clear: () => attempt('clear', () => storage.remove(KEY), undefined),
  };
}
