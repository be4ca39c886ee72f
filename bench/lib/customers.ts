/** A customer as the server's customer list sends it. */
export interface ClienteAnswer {
  idCliente: number;
  filial: number;
  nome: string;
  fantasia: string;
  numeroDocumento: string;
  timeSheet: number;
  visivel: number;
}

/** `count` customers of realistic width, the same on every call. */
export function makeCustomers(count: number): ClienteAnswer[] {
  return Array.from({ length: count }, (_, i) => {
    const id = i + 1;
    return {
      idCliente: id,
      filial: (id % 7) + 1,
      nome: `Comércio e Indústria d'Oeste ${id} Ltda`,
      fantasia: `Loja ${id}`,
      numeroDocumento: String(10000000000000 + id * 37),
      timeSheet: id % 2,
      visivel: id % 5 === 0 ? 0 : 1,
    };
  });
}

/** The columns the floors write, in the order the app's download builds its record. */
export const CLIENTE_COLUMNS = [
  'id',
  'filial',
  'razaoSocial',
  'fantasia',
  'cnpj',
  'timesheet',
  'ativo',
  'dataCriacao',
  'sincronizar',
] as const;

/** The members in the order of the backend's columns, which is also the order of the app's record. */
export function clienteValues(c: ClienteAnswer): (string | number)[] {
  return [c.idCliente, c.filial, c.nome, c.fantasia, c.numeroDocumento, c.timeSheet, c.visivel];
}

export function clienteRow(c: ClienteAnswer, dataCriacao: number): (string | number)[] {
  return [...clienteValues(c), dataCriacao, 0];
}
