import type { Empregador } from './afdRegistros';
import { lerDocumento, soDigitos, type Documento } from './documento';
import { checkZone } from './zonedTime';

export const DEFAULT_TZ = 'America/Sao_Paulo';

/** The employer and the program as the legal record names them; what is not set stays undefined. */
export interface LegalSettings {
  empregador?: Empregador;
  inpi?: string;
  desenvolvedor?: Documento;
  /** IANA zone of the establishment. */
  zona: string;
  /** The employer's PKCS#12 certificate that signs the AFD, when set. */
  certificado?: { arquivo: string; senha: string };
  /** The file the chain's head is sealed in, outside the database (`SELO_ARQUIVO`). */
  selo?: string;
  /** Names of the settings the AFD needs and that are not set. */
  faltando: string[];
}

const INPI = /^[0-9A-Za-z-]{17}$/;

/** Reads the settings; one set but malformed (a document whose digits fail, say) throws, naming it. */
export function readLegalSettings(
  env: Readonly<Record<string, string | undefined>>,
): LegalSettings {
  const value = (name: string) => env[name]?.trim() || undefined;
  const named = <T>(name: string, read: (text: string) => T): T | undefined => {
    const text = value(name);
    if (text === undefined) return undefined;
    try {
      return read(text);
    } catch (error) {
      throw new Error(`${name}: ${(error as Error).message}`);
    }
  };
  const documento = named('EMPREGADOR_DOCUMENTO', lerDocumento);
  const cno = named('EMPREGADOR_CNO', (text) => {
    if (!/^\d{1,14}$/.test(soDigitos(text))) throw new Error('a CNO or CAEPF has up to 14 digits');
    return soDigitos(text);
  });
  const razaoSocial = value('EMPREGADOR_RAZAO_SOCIAL');
  const local = value('LOCAL_PRESTACAO');
  const inpi = named('REP_INPI', (text) => {
    if (!INPI.test(text)) throw new Error('the INPI registration has 17 letters, digits or dashes');
    return text;
  });
  const desenvolvedor = named('DESENVOLVEDOR_DOCUMENTO', lerDocumento);
  const zona = named('TZ_ESTABELECIMENTO', (text) => {
    try {
      checkZone(text);
    } catch {
      throw new Error(`${text} is not an IANA time zone`);
    }
    return text;
  });
  const required = {
    EMPREGADOR_DOCUMENTO: documento,
    EMPREGADOR_RAZAO_SOCIAL: razaoSocial,
    LOCAL_PRESTACAO: local,
    REP_INPI: inpi,
    DESENVOLVEDOR_DOCUMENTO: desenvolvedor,
  };
  const arquivo = value('AFD_CERT');
  const selo = value('SELO_ARQUIVO');
  return {
    ...(selo ? { selo } : {}),
    ...(arquivo ? { certificado: { arquivo, senha: env.AFD_CERT_SENHA ?? '' } } : {}),
    empregador:
      documento && razaoSocial && local
        ? { documento, cno: cno ?? '', razaoSocial, local }
        : undefined,
    inpi,
    desenvolvedor,
    zona: zona ?? DEFAULT_TZ,
    faltando: Object.entries(required)
      .filter(([, set]) => set === undefined)
      .map(([name]) => name),
  };
}

/** The seal file beside the database file unless `SELO_ARQUIVO` names one; none for a database in memory. */
export function seloAoLado(legal: LegalSettings, dbPath: string): LegalSettings {
  if (legal.selo !== undefined || dbPath === ':memory:') return legal;
  return { ...legal, selo: `${dbPath}-selo.txt` };
}
