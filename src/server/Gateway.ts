import { settings } from '@/platform/settings';
import { Conexao } from '@/server/Conexao';
import { gatewayBase } from '@/server/gatewayBase';
import { timedFetch } from '@/server/timedFetch';
import { errorMessage } from '@/platform/errorText';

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

/** Every request to the firm's server is built and sent here. */
export class Gateway {
  /**
   * A request that has not completed by then fails, so a stalled server cannot hold
   * the cycle. The IP echo is given the same time.
   */
  static TIMEOUT_MS = 30000;

  /** The firm's server as the build's settings name it. */
  static base = gatewayBase(settings.serverHost, settings.pageOrigin);

  static buildUrl(page: string, action: string, pairs: readonly QueryPair[]): string {
    let url = Gateway.base + page + '&action=' + action;
    for (const [key, value] of pairs) url += '&' + key + '=' + encode(valueText(value));
    return url;
  }

  /** The address with the sign-in password blanked out, for any text that may be seen. */
  static redact(url: string): string {
    return url.replace(PASS_VALUE, '$1***');
  }

  /** GET when `formField` is empty, else POST with that one field, empty, as multipart body. */
  static async send(url: string, formField: string): Promise<unknown> {
    const init: RequestInit = {};
    if (formField) {
      const form = new FormData();
      form.append(formField, '');
      Object.assign(init, { method: 'POST', body: form });
    }
    let body: string;
    try {
      const answer = await timedFetch(url, init, Gateway.TIMEOUT_MS, 'o servidor');
      body = answer.body;
      Conexao.respondeu(answer.response.headers.get('date'));
    } catch (error) {
      Conexao.semResposta();
      // The platform's message may quote the address, which can hold the password.
      const failure = new Error(
        Gateway.redact(errorMessage(error).split(url).join(Gateway.redact(url))),
      );
      failure.name = error instanceof Error ? error.name : 'Error';
      throw failure;
    }
    try {
      return JSON.parse(body);
    } catch (error) {
      throw new SyntaxError('Resposta do servidor não é JSON: ' + errorMessage(error));
    }
  }

  static isSucesso(answer: unknown): boolean {
    if (typeof answer !== 'object' || answer === null) return false;
    const retorno = (answer as { retorno?: unknown }).retorno;
    return typeof retorno === 'string' && retorno.toUpperCase() === 'SUCESSO';
  }
}
