/*
 * Pins the table registry: its order, which tables have a key column other than id, and which
 * table is the bookkeeping one.
 */
import { TABELAS } from '@/entities/Tabelas';

describe('TABELAS', () => {
  test('the registry lists the tables in order, bookkeeping last', () => {
    const { tabelas, livro } = TABELAS;
    expect(tabelas.map((t) => t.table_name)).toEqual([
      'Ponto',
      'Pessoa',
      'Cliente',
      'Log',
      'TimeSheet',
      'Usuario',
      'Ip',
      'Comprovante',
      'Conferencia',
      'Correcao',
      'Solicitacao',
      'Mudanca',
      'JornadaDia',
      'Preferencia',
      'EspelhoMes',
      'RespostaEspelho',
      'Sincronismo',
    ]);
    expect(tabelas.filter((t) => t.pk !== 'id').map((t) => t.table_name)).toEqual([
      'Comprovante',
      'Conferencia',
      'Preferencia',
      'Sincronismo',
    ]);
    // toBe compares identity, so livro has to be the very object that ends the list, not a copy of
    // it.
    expect(livro).toBe(tabelas.at(-1));
  });
});
