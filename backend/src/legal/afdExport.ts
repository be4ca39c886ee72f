import { createHash } from 'node:crypto';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import type { Db } from '../database';
import { linhasAfd } from './afdArquivo';
import { dataHora } from './afdCampos';
import { lerCertificado } from './certificado';
import { nomeArquivo, type Cabecalho } from './afdRegistros';
import { signDetached } from './detachedSignature';
import { LegalRefusal } from './LegalRefusal';
import { registrarEmpregador } from './ledger';
import { cursorDoPeriodo } from './ledgerRead';
import type { LegalSettings } from './legalSettings';
import { selar, type Selo } from './selo';

export interface ArquivoAfd {
  nome: string;
  /** Where the file was written. */
  caminho: string;
  /** Its size in bytes. */
  tamanho: number;
  /** The detached CMS signature, when a certificate is set. */
  assinatura?: Buffer;
  /** Punches of users who had no CPF when they were recorded: written with zeros. */
  semCpf: number;
  /** The chain's head sealed with the export, when a seal file is set. */
  selo?: Selo;
}

/** What writing the file yields, in a thread or not. */
export interface AfdEscrito {
  tamanho: number;
  semCpf: number;
  assinatura?: Buffer;
}

/** Told of how far the export has come, from 0 to 1. */
export type Progresso = (fracao: number) => void;

/** Lines gathered before each write: few calls, and memory bounded whatever the period. */
const PARTE = 1 << 20;
/** Records between two reports of progress. */
const A_CADA = 10_000;

const DIA = /^(\d{4})-(\d{2})-(\d{2})$/;

function dia(nome: string, texto: string | undefined): string {
  const match = DIA.exec(texto ?? '');
  const date = match && new Date(Date.UTC(+match[1], +match[2] - 1, +match[3]));
  if (!match || !date || date.toISOString().slice(0, 10) !== texto) {
    throw new LegalRefusal(`${nome} deve ser uma data que existe, AAAA-MM-DD`);
  }
  return texto;
}

/** The period's days, refused unless both are real dates in order. */
export function lerPeriodo(inicio: string | undefined, fim: string | undefined) {
  const periodo = { inicio: dia('inicio', inicio), fim: dia('fim', fim) };
  if (periodo.inicio > periodo.fim) throw new LegalRefusal('inicio não pode vir depois de fim');
  return periodo;
}

/**
 * Writes the period's AFD through `escrever` as a cursor reads its records in NSR order, in
 * parts of about 1 MB, and signs it from the SHA-256 made along the way (a detached CMS
 * signature needs only the content's digest), so memory does not grow with the period.
 */
export function escreverAfd(
  db: Db,
  cabecalho: Cabecalho,
  certificado: LegalSettings['certificado'],
  escrever: (parte: Buffer) => void,
  progresso?: Progresso,
): AfdEscrito {
  const digest = createHash('sha256');
  const { ultimo } = db.prepare('SELECT coalesce(max(nsr), 0) AS ultimo FROM registro').get() as {
    ultimo: number;
  };
  let semCpf = 0;
  let tamanho = 0;
  let lidos = 0;
  function* registros() {
    for (const registro of cursorDoPeriodo(db, cabecalho.inicio, cabecalho.fim)) {
      if (registro.tipo === 7 && registro.cpf === '') semCpf++;
      // The cursor walks the ledger by NSR: how far it is is where it stands in it.
      if (progresso && ++lidos % A_CADA === 0) progresso(registro.nsr / ultimo);
      yield registro;
    }
  }
  let pendentes: string[] = [];
  let juntos = 0;
  const descarregar = () => {
    const parte = Buffer.from(pendentes.join(''), 'latin1');
    pendentes = [];
    juntos = 0;
    digest.update(parte);
    escrever(parte);
    tamanho += parte.length;
  };
  for (const texto of linhasAfd(cabecalho, registros())) {
    pendentes.push(texto);
    juntos += texto.length;
    if (juntos >= PARTE) descarregar();
  }
  descarregar();
  progresso?.(1);
  if (!certificado) return { tamanho, semCpf };
  const p12 = lerCertificado(certificado);
  try {
    return { tamanho, semCpf, assinatura: signDetached(digest.digest(), p12, certificado.senha) };
  } catch {
    throw new LegalRefusal('AFD_CERT: o certificado não assina com a senha AFD_CERT_SENHA');
  }
}

