import { isIP } from 'node:net';

import { Undecodable } from './queryString';

/** A record the server will not take; the message goes back to the app as the reason. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly status = 422,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

const WHOLE = /^(0|[1-9]\d{0,15})$/;
const DECIMAL = /^-?(0|[1-9]\d*)(\.\d+)?(e[+-]?\d+)?$/i;
const TIMESTAMP = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/;

/** A real local date-time written as the 14 digits yyyymmddHHMMss. */
function isCompactTimestamp(text: string): boolean {
  const match = TIMESTAMP.exec(text);
  if (!match) return false;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number);
  if (year < 1970 || hour > 23 || minute > 59 || second > 59) return false;
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** Latitude and longitude come together or not at all: half a position is refused, not stored. */
export function posicao(
  latitude: number | null,
  longitude: number | null,
): { latitude: number | null; longitude: number | null } {
  if ((latitude === null) !== (longitude === null)) {
    throw new Refusal('Posição incompleta: envie latitude e longitude juntas, ou nenhuma');
  }
  return { latitude, longitude };
}

/** Reads the query keys of one request, refusing the first that is missing or malformed. */
export class QueryFields {
  constructor(private readonly query: Readonly<Record<string, unknown>>) {}

  has(key: string): boolean {
    return Object.hasOwn(this.query, key);
  }

  text(key: string, maxLength: number): string {
    if (!this.has(key)) throw new Refusal(`Campo ${key} ausente`);
    const value = this.query[key];
    if (value instanceof Undecodable) throw new Refusal(`Campo ${key} com codificação inválida`);
    if (typeof value !== 'string') throw new Refusal(`Campo ${key} repetido`);
    if (value.includes('\0')) throw new Refusal(`Campo ${key} com caractere nulo`);
    if (value.length > maxLength) {
      throw new Refusal(`Campo ${key} longo demais (máximo ${maxLength} caracteres)`);
    }
    return value;
  }

  wholeNumber(key: string): number {
    const text = this.text(key, 16);
    if (!WHOLE.test(text) || !Number.isSafeInteger(Number(text))) {
      throw new Refusal(`Campo ${key} inválido: esperado um número inteiro`);
    }
    return Number(text);
  }

  id(key: string): number {
    const value = this.wholeNumber(key);
    if (value === 0)
      throw new Refusal(`Campo ${key} inválido: esperado um número inteiro positivo`);
    return value;
  }

  timestamp(key: string): string {
    const text = this.text(key, 14);
    if (!isCompactTimestamp(text)) {
      throw new Refusal(
        `Campo ${key} inválido: esperada data e hora real no formato aaaammddHHMMss`,
      );
    }
    return text;
  }

  /** Empty, or an IPv4 or IPv6 address. */
  address(key: string): string {
    const text = this.text(key, 64);
    if (text !== '' && isIP(text) === 0) {
      throw new Refusal(`Campo ${key} inválido: esperado um endereço IP`);
    }
    return text;
  }

  /** Degrees within ±limit. */
  coordinate(key: string, limit: number): number {
    const text = this.text(key, 32);
    const value = Number(text);
    if (!DECIMAL.test(text) || !Number.isFinite(value) || Math.abs(value) > limit) {
      throw new Refusal(`Campo ${key} inválido: esperado um número de -${limit} a ${limit}`);
    }
    return value;
  }

  /** As `coordinate`, or null for an empty value: the device had no position. */
  coordinateOrUnknown(key: string, limit: number): number | null {
    return this.text(key, 32) === '' ? null : this.coordinate(key, limit);
  }

  /** As `coordinate`, or "null", the app's text for a NULL column. */
  coordinateOrNull(key: string, limit: number): number | null {
    return this.text(key, 32) === 'null' ? null : this.coordinate(key, limit);
  }
}
