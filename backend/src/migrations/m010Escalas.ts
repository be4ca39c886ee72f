import type { Migration } from './Migration';

/** A weekday's periods, as minutes from that day's midnight; an end past 1440 is the next day. */
type Periodos = [number, number][];

const SEMANA_40: Periodos[] = [
  [],
  ...Array.from({ length: 5 }, (): Periodos => [
    [480, 720],
    [780, 1020],
  ]),
  [],
];
const SEMANA_44: Periodos[] = [...SEMANA_40.slice(0, 6), [[480, 720]]];

/** The firm's named schedules, offered on the employee's page. */
const MODELOS = [
  ['Semana de 44 horas', { tipo: 'semanal', dias: SEMANA_44 }],
  ['Semana de 40 horas', { tipo: 'semanal', dias: SEMANA_40 }],
  [
    '12x36',
    { tipo: 'revezamento', inicio: '2026-01-01', entrada: 420, trabalho: 720, folga: 2160 },
  ],
] as const;

interface JornadaAntiga {
  id_usuario: number;
  dias: string;
  entrada: number;
  saida: number;
  intervalo: number;
}

/** A schedule of days, start, end and a break of some length: the break goes in the middle. */
function semanalDaJornada(j: Omit<JornadaAntiga, 'id_usuario'>) {
  const dias = j.dias === '' ? [] : j.dias.split(',').map(Number);
  const meio = j.entrada + Math.floor((j.saida - j.entrada - j.intervalo) / 2);
  const periodos: Periodos =
    j.intervalo > 0
      ? [
          [j.entrada, meio],
          [meio + j.intervalo, j.saida],
        ]
      : [[j.entrada, j.saida]];
  return {
    tipo: 'semanal',
    dias: Array.from({ length: 7 }, (_, dia) => (dias.includes(dia) ? periodos : [])),
  };
}

/**
 * The timesheet's records: contractual schedules with the day they apply from (the old
 * per-employee schedule becomes the first of each), the firm's named schedules, the
 * establishment's holidays and the firm's switches, month closings (a frozen summary and its
 * hash, append-only) and their reopenings, and the cadastro's admission, job, dismissal and
 * hour-bank fields.
 */
export const m010Escalas: Migration = {
  version: 10,
  name: 'schedules, holidays, month closing and cadastro fields',
  up: (db) => {
    db.exec(`
    ALTER TABLE usuario ADD COLUMN admissao TEXT;
    ALTER TABLE usuario ADD COLUMN cargo TEXT NOT NULL DEFAULT '';
    ALTER TABLE usuario ADD COLUMN demissao TEXT;
    ALTER TABLE usuario ADD COLUMN banco_horas INTEGER NOT NULL DEFAULT 0;
    CREATE TABLE modelo_escala (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      nome TEXT NOT NULL UNIQUE,
      definicao TEXT NOT NULL
    );
    CREATE TABLE escala (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      id_usuario INTEGER NOT NULL REFERENCES usuario(id),
      inicio TEXT NOT NULL,
      nome TEXT NOT NULL DEFAULT '',
      definicao TEXT NOT NULL,
      id_autor INTEGER,
      criado_em INTEGER NOT NULL
    );
    CREATE INDEX escala_usuario ON escala(id_usuario, inicio, id);
    CREATE TABLE feriado (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      ano INTEGER,
      mes INTEGER NOT NULL CHECK (mes BETWEEN 1 AND 12),
      dia INTEGER NOT NULL CHECK (dia BETWEEN 1 AND 31),
      nome TEXT NOT NULL,
      abrangencia TEXT NOT NULL CHECK (abrangencia IN ('estadual', 'municipal', 'empresa'))
    );
    CREATE TABLE ajuste (chave TEXT PRIMARY KEY, valor TEXT NOT NULL) WITHOUT ROWID;
    INSERT INTO ajuste (chave, valor) VALUES
      ('sextaSanta', '1'), ('carnaval', '0'), ('corpusChristi', '0');
    CREATE TABLE fechamento (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      id_usuario INTEGER NOT NULL REFERENCES usuario(id),
      mes TEXT NOT NULL,
      id_autor INTEGER NOT NULL REFERENCES usuario(id),
      fechado_em INTEGER NOT NULL,
      resumo TEXT NOT NULL,
      hash TEXT NOT NULL
    );
    CREATE INDEX fechamento_mes ON fechamento(id_usuario, mes, id);
    CREATE TABLE reabertura (
      id_fechamento INTEGER PRIMARY KEY REFERENCES fechamento(id),
      id_autor INTEGER NOT NULL REFERENCES usuario(id),
      reaberto_em INTEGER NOT NULL,
      justificativa TEXT NOT NULL
    );
    CREATE TRIGGER fechamento_sem_alteracao BEFORE UPDATE ON fechamento
      BEGIN SELECT RAISE(ABORT, 'um fechamento não se altera: reabra o mês'); END;
    CREATE TRIGGER fechamento_sem_remocao BEFORE DELETE ON fechamento
      BEGIN SELECT RAISE(ABORT, 'um fechamento não se remove: reabra o mês'); END;
    CREATE TRIGGER reabertura_sem_alteracao BEFORE UPDATE ON reabertura
      BEGIN SELECT RAISE(ABORT, 'uma reabertura não se altera'); END;
    CREATE TRIGGER reabertura_sem_remocao BEFORE DELETE ON reabertura
      BEGIN SELECT RAISE(ABORT, 'uma reabertura não se remove'); END;
    `);
    const modelo = db.prepare('INSERT INTO modelo_escala (nome, definicao) VALUES (?, ?)');
    for (const [nome, definicao] of MODELOS) modelo.run(nome, JSON.stringify(definicao));
    // Months already paid keep the schedule they were counted with: it holds from the start.
    const escala = db.prepare(
      `INSERT INTO escala (id_usuario, inicio, nome, definicao, criado_em)
       VALUES (?, '2000-01-01', '', ?, ?)`,
    );
    const agora = Date.now();
    for (const j of db
      .prepare('SELECT * FROM jornada ORDER BY id_usuario')
      .all() as JornadaAntiga[])
      escala.run(j.id_usuario, JSON.stringify(semanalDaJornada(j)), agora);
  },
};
