import { createHash } from 'node:crypto';
import { createWriteStream, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { Db } from '../database';
import { AfdEmThread } from './AfdEmThread';
import { linhasAfd } from './afdArquivo';
import { dataHora } from './afdCampos';
import { lerCertificado, readPkcs12 } from './certificado';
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
  /** The chain's head sealed as the export began, when a seal file is set. */
  selo?: Selo;
}

/** What writing the file yields, in a thread or not. */
export interface AfdEscrito {
  tamanho: number;
  semCpf: number;
  assinatura?: Buffer;
}

/** How far an export has come: the NSR its cursor reached, of the ledger's last. */
export interface Andamento {
  feitos: number;
  total: number;
}

/** Told of how far the export has come. */
export type Progresso = (andamento: Andamento) => void;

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
      if (progresso && ++lidos % A_CADA === 0) progresso({ feitos: registro.nsr, total: ultimo });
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
    tamanho += parte.length;
    // Last: a thread's part is handed over, and gone from here.
    escrever(parte);
  };
  for (const texto of linhasAfd(cabecalho, registros())) {
    pendentes.push(texto);
    juntos += texto.length;
    if (juntos >= PARTE) descarregar();
  }
  descarregar();
  progresso?.({ feitos: ultimo, total: ultimo });
  if (!certificado) return { tamanho, semCpf };
  const p12 = lerCertificado(certificado);
  try {
    return { tamanho, semCpf, assinatura: signDetached(digest.digest(), p12, certificado.senha) };
  } catch {
    throw new LegalRefusal('AFD_CERT: o certificado não assina com a senha AFD_CERT_SENHA');
  }
}

/** What the export's thread tells: a part of the file, how far it came, what it wrote, or why it could not. */
export type MensagemAfd =
  | { parte: Uint8Array }
  | { andamento: Andamento }
  | { escrito: AfdEscrito }
  | { erro: string; recusa: boolean };

/** An export under way: its file's name, the content as it is made, and what it wrote. */
export interface AfdAberto {
  nome: string;
  /** The chain's head sealed as the export began, when a seal file is set. */
  selo?: Selo;
  conteudo: Readable;
  /** Settles once the content has ended: its size, the punches without a CPF, the signature. */
  escrito: Promise<AfdEscrito>;
}

/** A certificate that cannot sign is refused before the first byte goes out. */
function certificadoQueAssina(certificado: LegalSettings['certificado']): void {
  if (!certificado) return;
  const p12 = lerCertificado(certificado);
  try {
    readPkcs12(p12, certificado.senha);
  } catch {
    throw new LegalRefusal('AFD_CERT: o certificado não assina com a senha AFD_CERT_SENHA');
  }
}

/**
 * The AFD of the records stored in a period as it is made, with its signature once whole when
 * a certificate is set. The employer of the settings is recorded first when it changed, and
 * the chain's head sealed. What can be refused is refused before the content starts. On a
 * database file the records are read and written in a thread of their own, on its own read
 * connection, so the server's event loop goes on answering meanwhile.
 */
export async function abrirAfd(
  db: Db,
  legal: LegalSettings,
  periodo: { inicio: string; fim: string },
  { agora = Date.now(), progresso }: { agora?: number; progresso?: Progresso } = {},
): Promise<AfdAberto> {
  const { empregador, inpi, desenvolvedor } = legal;
  if (!empregador || !inpi || !desenvolvedor) {
    throw new LegalRefusal(`faltam as configurações ${legal.faltando.join(', ')}`);
  }
  certificadoQueAssina(legal.certificado);
  registrarEmpregador(db, legal, agora);
  const cabecalho: Cabecalho = {
    empregador,
    inpi,
    desenvolvedor,
    ...periodo,
    geradoEm: dataHora(agora, legal.zona),
  };
  const nome = nomeArquivo(inpi, empregador.documento);
  const selo = legal.selo ? selarOuRecusar(db, legal.selo, agora) : undefined;
  if (!db.memory) {
    const emThread = new AfdEmThread(db.name, cabecalho, legal.certificado, progresso);
    return { nome, selo, conteudo: emThread, escrito: emThread.escrito };
  }
  // A database in memory no other thread can open: made here, whole (only small ones are).
  const partes: Buffer[] = [];
  const escrito = escreverAfd(db, cabecalho, legal.certificado, (p) => partes.push(p), progresso);
  return {
    nome,
    selo,
    conteudo: Readable.from(partes, { objectMode: false }),
    escrito: Promise.resolve(escrito),
  };
}

/** The period's AFD written into the file `caminho`, as it is made. */
export async function gerarAfd(
  db: Db,
  legal: LegalSettings,
  periodo: { inicio: string; fim: string },
  caminho: string,
  opcoes: { agora?: number; progresso?: Progresso } = {},
): Promise<ArquivoAfd> {
  const { nome, selo, conteudo, escrito } = await abrirAfd(db, legal, periodo, opcoes);
  await pipeline(conteudo, createWriteStream(caminho));
  return { nome, caminho, selo, ...(await escrito) };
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
