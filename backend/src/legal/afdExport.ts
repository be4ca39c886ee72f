import type { Db } from '../database';
import { escreverAfd } from './afdArquivo';
import { dataHora } from './afdCampos';
import { lerCertificado } from './certificado';
import { nomeArquivo } from './afdRegistros';
import { signDetached } from './detachedSignature';
import { LegalRefusal } from './LegalRefusal';
import { registrarEmpregador } from './ledger';
import { registrosDoPeriodo } from './ledgerRead';
import type { LegalSettings } from './legalSettings';
import { selar, type Selo } from './selo';

export interface ArquivoAfd {
  nome: string;
  conteudo: Buffer;
  /** The detached CMS signature, when a certificate is set. */
  assinatura?: Buffer;
  /** Punches of users who had no CPF when they were recorded: written with zeros. */
  semCpf: number;
  /** The chain's head sealed with the export, when a seal file is set. */
  selo?: Selo;
}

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
 * The AFD of the records stored in a period, with its signature when a certificate is
 * set. The employer of the settings is recorded first when it changed.
 */
export function gerarAfd(
  db: Db,
  legal: LegalSettings,
  periodo: { inicio: string; fim: string },
  agora = Date.now(),
): ArquivoAfd {
  const { empregador, inpi, desenvolvedor } = legal;
  if (!empregador || !inpi || !desenvolvedor) {
    throw new LegalRefusal(`faltam as configurações ${legal.faltando.join(', ')}`);
  }
  registrarEmpregador(db, legal, agora);
  const registros = registrosDoPeriodo(db, periodo.inicio, periodo.fim);
  const semCpf = registros.filter((r) => r.tipo === 7 && r.cpf === '').length;
  const conteudo = escreverAfd(
    {
      empregador,
      inpi,
      desenvolvedor,
      ...periodo,
      geradoEm: dataHora(agora, legal.zona),
    },
    registros,
  );
  const nome = nomeArquivo(inpi, empregador.documento);
  const selo = legal.selo ? selarOuRecusar(db, legal.selo, agora) : undefined;
  if (!legal.certificado) return { nome, conteudo, semCpf, selo };
  const p12 = lerCertificado(legal.certificado);
  try {
    const assinatura = signDetached(conteudo, p12, legal.certificado.senha);
    return { nome, conteudo, semCpf, selo, assinatura };
  } catch {
    throw new LegalRefusal('AFD_CERT: o certificado não assina com a senha AFD_CERT_SENHA');
  }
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
