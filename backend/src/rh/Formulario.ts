/**
 * Reads one posted form: each field is checked where it is read, and a fault is kept beside
 * its field's name, so the page can answer with the form again and the message in place.
 */
export class Formulario {
  readonly erros: Record<string, string> = {};
  readonly valores: Record<string, string> = {};

  constructor(body: unknown) {
    if (body && typeof body === 'object') {
      for (const [key, value] of Object.entries(body)) {
        if (typeof value === 'string') this.valores[key] = value;
      }
    }
  }

  get valido(): boolean {
    return Object.keys(this.erros).length === 0;
  }

  erro(campo: string, mensagem: string): void {
    this.erros[campo] ??= mensagem;
  }

  /** The trimmed text; empty is a fault unless `opcional`. */
  texto(campo: string, maximo: number, opcional = false): string {
    const valor = (this.valores[campo] ?? '').trim();
    if (valor === '' && !opcional) this.erro(campo, 'Preencha este campo');
    else if (valor.length > maximo) this.erro(campo, `No máximo ${maximo} caracteres`);
    // Every field is one line: a control character would reach the AFD, the CSV and the PDFs.
    else if (/\p{Cc}/u.test(valor))
      this.erro(campo, 'Sem quebra de linha ou caractere de controle');
    return valor;
  }

  /** "YYYY-MM-DD", a real date. */
  data(campo: string): string {
    const valor = this.texto(campo, 10);
    if (valor !== '' && !dataValida(valor)) this.erro(campo, 'Data inválida');
    return valor;
  }

  /** "HH:MM" as minutes of the day. */
  hora(campo: string): number {
    const valor = this.texto(campo, 5);
    const minutos = minutosDeHora(valor);
    if (valor !== '' && minutos === null) this.erro(campo, 'Hora inválida (HH:MM)');
    return minutos ?? 0;
  }

  inteiro(campo: string, minimo: number, maximo: number): number {
    const valor = this.texto(campo, 6);
    const numero = Number(valor);
    if (valor !== '' && (!/^\d+$/.test(valor) || numero < minimo || numero > maximo)) {
      this.erro(campo, `Um número de ${minimo} a ${maximo}`);
    }
    return numero;
  }

  marcado(campo: string): boolean {
    return this.valores[campo] !== undefined;
  }
}

function dataValida(texto: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(texto);
  if (!match) return false;
  const [ano, mes, dia] = match.slice(1).map(Number);
  const data = new Date(Date.UTC(ano, mes - 1, dia));
  return ano >= 2000 && data.getUTCMonth() === mes - 1 && data.getUTCDate() === dia;
}

function minutosDeHora(texto: string): number | null {
  const match = /^([01]\d|2[0-3]):([0-5]\d)$/.exec(texto);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

export const horaDeMinutos = (minutos: number) =>
  `${String(Math.floor(minutos / 60)).padStart(2, '0')}:${String(minutos % 60).padStart(2, '0')}`;
