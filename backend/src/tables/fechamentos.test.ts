/** @jest-environment node */
import { openDatabase } from '../database';
import { fechamentosDoMes, fecharMes, hashDoResumo, mesFechado, reabrirMes } from './fechamentos';

/**
 * Walks one employee's month through closing, reopening and a second closing, then reads the
 * history back. The steps share this in-memory database and build on each other's rows, so their
 * order matters.
 */
const db = openDatabase(':memory:');
db.exec(`INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES
  (1, 'admin', 'Admin', '20240101000000'), (2, 'ana', 'Ana', '20240101000000')`);
afterAll(() => db.close());

test('a month closes once, reopens with its reason, closes again, and the records stay', () => {
  const mes = { idUsuario: 2, mes: '2026-11', idAutor: 1 };
  expect(mesFechado(db, 2, '2026-11')).toBe(false);
  // Nothing is closed yet, so the insert finds no closing to attach to and changes no row.
  expect(reabrirMes(db, { ...mes, justificativa: 'nada a reabrir' })).toBe(false);
  expect(fecharMes(db, { ...mes, resumo: '{"previsto":9120}' }, 1000)).toBe(true);
  // A second closing is refused, and its different summary must not replace the first, as the hash
  // below confirms.
  expect(fecharMes(db, { ...mes, resumo: '{"previsto":1}' }, 1001)).toBe(false);
  expect(mesFechado(db, 2, '2026-11')).toBe(true);
  // Another month and another employee are not closed by it.
  expect(mesFechado(db, 2, '2026-12')).toBe(false);
  expect(mesFechado(db, 1, '2026-11')).toBe(false);

  expect(reabrirMes(db, { ...mes, justificativa: 'Batida esquecida no dia 17' }, 2000)).toBe(true);
  expect(mesFechado(db, 2, '2026-11')).toBe(false);
  expect(fecharMes(db, { ...mes, resumo: '{"previsto":9120,"trabalhado":1}' }, 3000)).toBe(true);

  const historico = fechamentosDoMes(db, 2, '2026-11');
  expect(historico.map((f) => [f.fechadoEm, f.reabertura?.justificativa ?? null])).toEqual([
    [1000, 'Batida esquecida no dia 17'],
    [3000, null],
  ]);
  expect(historico[0].hash).toBe(hashDoResumo('{"previsto":9120}'));
  // Raw SQL bypasses the functions, so these refusals come from the database itself.
  expect(() => db.exec("UPDATE fechamento SET resumo = '{}'")).toThrow(/não se altera/);
  expect(() => db.exec('DELETE FROM reabertura')).toThrow(/não se remove/);
});
