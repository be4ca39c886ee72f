import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { openDatabase } from '../../backend/src/database';
import { hashPassword } from '../../backend/src/passwords';
import { RhBrowser } from '../../backend/src/rh/testing/RhBrowser';
import { setSenha } from '../../backend/src/tables/usuarios';
import { BenchServer } from '../lib/BenchServer';
import { FIRMA_ANO, FIRMA_PRIMEIRO } from '../lib/firma';
import { measureInTurn, timedLine, type Timed } from '../lib/measure';
import type { ResultLine } from '../lib/results';
import { benchSettings } from '../lib/settings';
import { comSondaDeSaves, linhaDeSaves } from '../lib/sondaDeSaves';

/** A full working month of the seeded year. */
const MES = `${FIRMA_ANO}-03`;
const [PRIMEIRO_DIA, ULTIMO_DIA] = [`${MES}-01`, `${MES}-31`];
const SENHA = 'bench-rh';
/** Rounds without a warm-up: each reads the whole firm's month; the month is reopened between them. */
const RUNS = { runs: Math.min(2, benchSettings.runs), warmup: 0 };

/**
 * The floor: the month's records, with what the espelho reads of each, and the corrections, in
 * one statement; the records employee by employee through their index by day, the fastest way
 * the schema has to them.
 */
const DO_MES = `
  SELECT r.nsr, r.id_usuario, r.id_ponto, r.marcado_em, r.gravado_ms, r.offline, r.ponto_tipo,
         r.ponto_data_hora, r.ponto_latitude, r.ponto_longitude, r.ponto_enviado_depois
    FROM usuario u CROSS JOIN registro r
   WHERE r.tipo = 7 AND r.id_usuario = u.id AND substr(r.marcado_em, 1, 10) BETWEEN ? AND ?
  UNION ALL
  SELECT c.id, c.id_usuario, c.id_ponto, c.data_hora, c.criado_em, NULL, c.tipo_ponto, c.tipo,
         NULL, NULL, c.id_correcao
    FROM correcao c`;

function linhasDoMes(caminho: string): number {
  const db = new Database(caminho, { readonly: true });
  try {
    let n = 0;
    for (const linha of db.prepare(DO_MES).raw().iterate(PRIMEIRO_DIA, ULTIMO_DIA)) if (linha) n++;
    return n;
  } finally {
    db.close();
  }
}

/** Reopens every closing of the month, as HR's reopening does one employee at a time. */
function reabrirTodos(caminho: string): void {
  const db = openDatabase(caminho);
  try {
    db.prepare(
      `INSERT INTO reabertura (id_fechamento, id_autor, reaberto_em, justificativa)
       SELECT f.id, 1, ?, 'Reaberto entre duas rodadas do benchmark' FROM fechamento f
        WHERE f.mes = ? AND NOT EXISTS (SELECT 1 FROM reabertura r WHERE r.id_fechamento = f.id)`,
    ).run(Date.now(), MES);
  } finally {
    db.close();
  }
}

const fechadosDoMes = (caminho: string) => {
  const db = new Database(caminho, { readonly: true });
  try {
    return (
      db
        .prepare(
          `SELECT count(*) AS n FROM fechamento f WHERE f.mes = ?
              AND NOT EXISTS (SELECT 1 FROM reabertura r WHERE r.id_fechamento = f.id)`,
        )
        .get(MES) as { n: number }
    ).n;
  } finally {
    db.close();
  }
};

/**
 * The month closed for every employee through HR's page, as HR closes it, while punches are
 * saved beside it, and the month's payroll CSV of every employee; both against the floor of
 * reading the month's rows. Closing writes, so it runs on a copy of the kept firm, whose
 * month is reopened before each round.
 */
export async function fechamentoLines(
  caminho: string,
  empregados: number,
  folder: string,
): Promise<ResultLine[]> {
  const copia = path.join(folder, `fechamento-${empregados}.db`);
  for (const sufixo of ['', '-wal']) {
    if (fs.existsSync(caminho + sufixo)) fs.copyFileSync(caminho + sufixo, copia + sufixo);
  }
  try {
    return await fecharNaCopia(copia, empregados);
  } finally {
    for (const sufixo of ['', '-wal', '-shm']) fs.rmSync(copia + sufixo, { force: true });
  }
}

async function fecharNaCopia(copia: string, empregados: number): Promise<ResultLine[]> {
  const db = openDatabase(copia);
  try {
    setSenha(db, 'admin', await hashPassword(SENHA));
  } finally {
    db.close();
  }
  const server = await BenchServer.start({ db: copia });
  try {
    const rh = new RhBrowser(server.origin);
    const entrada = await rh.signIn('admin', SENHA);
    if (entrada.status !== 303) throw new Error(`the HR sign-in answered ${entrada.status}`);
    const [empregado] = await server.tokens(FIRMA_PRIMEIRO);
    const saves: number[] = [];
    let linhasDoCsv = 0;
    const fechar: Timed = {
      prepare: () => reabrirTodos(copia),
      run: async () => {
        const pagina = await comSondaDeSaves(server, empregado, saves, () =>
          rh.post('/rh/fechamento', { funcionario: String(FIRMA_PRIMEIRO), mes: MES, todos: 'on' }),
        );
        if (!pagina.headers.get('location')?.endsWith('aviso=fechado')) {
          throw new Error(`closing the month answered ${pagina.status}`);
        }
      },
    };
    const folha: Timed = {
      run: async () => {
        const csv = await rh.get(`/rh/exportar/folha.csv?inicio=${PRIMEIRO_DIA}&fim=${ULTIMO_DIA}`);
        if (csv.status !== 200) throw new Error(`the payroll CSV answered ${csv.status}`);
        linhasDoCsv = csv.text.split('\r\n').length - 2;
      },
    };
    let registros = 0;
    const floor: Timed = { run: () => (registros = linhasDoMes(copia)) };
    const [a, c, b] = await measureInTurn([fechar, folha, floor], RUNS);
    const fechados = fechadosDoMes(copia);
    if (fechados !== empregados) {
      throw new Error(`the month was closed for ${fechados} employees of ${empregados}`);
    }
    const work = `${MES} of ${empregados} employees (${registros} records)`;
    const floorNote = 'floor: one statement reading the month’s records and the corrections';
    return [
      timedLine({ ours: a, floor: b }, 3, {
        benchmark: 'month closing of a large firm',
        work,
        size: empregados,
        notes: `POST /rh/fechamento for every employee, answered once every summary is frozen; ${floorNote}`,
        detail: { ours: a, floor: b },
      }),
      linhaDeSaves(
        'month closing of a large firm',
        `${work}: punch saves beside it`,
        empregados,
        saves,
      ),
      timedLine({ ours: c, floor: b }, 3, {
        benchmark: 'payroll CSV of a large firm',
        work: `${work}: ${linhasDoCsv} rows`,
        size: empregados,
        notes: `GET /rh/exportar/folha.csv of the month, read to its end; ${floorNote}`,
        detail: { ours: c, floor: b },
      }),
    ];
  } finally {
    await server.stop();
  }
}
