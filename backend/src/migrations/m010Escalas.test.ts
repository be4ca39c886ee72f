/** @jest-environment node */
import { openDatabase } from '../database';
import { databaseAt } from '../testing/databaseAt';

// Two employees cover both branches of the conversion: Ana has a break, so her day splits in two,
// while Bia has none and keeps a single period.
test("a file at version 9 keeps each employee's schedule as a schedule in force from the start", () => {
  const path = databaseAt(9, (db) => {
    db.exec(`
      INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (2, 'ana', 'Ana', '20240101000000');
      INSERT INTO usuario (id, login, nome, data_atualizacao) VALUES (3, 'bia', 'Bia', '20240101000000');
      INSERT INTO jornada (id_usuario, dias, entrada, saida, intervalo) VALUES (2, '1,2,3,4,5', 480, 1020, 60);
      INSERT INTO jornada (id_usuario, dias, entrada, saida, intervalo) VALUES (3, '6', 420, 780, 0);
    `);
  });
  const db = openDatabase(path);
  try {
    const escalas = db
      .prepare('SELECT id_usuario, inicio, definicao FROM escala ORDER BY id_usuario')
      .all() as { id_usuario: number; inicio: string; definicao: string }[];
    const dias = escalas.map((e) => JSON.parse(e.definicao).dias);
    // Both start on the fixed early date the migration writes, not on the day it runs.
    expect(escalas.map((e) => [e.id_usuario, e.inicio])).toEqual([
      [2, '2000-01-01'],
      [3, '2000-01-01'],
    ]);
    // Index 1 is the first day in Ana's list. Her 540 minutes less the 60 of break leave 480, half
    // on each side: the first period ends at 480 + 240 = 720 and the second starts at 720 + 60 =
    // 780.
    expect(dias[0][1]).toEqual([
      [480, 720],
      [780, 1020],
    ]);
    // Days absent from the old list, here 0 and 6, stay in the array as empty lists, so an index
    // is still the weekday.
    expect(dias[0][0]).toEqual([]);
    expect(dias[0][6]).toEqual([]);
    expect(dias[1][6]).toEqual([[420, 780]]);
    expect(dias[1][1]).toEqual([]);
    expect(
      db.prepare('SELECT admissao, cargo, demissao, banco_horas FROM usuario WHERE id = 2').get(),
    ).toEqual({
      admissao: null,
      cargo: '',
      demissao: null,
      banco_horas: 0,
    });
    const modelos = db.prepare('SELECT nome FROM modelo_escala ORDER BY id').all();
    expect(modelos).toEqual([
      { nome: 'Semana de 44 horas' },
      { nome: 'Semana de 40 horas' },
      { nome: '12x36' },
    ]);
  } finally {
    db.close();
  }
});
