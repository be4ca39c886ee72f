/** @jest-environment node */
import { openDatabase, type Db } from '../database';
import { abonosDoPeriodo, addAbono } from '../tables/abonos';
import { addCorrecao } from '../tables/correcoes';
import { fecharMes, reabrirMes } from '../tables/fechamentos';
import { versaoDoUsuario } from '../tables/mudancasDoUsuario';
import {
  decidirSolicitacao,
  guardarSolicitacao,
  solicitacoesPendentes,
} from '../tables/solicitacoes';
import { databaseAt } from '../testing/databaseAt';

describe('a file at version 12 takes requests, abonos and the change counters', () => {
  let db: Db;
  beforeEach(() => {
    // The correction is stored at version 12, before any counting trigger exists, so that the test
    // can show it is not counted afterwards.
    const path = databaseAt(12, (old) =>
      old.exec(`
        INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (1, 'chefe', 'Chefe', '20240101000000');
        INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (2, 'ana', 'Ana', '20240101000000');
        INSERT INTO correcao (id_usuario, tipo, data_hora, tipo_ponto, justificativa, id_autor, criado_em)
          VALUES (2, 'inclusao', '20250105080000', '0', 'antes da versão 13', 1, 1);
      `),
    );
    db = openDatabase(path);
  });
  afterEach(() => db.close());

  test('the counter starts at none and moves with each correction, abono and decision', () => {
    // Corrections made before the migration are not counted: Ana has one, yet no row in
    // `mudanca_usuario`, and that reads as 0.
    expect(versaoDoUsuario(db, 2)).toBe(0);
    addCorrecao(db, {
      idUsuario: 2,
      idAutor: 1,
      tipo: 'desconsiderar',
      idPonto: 7,
      justificativa: 'duplicada',
    });
    const abono = {
      idUsuario: 2,
      idAutor: 1,
      minutos: null,
      motivo: 'luto',
      justificativa: 'falecimento',
    };
    addAbono(db, { ...abono, dataInicio: '2025-01-06', dataFim: '2025-01-07' });
    // Storing a request does not move the counter, since its trigger fires on an update of
    // `status` and not on an insert.
    guardarSolicitacao(db, {
      id: 5,
      idUsuario: 2,
      tipo: 'abono',
      dataHora: '20250106000000',
      dataFim: '20250107000000',
      tipoPonto: null,
      idPonto: null,
      motivo: 'luto',
      justificativa: 'falecimento',
      anexo: null,
      anexoTipo: null,
    });
    // One for the correction and one for the abono.
    expect(versaoDoUsuario(db, 2)).toBe(2);
    const [pendente] = solicitacoesPendentes(db);
    expect(
      decidirSolicitacao(db, pendente.seq, {
        status: 'recusada',
        resposta: 'sem atestado',
        idDecisor: 1,
      }),
    ).toBe(true);
    // A request is decided once. The second call returns false and must not write `status` at all:
    // the trigger fires on any update that sets the column, so a write would make the next count 4
    // instead of 3.
    expect(
      decidirSolicitacao(db, pendente.seq, { status: 'aprovada', resposta: '', idDecisor: 1 }),
    ).toBe(false);
    expect(versaoDoUsuario(db, 2)).toBe(3);
    fecharMes(db, { idUsuario: 2, mes: '2025-01', idAutor: 1, resumo: '{}' });
    reabrirMes(db, { idUsuario: 2, mes: '2025-01', idAutor: 1, justificativa: 'revisão' });
    // The closing takes the counter from 3 to 4 and the reopening to 5. A reopening row holds no
    // employee, so its trigger finds Ana through the closing.
    expect(versaoDoUsuario(db, 2)).toBe(5);
    // User 1 is the author or decider of everything above, but changes count for the employee they
    // concern.
    expect(versaoDoUsuario(db, 1)).toBe(0);
  });

  // The abono covers 6 and 7 January, both ends included. A period that ends on the 5th or starts
  // on the 8th misses it, and one that shares just the 6th or just the 7th finds it. Each case has
  // a database of its own, so the id is 1 each time.
  test.each([
    ['2025-01-01', '2025-01-05', []],
    ['2025-01-07', '2025-01-31', [1]],
    ['2025-01-01', '2025-01-06', [1]],
    ['2025-01-08', '2025-01-09', []],
  ])('abonos from %s to %s: %j; none is changed or removed', (de, ate, ids) => {
    addAbono(db, {
      idUsuario: 2,
      idAutor: 1,
      minutos: null,
      motivo: 'atestado',
      justificativa: 'gripe',
      dataInicio: '2025-01-06',
      dataFim: '2025-01-07',
    });
    expect(abonosDoPeriodo(db, 2, de, ate).map((a) => a.id)).toEqual(ids);
    // These triggers run per row, so they need the abono added above: on an empty table both
    // statements would pass without an error.
    expect(() => db.exec("UPDATE abono SET motivo = 'outro'")).toThrow('não se altera');
    expect(() => db.exec('DELETE FROM abono')).toThrow('não se remove');
  });
});
