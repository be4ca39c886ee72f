/** @jest-environment node */
import { openDatabase } from '../database';
import { fecharMes } from '../tables/fechamentos';
import { responderEspelho, ultimaResposta } from '../tables/respostasEspelho';
import { databaseAt } from '../testing/databaseAt';

test('a file at version 18 keeps its closings and takes answers to them, which never change', () => {
  const path = databaseAt(18, (old) =>
    old.exec(`
      INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (1, 'chefe', 'Chefe', '20240101000000');
      INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (2, 'ana', 'Ana', '20240101000000');
    `),
  );
  const db = openDatabase(path);
  try {
    // The first closing in this file gets id 1, which the answer below names as idFechamento; the
    // foreign key needs that row to exist first.
    fecharMes(db, { idUsuario: 2, mes: '2026-11', idAutor: 1, resumo: '{}' });
    const resposta = {
      id: 5,
      idUsuario: 2,
      idFechamento: 1,
      acordo: false,
      nota: 'falta o dia 10',
      hash: 'h',
    };
    expect(responderEspelho(db, resposta, 1000)).toBe('novo');
    // The answer comes back with acordo as a boolean, though the column holds 0 or 1, and with the
    // 1000 passed to responderEspelho as its time.
    expect(ultimaResposta(db, 1)).toEqual({
      idUsuario: 2,
      idFechamento: 1,
      acordo: false,
      nota: 'falta o dia 10',
      hash: 'h',
      respondidoEm: 1000,
    });
    // These triggers run once per affected row, so the answer stored above is needed: on an empty
    // table both statements would succeed without raising anything.
    expect(() => db.exec("UPDATE resposta_espelho SET nota = ''")).toThrow('não se altera');
    expect(() => db.exec('DELETE FROM resposta_espelho')).toThrow('não se remove');
  } finally {
    db.close();
  }
});
