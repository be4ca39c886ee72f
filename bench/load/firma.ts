/*
 * Times the export and the verification of a large firm's yearly records, each against a bare loop
 * over the same database. For each firm size, one seeded database goes through the export, the
 * ledger check and the fechamento measurements in turn, and all result lines are written together
 * at the end. The timed closures leave their byte counts, peaks and record counts in outer
 * variables, so a result line can be built only after measureInTurn has returned. The export's
 * server is stopped before verification opens the same file.
 */
import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { verificarLedgerEmParalelo } from '../../backend/src/ops/verificarLedgerEmParalelo';
import { BenchServer } from '../lib/BenchServer';
import { fechamentoLines } from './fechamentoDaFirma';
import { FIRMA_ANO, FIRMA_PRIMEIRO, firmaDb } from '../lib/firma';
import { measureInTurn, timedLine, type Timed } from '../lib/measure';
import { type ResultLine, writeResults } from '../lib/results';
import { benchSettings, sizesOf } from '../lib/settings';
import { comSondaDeSaves, linhaDeSaves, settleConnections } from '../lib/sondaDeSaves';

/** What the export may hold. */
const MEMORY_BUDGET = 256 * 1024 * 1024;
/** Rounds of the year-long jobs, without a warm-up: each reads every record of the firm, just seeded or read. */
const RUNS = { runs: Math.min(2, benchSettings.runs), warmup: 0 };
/**
 * Characters gathered before a write, 1,048,576. Latin-1 turns each character into one byte, so
 * string lengths can stand for bytes here.
 */
const PARTE = 1 << 20;

const PERIODO = `inicio=${FIRMA_ANO}-01-01&fim=${FIRMA_ANO}-12-31`;
/**
 * The first ten characters of gravado_em are compared as text with year-month-day bounds, and
 * BETWEEN includes both ends, so records of 1 January and 31 December are kept whatever their time
 * of day.
 */
const DO_ANO =
  'SELECT * FROM registro WHERE substr(gravado_em, 1, 10) BETWEEN ? AND ? ORDER BY nsr';

/** The floor of the export: the same rows by one statement's iterator, written as plain lines with their SHA-256. */
function linhasSimples(caminho: string, destino: string): number {
  const db = new Database(caminho, { readonly: true });
  const fd = fs.openSync(destino, 'w');
  const digest = createHash('sha256');
  let partes: string[] = [];
  let juntos = 0;
  let tamanho = 0;
  // Hashes and writes the same buffer, then empties the batch. Joining many short lines into one
  // write keeps system calls few, and memory stays near one batch however long the year is.
  const escrever = () => {
    const parte = Buffer.from(partes.join(''), 'latin1');
    digest.update(parte);
    fs.writeSync(fd, parte);
    tamanho += parte.length;
    partes = [];
    juntos = 0;
  };
  try {
    for (const r of db
      .prepare(DO_ANO)
      .iterate(`${FIRMA_ANO}-01-01`, `${FIRMA_ANO}-12-31`) as Iterable<
      Record<string, string | number | null>
    >) {
      const linha = `${r.nsr}${r.tipo}${r.marcado_em}${r.cpf}${r.gravado_em}${r.coletor}${r.offline}${r.hash}\r\n`;
      partes.push(linha);
      juntos += linha.length;
      if (juntos >= PARTE) escrever();
    }
    // The loop flushes only full batches, so this writes the remainder; with 2.5 batches of lines,
    // the last half goes out here.
    escrever();
    // The value is dropped: finishing the hash is part of the work being timed.
    digest.digest();
    return tamanho;
  } finally {
    fs.closeSync(fd);
    db.close();
  }
}

/** The floor of ledger-verify: the same records' fields and the chain hashed in one loop. */
function hashesNumLaco(caminho: string): number {
  const db = new Database(caminho, { readonly: true });
  try {
    // The chain starts from an empty string, so the first type 7 record is hashed over its own
    // fields alone; each later one also takes in the hex digest before it.
    let anterior = '';
    let n = 0;
    // Only what the hash covers, as arrays: the least a walk of the chain can read.
    for (const [nsr, tipo, marcado, cpf, gravado, coletor, offline] of db
      .prepare(
        'SELECT nsr, tipo, marcado_em, cpf, gravado_em, coletor, offline FROM registro ORDER BY nsr',
      )
      .raw()
      .iterate() as Iterable<(string | number)[]>) {
      n++;
      // Other types count towards n but leave the chain untouched: for types 2, 7, 5, 7 the second
      // 7 links straight to the first, and n is 4.
      if (tipo !== 7) continue;
      anterior = createHash('sha256')
        .update(`${nsr}7${marcado}${cpf}${gravado}${coletor}${offline}${anterior}`, 'latin1')
        .digest('hex');
    }
    return n;
  } finally {
    db.close();
  }
}

