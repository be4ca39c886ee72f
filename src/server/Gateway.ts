import { authorizeAnalytics } from '@/platform/analytics';
import { errorMessage } from '@/platform/errorText';
import { emit } from '@/platform/events';
import { settings } from '@/platform/settings';
import { Conexao } from '@/server/Conexao';
import { gatewayBase } from '@/server/gatewayBase';
import { SessionExpired } from '@/server/SessionExpired';
import { timedFetch } from '@/server/timedFetch';

/** A status and the body read as JSON. */
export interface GatewayAnswer {
  status: number;
  body: unknown;
}

/** One query key and its value, in the order the request lists them. */
export type QueryPair = [string, unknown];

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;
const PASS_VALUE = /([?&]pass=)[^&#]*/g;

/** Digits of a number written without exponent ("1e-7" becomes "0.0000001"). */
function plainDecimal(value: number): string {
  const text = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign, head, tail = '', power] = match;
  const digits = head + tail;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

function valueText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') return plainDecimal(value);
  return String(value);
}

/** RFC 3986 query component: everything but the unreserved characters is percent-encoded. */
function encode(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD')).replace(
    /[!'()*]/g,
    (char) => '%' + char.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** The server's answer to a request without a live session. */
const SESSION_INVALID = 'Sessão inválida ou expirada';

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

const UNKNOWN_PAGE = 'Página ou ação desconhecida';

function isUnknownPage(body: unknown): boolean {
  const erro = (body as { erro?: unknown } | null)?.erro;
  return typeof erro === 'string' && erro.startsWith(UNKNOWN_PAGE);
}

function isSessionRefusal(body: unknown): boolean {
  return (body as { erro?: unknown } | null)?.erro === SESSION_INVALID;
}

/** Every request to the firm's server is built and sent here. */
export class Gateway {
  /**
   * A request that has not completed by then fails, so a stalled server cannot hold
   * the cycle. The IP echo is given the same time.
   */
  static TIMEOUT_MS = 30000;

  /** The firm's server as the build's settings name it. */
  static readonly URL_PRODUCAO = gatewayBase(settings.serverHost, settings.pageOrigin);

  private static sessionToken: string | null = null;

  /** The signed-in user's session token, sent on every request; null when there is none. */
  static get token(): string | null {
    return Gateway.sessionToken;
  }

  /** A server without sessions answers the sign-in without a token: then no header is sent. */
  static setToken(token: string | null): void {
    Gateway.sessionToken = token;
    // An analytics sink elsewhere never sees the token.
    authorizeAnalytics(sameOrigin(settings.analyticsUrl, Gateway.URL_PRODUCAO) ? token : null);
  }

  /** The headers that carry the session; none without a token. */
  static sessionHeaders(): Record<string, string> {
    const token = Gateway.sessionToken;
    return token === null ? {} : { Authorization: 'Bearer ' + token };
  }

  static buildUrl(page: string, action: string, pairs: readonly QueryPair[]): string {
    let url = Gateway.URL_PRODUCAO + page + '&action=' + action;
    for (const [key, value] of pairs) url += '&' + key + '=' + encode(valueText(value));
    return url;
  }

  /** The address with the sign-in password blanked out, for any text that may be seen. */
  static redact(url: string): string {
    return url.replace(PASS_VALUE, '$1***');
  }

  /**
   * GET when `formField` is empty, else POST with that one field as multipart body, empty but
   * for a value given (a request's photo).
   * Yields the status and the parsed body; a failed request or a body that is not JSON throws.
   * A 401 to a request that went under a session (or that the server refused for want of
   * one) raises 'sessaoEvent' with the token it carried and fails with SessionExpired.
   */
  static async answer(url: string, formField: string, formValue = ''): Promise<GatewayAnswer> {
    if (!formField) return Gateway.exchange(url, {});
    const form = new FormData();
    form.append(formField, formValue);
    return Gateway.exchange(url, { method: 'POST', body: form });
  }

  /**
   * The sign-in. A server whose version answer says `loginPost` takes the keys in a POST form
   * body, which keeps the password out of the address (and any front's access log); one that
   * does not say so gets them in the address, as ever.
   */
  static async signIn(pairs: readonly QueryPair[]): Promise<GatewayAnswer> {
    const versao = await Gateway.send(Gateway.buildUrl('log.jsp', 'versao', []), '');
    const porPost =
      typeof versao === 'object' &&
      versao !== null &&
      (versao as { loginPost?: unknown }).loginPost === true;
    if (!porPost) return Gateway.answer(Gateway.buildUrl('usuario.jsp', 'login', pairs), '');
    return Gateway.exchange(Gateway.buildUrl('usuario.jsp', 'login', []), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: pairs.map(([key, value]) => key + '=' + encode(valueText(value))).join('&'),
    });
  }

  /** One request, with the session's header when there is a session; read as `answer` says. */
  private static async exchange(url: string, request: RequestInit): Promise<GatewayAnswer> {
    const token = Gateway.sessionToken;
    const headers = { ...(request.headers as Record<string, string>), ...Gateway.sessionHeaders() };
    const init: RequestInit = Object.keys(headers).length ? { ...request, headers } : request;
    let reply: { response: Response; body: string };
    try {
      reply = await timedFetch(url, init, Gateway.TIMEOUT_MS, 'o servidor');
      Conexao.respondeu(reply.response.headers.get('date'));
    } catch (error) {
      Conexao.semResposta();
      // The platform's message may quote the address, which can hold the password.
      const failure = new Error(
        Gateway.redact(errorMessage(error).split(url).join(Gateway.redact(url))),
      );
      failure.name = error instanceof Error ? error.name : 'Error';
      throw failure;
    }
    const { status } = reply.response;
    let body: unknown = null;
    try {
      body = JSON.parse(reply.body);
    } catch (error) {
      if (status !== 401 || token === null) {
        throw new SyntaxError('Resposta do servidor não é JSON: ' + errorMessage(error));
      }
    }
    if (status === 401 && (token !== null || isSessionRefusal(body))) {
      emit('sessaoEvent', token);
      throw new SessionExpired();
    }
    return { status, body };
  }

  /** The parsed body; a fault of the server (status 500 and up) is no answer and throws. */
  static async send(url: string, formField: string): Promise<unknown> {
    const { status, body } = await Gateway.answer(url, formField);
    if (status >= 500) throw new Error(`O servidor falhou (${status})`);
    return body;
  }

  /**
   * The server's verdict on an upload: the `retorno` of a JSON object answered with a status
   * below 500 other than 401. Anything else throws, so the record waits for the next upload
   * instead of being taken as refused: a fault or an ended session says nothing about it.
   */
  static async upload(url: string, formField: string, formValue = ''): Promise<string> {
    const { status, body } = await Gateway.answer(url, formField, formValue);
    if (status >= 500 || status === 401) throw new Error(`O servidor respondeu ${status}`);
    // An older server that lacks the page says nothing of the record: it waits for a newer one.
    if (status === 404 && isUnknownPage(body)) throw new Error('O servidor não conhece o pedido');
    const retorno =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? (body as { retorno?: unknown }).retorno
        : undefined;
    if (typeof retorno !== 'string') throw new Error('Resposta sem retorno');
    return retorno;
  }

  static isSucesso(answer: unknown): boolean {
    if (typeof answer !== 'object' || answer === null) return false;
    const retorno = (answer as { retorno?: unknown }).retorno;
    return typeof retorno === 'string' && retorno.toUpperCase() === 'SUCESSO';
  }
}