/** The AFD written into the file `caminho` on this thread, for a database no other can open. */
export function escreverAfdEm(
  db: Db,
  cabecalho: Cabecalho,
  certificado: LegalSettings['certificado'],
  caminho: string,
  progresso?: Progresso,
): AfdEscrito {
  const fd = openSync(caminho, 'w');
  try {
    return escreverAfd(db, cabecalho, certificado, (parte) => writeSync(fd, parte), progresso);
  } finally {
    closeSync(fd);
  }
}

/** What the export's thread tells: how far it came, what it wrote, or why it could not. */
export type MensagemAfd =
  { progresso: number } | { escrito: AfdEscrito } | { erro: string; recusa: boolean };

/** The AFD written into `caminho` by a thread of its own on a read connection to `dbPath`. */
function escreverAfdEmThread(
  dbPath: string,
  cabecalho: Cabecalho,
  certificado: LegalSettings['certificado'],
  caminho: string,
  progresso?: Progresso,
): Promise<AfdEscrito> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(join(__dirname, 'afdMain.ts'), {
      // The thread loads the ledger's TypeScript modules, compiled as the server's are.
      execArgv: ['--require', require.resolve('tsx/cjs')],
      workerData: { dbPath, cabecalho, certificado, caminho },
    });
    let fim: MensagemAfd | undefined;
    worker.on('message', (mensagem: MensagemAfd) => {
      if ('progresso' in mensagem) progresso?.(mensagem.progresso);
      else fim = mensagem;
    });
    worker.once('error', (error) => (fim ??= { erro: error.message, recusa: false }));
    worker.once('exit', (code) => {
      if (fim && 'escrito' in fim) {
        const { assinatura } = fim.escrito;
        resolve({ ...fim.escrito, assinatura: assinatura && Buffer.from(assinatura) });
      } else if (fim && 'erro' in fim) {
        reject(fim.recusa ? new LegalRefusal(fim.erro) : new Error(fim.erro));
      } else reject(new Error(`the AFD thread stopped (exit code ${code})`));
    });
  });
}

/**
 * The AFD of the records stored in a period, written into the file `caminho`, with its
 * signature when a certificate is set. The employer of the settings is recorded first when
 * it changed. On a database file the records are read and written in a thread of their own,
 * on its own read connection, so the server's event loop goes on answering meanwhile.
 */
export async function gerarAfd(
  db: Db,
  legal: LegalSettings,
  periodo: { inicio: string; fim: string },
  caminho: string,
  { agora = Date.now(), progresso }: { agora?: number; progresso?: Progresso } = {},
): Promise<ArquivoAfd> {
  const { empregador, inpi, desenvolvedor } = legal;
  if (!empregador || !inpi || !desenvolvedor) {
    throw new LegalRefusal(`faltam as configurações ${legal.faltando.join(', ')}`);
  }
  registrarEmpregador(db, legal, agora);
  const cabecalho: Cabecalho = {
    empregador,
    inpi,
    desenvolvedor,
    ...periodo,
    geradoEm: dataHora(agora, legal.zona),
  };
  const escrito = db.memory
    ? escreverAfdEm(db, cabecalho, legal.certificado, caminho, progresso)
    : await escreverAfdEmThread(db.name, cabecalho, legal.certificado, caminho, progresso);
  const nome = nomeArquivo(inpi, empregador.documento);
  const selo = legal.selo ? selarOuRecusar(db, legal.selo, agora) : undefined;
  return { nome, caminho, selo, ...escrito };
}

/** An export seals what it exported: one that cannot is refused, naming the file. */
function selarOuRecusar(db: Db, arquivo: string, agora: number): Selo | undefined {
  try {
    return selar(db, arquivo, true, agora);
  } catch (error) {
    throw new LegalRefusal(
      `SELO_ARQUIVO: não foi possível gravar ${arquivo} (${(error as { code?: string }).code ?? (error as Error).message})`,
    );
  }
}

/** The signature's file name beside the AFD's. */
export const nomeAssinatura = (nome: string): string => nome.replace(/\.txt$/, '.p7s');

/** A file of its own for an export served from disk; `remover` removes it. */
export function afdTemporario(): { caminho: string; remover: () => void } {
  const pasta = mkdtempSync(join(tmpdir(), 'dornal-afd-'));
  return {
    caminho: join(pasta, 'afd.txt'),
    remover: () => rmSync(pasta, { recursive: true, force: true }),
  };
}
