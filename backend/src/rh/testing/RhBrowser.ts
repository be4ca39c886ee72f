import { nodeFetch } from '../../testing/testServer';

export interface Page {
  status: number;
  headers: Headers;
  text: string;
  /** The body as it came, for a download. */
  bytes: Buffer;
}

/** A browser for the HR pages in tests: keeps cookies, reads each form's token, follows nothing. */
export class RhBrowser {
  private readonly cookies = new Map<string, string>();
  /** The CSRF token of the last page read. */
  token = '';

  /** `headers` go with every request (a proxy's, say). */
  constructor(
    private readonly url: string,
    private readonly headers: Record<string, string> = {},
  ) {}

  async get(path: string): Promise<Page> {
    return this.send(path, { method: 'GET' });
  }

  /** Posts a form with the last page's token (unless the fields carry their own `_csrf`). */
  async post(path: string, fields: Record<string, string>): Promise<Page> {
    const body = new URLSearchParams({ _csrf: this.token, ...fields });
    return this.send(path, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: body.toString(),
    });
  }

  /** Signs in through the form. */
  async signIn(login: string, senha: string): Promise<Page> {
    await this.get('/rh/entrar');
    return this.post('/rh/entrar', { login, senha });
  }

  cookie(name: string): string | undefined {
    return this.cookies.get(name);
  }

  private async send(path: string, init: RequestInit): Promise<Page> {
    const cookie = [...this.cookies].map(([k, v]) => `${k}=${v}`).join('; ');
    const response = await nodeFetch(this.url + path, {
      ...init,
      redirect: 'manual',
      headers: {
        ...this.headers,
        ...(init.headers as Record<string, string>),
        ...(cookie ? { cookie } : {}),
      },
    });
    for (const line of response.headers.getSetCookie()) {
      const [pair] = line.split(';');
      const [name, ...value] = pair.split('=');
      if (/Max-Age=0|Expires=Thu, 01 Jan 1970/i.test(line)) this.cookies.delete(name);
      else this.cookies.set(name, value.join('='));
    }
    const bytes = Buffer.from(await response.arrayBuffer());
    const text = bytes.toString('utf8');
    const token = /name="_csrf" value="([^"]+)"/.exec(text);
    if (token) this.token = token[1];
    return { status: response.status, headers: response.headers, text, bytes };
  }
}
