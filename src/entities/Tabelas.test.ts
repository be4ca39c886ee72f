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
      'Correcao',
      'Solicitacao',
      'Mudanca',
      'Sincronismo',
    ]);
    expect(tabelas.filter((t) => t.pk !== 'id').map((t) => t.table_name)).toEqual([
      'Comprovante',
      'Sincronismo',
    ]);
    expect(livro).toBe(tabelas.at(-1));
  });
});
