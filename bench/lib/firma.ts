import { existsSync, mkdirSync, readdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';

import { openDatabase } from '../../backend/src/database';
import { DEMO_LEGAL_ENV } from '../../backend/src/demo';
import { hashMarcacao } from '../../backend/src/legal/afdRegistros';
import { registrarEmpregado, registrarEmpregador } from '../../backend/src/legal/ledger';
import { readLegalSettings } from '../../backend/src/legal/legalSettings';
import { addIp } from '../../backend/src/tables/ips';
import { addUsuario } from '../../backend/src/tables/usuarios';
import { cpfOf } from './cpf';
import { BENCH_IP } from './punchQuery';
import { RESULTS_DIR } from './results';

/** Bumped whenever what the seed writes changes, so a kept database is made again. */
const SEED_VERSION = 1;
export const FIRMA_ANO = 2025;
export const FIRMA_LEGAL = readLegalSettings(DEMO_LEGAL_ENV);
/** Employees' ids start here; id 1 is the administrator who asks for the exports. */
export const FIRMA_PRIMEIRO = 2;
const HORAS = [8, 12, 13, 17];
const ROWS_PER_COMMIT = 200_000;

const two = (n: number) => String(n).padStart(2, '0');

/** The working days (Monday to Friday) of the year, as "YYYY-MM-DD". */
export function diasUteis(ano: number): string[] {
  const dias: string[] = [];
  for (let t = Date.UTC(ano, 0, 1); new Date(t).getUTCFullYear() === ano; t += 86_400_000) {
    const dia = new Date(t).getUTCDay();
    if (dia !== 0 && dia !== 6) dias.push(new Date(t).toISOString().slice(0, 10));
  }
  return dias;
}

/**
 * A firm of `empregados` employees with a year of four punches a working day, written
 * straight into the tables with the legal record's real hash chain (each punch's record
 * copies its row, as a save's does). Kept under bench/results/ by its size and the seed's
 * version, made again when the seed changed; a kept file is brought up to the schema by
 * the backend's own migrations when it is opened, as the server does with its file.
 */
export function firmaDb(empregados: number): string {
  const pasta = join(RESULTS_DIR, 'firma');
  mkdirSync(pasta, { recursive: true });
  const caminho = join(pasta, `firma-${empregados}-semente${SEED_VERSION}.db`);
  if (!existsSync(caminho)) {
    // Files of another seed of this size are stale.
    const velha = new RegExp(`^firma-${empregados}-semente\\d+\\.db`);
    for (const nome of readdirSync(pasta)) {
      if (velha.test(nome)) rmSync(join(pasta, nome), { force: true });
    }
    // Only a seed that ran to its end is renamed to the kept name.
    const parcial = `${caminho}.parcial`;
    for (const sufixo of ['', '-wal', '-shm']) rmSync(parcial + sufixo, { force: true });
    semear(parcial, empregados);
    renameSync(parcial, caminho);
  }
  openDatabase(caminho).close();
  return caminho;
}

function semear(caminho: string, empregados: number): void {
  const db = openDatabase(caminho);
  // A seed lost in a crash is made again: it needs no sync.
  db.pragma('synchronous = OFF');
  const legal = FIRMA_LEGAL;
  const antes = Date.UTC(FIRMA_ANO - 1, 11, 31, 12);
  db.transaction(() => {
    addUsuario(db, { id: 1, login: 'admin', nome: 'Administrador', senha: null });
    addIp(db, BENCH_IP, 'Escritório');
    registrarEmpregador(db, legal, antes);
    for (let u = 0; u < empregados; u++) {
      const id = FIRMA_PRIMEIRO + u;
      const cpf = cpfOf(id);
      const nome = `Colaborador ${id}`;
      addUsuario(db, { id, login: `firma${id}`, nome, senha: null, cpf });
      registrarEmpregado(
        db,
        legal,
        { operacao: 'I', idUsuario: id, cpf, nome, cpfResponsavel: '00000000000' },
        antes,
      );
    }
  })();
  const { nsr: ultimo } = db.prepare('SELECT max(nsr) AS nsr FROM registro').get() as {
    nsr: number;
  };
  const ponto = db.prepare(
    `INSERT INTO cartao_ponto (id, id_usuario, tipo, data_hora, latitude, longitude, ip, recebido_em, ip_origem, enviado_depois)
     VALUES (?, ?, ?, ?, -23.5505, -46.6333, ?, ?, ?, 0)`,
  );
  const registro = db.prepare(
    `INSERT INTO registro (nsr, tipo, gravado_em, gravado_ms, cpf, cpf_responsavel, id_usuario, id_ponto, marcado_em, coletor, offline, hash,
                           ponto_tipo, ponto_data_hora, ponto_latitude, ponto_longitude, ponto_ip, ponto_ip_origem, ponto_recebido_em, ponto_enviado_depois)
     VALUES (?, 7, ?, ?, ?, '', ?, ?, ?, '01', 0, ?, ?, ?, -23.5505, -46.6333, ?, ?, ?, 0)`,
  );
  const cpfs = Array.from({ length: empregados }, (_, u) => cpfOf(FIRMA_PRIMEIRO + u));
  let nsr = ultimo;
  let anterior = '';
  let linhas = 0;
  db.exec('BEGIN');
  for (const [d, dia] of diasUteis(FIRMA_ANO).entries()) {
    for (const [tipo, hora] of HORAS.entries()) {
      for (let u = 0; u < empregados; u++) {
        const idUsuario = FIRMA_PRIMEIRO + u;
        const minuto = (u * 7 + d) % 10;
        // São Paulo keeps -0300 all year.
        const marcadoEm = `${dia}T${two(hora)}:${two(minuto)}:00-0300`;
        const ms = Date.parse(marcadoEm.replace(/(\d{2})(\d{2})$/, '$1:$2'));
        const compacto = `${dia.replace(/-/g, '')}${two(hora)}${two(minuto)}00`;
        const idPonto = d * 4 + tipo + 1;
        nsr++;
        const m = {
          nsr,
          marcadoEm,
          cpf: cpfs[u],
          gravadoEm: marcadoEm,
          coletor: '01',
          offline: false,
        } as const;
        anterior = hashMarcacao(m, anterior);
        ponto.run(idPonto, idUsuario, String(tipo), compacto, BENCH_IP, ms, BENCH_IP);
        registro.run(
          nsr,
          marcadoEm,
          ms,
          cpfs[u],
          idUsuario,
          idPonto,
          marcadoEm,
          anterior,
          String(tipo),
          compacto,
          BENCH_IP,
          BENCH_IP,
          ms,
        );
        if (++linhas % ROWS_PER_COMMIT === 0) {
          db.exec('COMMIT');
          db.exec('BEGIN');
        }
      }
    }
  }
  db.exec('COMMIT');
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
}
