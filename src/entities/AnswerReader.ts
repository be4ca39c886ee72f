/** One element of a list answer from the server. */
export type Element = Record<string, unknown>;

/** A record built from an answer; members the answer lacks are left out, so their columns stay NULL. */
export type Registro = Record<string, string | number>;

// Held here: these run for every member of a downloaded list, and a lookup on the global
// object is slow in a VM context (Jest's, where the tests and benchmarks run).
const { isArray } = Array;
const { isFinite: finite, isInteger: integer } = Number;

/**
 * Reads the server's answers defensively: a wrong shape or a mistyped member
 * is an error, never a text such as "[object Object]" written to the store.
 */
export class AnswerReader {
  static list(answer: unknown): unknown[] {
    if (!isArray(answer)) throw new Error('Resposta do servidor não é uma lista');
    return answer;
  }

  static element(value: unknown): Element {
    if (typeof value !== 'object' || value === null || isArray(value)) {
      throw new Error('Elemento da lista não é um objeto: ' + JSON.stringify(value));
    }
    return value as Element;
  }

  static text(element: Element, key: string): string | undefined {
    const value = element[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value === 'string') return value;
    if (typeof value === 'number' && finite(value)) return `${value}`;
    throw new Error(`Membro ${key} com tipo inválido`);
  }

  static number(element: Element, key: string): number | undefined {
    const value = element[key];
    if (value === undefined || value === null) return undefined;
    const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    if (typeof number === 'number' && finite(number)) return number;
    throw new Error(`Membro ${key} com tipo inválido`);
  }

  /** A whole-number key; the row cannot be stored without it. */
  static id(element: Element, key: string): number {
    const value = AnswerReader.number(element, key);
    if (value === undefined || !integer(value)) {
      throw new Error(`Membro ${key} ausente ou inválido`);
    }
    return value;
  }

  /** A text key; the row cannot be stored without it. */
  static textId(element: Element, key: string): string {
    const value = AnswerReader.text(element, key);
    if (value === undefined || value.trim() === '') {
      throw new Error(`Membro ${key} ausente ou inválido`);
    }
    return value;
  }

  /** Drops the members the answer did not carry. */
  static registro(values: Record<string, string | number | undefined>): Registro {
    // A plain for...in: the React Native Babel transform makes entries destructuring slow.
    let complete = true;
    for (const key in values) {
      if (values[key] === undefined) {
        complete = false;
        break;
      }
    }
    // A download builds one per row, nearly always with every member there.
    if (complete) return values as Registro;
    const registro: Registro = {};
    for (const key in values) {
      const value = values[key];
      if (value !== undefined) registro[key] = value;
    }
    return registro;
  }
}