/** The year's AFD downloaded from the server, read to its last byte; yields its size. */
async function baixarAfd(server: BenchServer, token: string): Promise<number> {
  const answer = await fetch(`${server.origin}/afd?${PERIODO}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!answer.ok || !answer.body) throw new Error(`/afd answered ${answer.status}`);
  let bytes = 0;
  // Each chunk is counted and let go, so the download never sits whole in this process. fetch
  // resolves once the headers arrive, so the time to the last byte needs this loop.
  for await (const parte of answer.body) bytes += (parte as Uint8Array).length;
  return bytes;
}

async function afdLines(
  caminho: string,
  empregados: number,
  folder: string,
): Promise<ResultLine[]> {
  const server = await BenchServer.start({ db: caminho });
  try {
    const [token] = await server.tokens(1);
    // The punches saved during the export use a different user's token from the download's.
    const [empregado] = await server.tokens(FIRMA_PRIMEIRO);
    const saves: number[] = [];
    let pico = 0;
    let bytes = 0;
    const ours: Timed = {
      prepare: async () => {
        // Connections settle before the peak is reset, so what happens while they settle is not
        // counted in the round's peak.
        await settleConnections();
        server.resetPeak();
      },
      run: async () => {
        const antes = server.rss();
        bytes = await comSondaDeSaves(server, empregado, saves, () => baixarAfd(server, token));
        // The largest growth over all rounds is kept. With 180 MB held before and a peak of 230
        // MB, the round counts 50 MB; a later round of 40 MB changes nothing.
        pico = Math.max(pico, server.peakRss() - antes);
      },
    };
    const destino = path.join(folder, 'floor.txt');
    const floor: Timed = { run: () => linhasSimples(caminho, destino) };
    const [a, b] = await measureInTurn([ours, floor], RUNS);
    // Built after the measurement because bytes is 0 until a download has finished; 52,400,000
    // bytes read as 52 MB.
    const work = `a year of ${empregados} employees (${(bytes / 1e6).toFixed(0)} MB)`;
    return [
      timedLine({ ours: a, floor: b }, 1.5, {
        benchmark: 'AFD of a large firm',
        work,
        size: empregados,
        notes: `GET /afd read to its last byte, the export in its worker thread; floor: one iterator writing plain lines with their SHA-256`,
        detail: { ours: a, floor: b, bytes },
      }),
      {
        benchmark: 'AFD of a large firm',
        work: `${work}: peak memory growth`,
        size: empregados,
        unit: 'bytes',
        ours: pico,
        floor: MEMORY_BUDGET,
        target: { kind: 'max', value: 1 },
        notes: "the server's peak resident memory over what it held before the export, vs 256 MB",
      },
      linhaDeSaves('AFD of a large firm', `${work}: punch saves beside it`, empregados, saves),
    ];
  } finally {
    await server.stop();
  }
}

async function verifyLine(caminho: string, empregados: number): Promise<ResultLine> {
  let registros = 0;
  const ours: Timed = {
    run: async () => {
      // Opened inside the timed run, as the floor does too, so both sides pay for opening the
      // file.
      const db = new Database(caminho, { readonly: true });
      try {
        const verificacao = await verificarLedgerEmParalelo(db);
        // A broken chain stops the benchmark, so no time is reported for a ledger that failed its
        // check.
        if (verificacao.quebras.length) {
          throw new Error(`the seeded ledger has breaks: ${verificacao.quebras[0].motivo}`);
        }
        registros = verificacao.registros;
      } finally {
        db.close();
      }
    },
  };
  const floor: Timed = { run: () => hashesNumLaco(caminho) };
  const [a, b] = await measureInTurn([ours, floor], RUNS);
  return timedLine({ ours: a, floor: b }, 1.5, {
    benchmark: 'ledger-verify of a large firm',
    work: `${registros} records of ${empregados} employees`,
    size: empregados,
    notes:
      'ledger-verify as the command line runs it on a read connection: the chain walked in this thread while the punch rows are checked in SQL in a read thread (its start included); floor: the same records read and their chain hashed in one loop',
  });
}

/**
 * A large firm (a year of four punches a working day per employee, kept seeded under
 * bench/results/): its year's AFD from the server while punches are saved, and ledger-verify.
 */
export async function benchFirma(): Promise<void> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-firma-'));
  try {
    const lines: ResultLine[] = [];
    for (const empregados of sizesOf(benchSettings.firmaEmpregados)) {
      const caminho = firmaDb(empregados);
      lines.push(...(await afdLines(caminho, empregados, folder)));
      lines.push(await verifyLine(caminho, empregados));
      lines.push(...(await fechamentoLines(caminho, empregados, folder)));
    }
    // Reached only when every size has finished: an error in any of them leaves this run's results
    // unwritten.
    writeResults('firma', lines);
  } finally {
    // Removes the scratch files, the floor's output among them, also after a failure.
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
