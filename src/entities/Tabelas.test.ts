import { TABELAS } from '@/entities/Tabelas';

describe('TABELAS', () => {
  test('the registry lists the eight tables in order, bookkeeping last', () => {
    const { tabelas, livro } = TABELAS;
    expect(tabelas.map((t) => t.table_name)).toEqual([
      'Ponto',
      'Pessoa',
      'Cliente',
      'Log',
      'TimeSheet',
      'Usuario',
      'Ip',
      'Sincronismo',
    ]);
    expect(tabelas.filter((t) => t.pk !== 'id').map((t) => t.table_name)).toEqual(['Sincronismo']);
    expect(livro).toBe(tabelas.at(-1));
  });
});
