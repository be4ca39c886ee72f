/*
 * Gathers what the database holds on one employee into a single ZIP. PARTES gives one query per
 * JSON file; exportarDadosPessoais runs them in that order, drops the columns a part leaves out
 * and counts the rows, and resumo prints the same list with those counts. Photos are taken out of
 * the request rows and stored as files, and seq links the two. Nothing here writes to the
 * database: the export is handed back to the caller, so the list of earlier exports does not
 * include the one being made.
 */
import { strToU8, zipSync } from 'fflate';

import type { Db } from '../database';
import type { Funcionario } from '../tables/funcionarios';

/** One table of the export: its file, what it holds in words, its rows of the employee. */
interface Parte {
  /**
   * Name under dados/ and also the key of the row count, so it must be unique: a second part with
   * the same name would replace the first in the ZIP.
   */
  arquivo: string;
  /**
   * Printed beside the file's name in LEIA-ME.txt.
   */
  titulo: string;
  /** Every `?` is the employee's id. */
  sql: string;
  /** Columns left out: secrets, and a photo, which goes as a file of its own. */
  sem?: readonly string[];
}

/**
 * Every table that holds rows of an employee, by the column that names them. A table added
 * with an `id_usuario` column belongs here (a test holds the list to the schema).
 */
export const PARTES: readonly Parte[] = [
  {
    arquivo: 'cadastro.json',
    titulo: 'Cadastro',
    sql: 'SELECT * FROM usuario WHERE id = ?',
    sem: ['senha'],
  },
  {
    arquivo: 'jornada.json',
    titulo: 'Jornada do cadastro',
    sql: 'SELECT * FROM jornada WHERE id_usuario = ?',
  },
  {
    arquivo: 'escalas.json',
    titulo: 'Escalas',
    sql: 'SELECT * FROM escala WHERE id_usuario = ? ORDER BY inicio, id',
  },
  {
    arquivo: 'acessos_conhecidos.json',
    titulo: 'Endereços e aparelhos de onde entrou',
    sql: 'SELECT * FROM acesso_conhecido WHERE id_usuario = ? ORDER BY ultimo_em',
  },
  {
    arquivo: 'sessoes.json',
    titulo: 'Sessões no aplicativo',
    sql: 'SELECT * FROM sessao WHERE id_usuario = ? ORDER BY criada_em',
    sem: ['token_hash'],
  },
  {
    arquivo: 'sessoes_rh.json',
    titulo: 'Sessões nas páginas de RH',
    sql: 'SELECT * FROM sessao_rh WHERE id_usuario = ? ORDER BY inicio',
    sem: ['token_hash'],
  },
  {
    arquivo: 'pontos.json',
    titulo: 'Pontos marcados',
    sql: 'SELECT * FROM cartao_ponto WHERE id_usuario = ? ORDER BY data_hora, id',
  },
  {
    arquivo: 'pontos_recusados.json',
    titulo: 'Pontos recusados',
    sql: 'SELECT * FROM ponto_recusado WHERE id_usuario = ? ORDER BY seq',
  },
  {
    arquivo: 'timesheet.json',
    titulo: 'Timesheet',
    sql: 'SELECT * FROM timesheet WHERE id_usuario = ? ORDER BY data_hora, id',
  },
  {
    arquivo: 'registros.json',
    titulo: 'Registros do registro legal (AFD)',
    sql: 'SELECT * FROM registro WHERE id_usuario = ? ORDER BY nsr',
  },
  {
    arquivo: 'correcoes.json',
    titulo: 'Correções',
    sql: 'SELECT * FROM correcao WHERE id_usuario = ? ORDER BY id',
  },
  {
    arquivo: 'confirmacoes.json',
    titulo: 'Confirmações de pontos enviados depois',
    sql: 'SELECT * FROM confirmacao_ponto WHERE id_usuario = ? ORDER BY id',
  },
  {
    arquivo: 'abonos.json',
    titulo: 'Abonos',
    sql: 'SELECT * FROM abono WHERE id_usuario = ? ORDER BY id',
  },
  {
    arquivo: 'fechamentos.json',
    titulo: 'Fechamentos de mês',
    sql: 'SELECT * FROM fechamento WHERE id_usuario = ? ORDER BY mes, id',
  },
  {
    arquivo: 'reaberturas.json',
    titulo: 'Reaberturas de mês',
    sql: 'SELECT r.* FROM reabertura r JOIN fechamento f ON f.id = r.id_fechamento WHERE f.id_usuario = ? ORDER BY r.reaberto_em',
  },
  {
    arquivo: 'solicitacoes.json',
    titulo: 'Solicitações de ajuste',
    sql: 'SELECT * FROM solicitacao WHERE id_usuario = ? ORDER BY seq',
    sem: ['anexo'],
  },
  {
    arquivo: 'respostas-espelho.json',
    titulo: 'Respostas aos espelhos de ponto',
    sql: 'SELECT * FROM resposta_espelho WHERE id_usuario = ? ORDER BY seq',
  },
  {
    arquivo: 'log.json',
    titulo: 'Registros de uso do aplicativo (log)',
    sql: 'SELECT * FROM log WHERE id_usuario = ? OR id_remetente = ? ORDER BY recebido_em',
  },
  {
    arquivo: 'analytics.json',
    titulo: 'Eventos de uso do aplicativo (analytics)',
    // Sent under the person's session; stored before the sender was kept, named in the properties.
    sql: `SELECT * FROM analytics WHERE id_remetente = ?
          UNION SELECT * FROM analytics WHERE id_remetente IS NULL AND json_extract(propriedades, '$.Id') = ?
          ORDER BY seq`,
  },
  {
    arquivo: 'exportacoes.json',
    titulo: 'Exportações anteriores destes dados',
    sql: 'SELECT * FROM exportacao_dados WHERE id_usuario = ? ORDER BY id',
  },
];

/**
 * The queries select every column, so a row's shape depends on its table and its values stay
 * unknown here.
 */
type Linha = Record<string, unknown>;

/**
 * File extension by stored content type; a type not listed here, or none, ends up as "bin".
 */
const EXTENSOES: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
};

/** The request photos of the employee, each as the file the request's row names. */
function fotos(db: Db, idUsuario: number): { arquivo: string; seq: number; bytes: Uint8Array }[] {
  const linhas = db
    .prepare(
      'SELECT seq, anexo, anexo_tipo FROM solicitacao WHERE id_usuario = ? AND anexo IS NOT NULL ORDER BY seq',
    )
    .all(idUsuario) as { seq: number; anexo: Buffer | string; anexo_tipo: string | null }[];
  // A photo stored as text is base64 and is decoded; one stored as bytes goes in as it is. Request
  // 5 with type image/png becomes fotos/solicitacao-5.png, and with a null type
  // fotos/solicitacao-5.bin.
  return linhas.map(({ seq, anexo, anexo_tipo }) => ({
    seq,
    arquivo: `fotos/solicitacao-${seq}.${EXTENSOES[anexo_tipo ?? ''] ?? 'bin'}`,
    bytes: typeof anexo === 'string' ? Buffer.from(anexo, 'base64') : anexo,
  }));
}

/**
 * Works on a copy, so the row passed in keeps its columns. Without a list, or for a column the row
 * lacks, nothing is removed.
 */
function sem(linha: Linha, colunas: readonly string[] = []): Linha {
  const copia = { ...linha };
  for (const coluna of colunas) delete copia[coluna];
  return copia;
}

/**
 * The finished download: the file name carries the employee's login and the day, as in
 * dados-colaborador-20261105.zip.
 */
export interface Exportado {
  nome: string;
  zip: Uint8Array;
  /** Rows by file, as the summary counts them. */
  contagens: Record<string, number>;
}

/**
 * Every row the firm holds on `funcionario`, as JSON per table plus a summary in words, in one
 * ZIP; read in one transaction, so the tables agree with each other.
 */
export function exportarDadosPessoais(
  db: Db,
  funcionario: Funcionario,
  autor: string,
  quando: string,
  dia: string,
): Exportado {
  const id = funcionario.id;
  // transaction() only wraps the function; the () at the end runs it and passes its result
  // through.
  return db.transaction(() => {
    const arquivos: Record<string, Uint8Array> = {};
    const contagens: Record<string, number> = {};
    // Read before the parts, because the rows of solicitacoes.json need the photos' file names.
    const anexos = fotos(db, id);
    for (const parte of PARTES) {
      // One copy of the id for each question mark: the log and analytics queries have two and get
      // [id, id], the others get [id]. A question mark inside a quoted SQL text would be counted
      // too and break the binding.
      const params = Array.from(parte.sql.matchAll(/\?/g), () => id);
      // The queries use SELECT *, so a column added to a table is exported from then on unless it
      // is listed in the part's sem.
      let linhas = (db.prepare(parte.sql).all(...params) as Linha[]).map((l) => sem(l, parte.sem));
      if (parte.arquivo === 'solicitacoes.json') {
        // The photo's column has been dropped from these rows, so each gets the path of its file
        // instead, or null when the request came without one.
        const porSeq = new Map(anexos.map((foto) => [foto.seq, foto.arquivo]));
        linhas = linhas.map((l) => ({ ...l, anexo_arquivo: porSeq.get(l.seq as number) ?? null }));
      }
      // Neither step above adds or removes rows, so this is the number the query returned.
      contagens[parte.arquivo] = linhas.length;
      arquivos[`dados/${parte.arquivo}`] = strToU8(JSON.stringify(linhas, null, 2));
    }
    for (const foto of anexos) arquivos[foto.arquivo] = foto.bytes;
    // Comes after the loop because the summary prints the count of every part.
    arquivos['LEIA-ME.txt'] = strToU8(resumo(funcionario, autor, quando, contagens, anexos.length));
    return { nome: `dados-${funcionario.login}-${dia}.zip`, zip: zipSync(arquivos), contagens };
  })();
}

/**
 * Here fotos is the number of photos and hides the function of the same name.
 */
function resumo(
  funcionario: Funcionario,
  autor: string,
  quando: string,
  contagens: Record<string, number>,
  fotos: number,
): string {
  // The CPF is mentioned only when the employee has one on record.
  const linhas = [
    `Dados de ${funcionario.nome} (login ${funcionario.login}, id ${funcionario.id}${funcionario.cpf ? `, CPF ${funcionario.cpf}` : ''})`,
    `Exportados em ${quando} por ${autor}, a pedido do titular (LGPD, art. 18).`,
    '',
    'Cada arquivo da pasta dados/ traz, em JSON, as linhas de uma tabela do servidor como estão gravadas:',
    ...PARTES.map(({ arquivo, titulo }) => {
      const n = contagens[arquivo];
      // Names are padded to 24 characters to line up the titles; the longest,
      // acessos_conhecidos.json, has 23. A count of 1 takes "linha", 0 and the rest take "linhas".
      return `  ${arquivo.padEnd(24)} ${titulo}: ${n} ${n === 1 ? 'linha' : 'linhas'}`;
    }),
    `  fotos/                   Fotos das solicitações: ${fotos}`,
    '',
    'Ficam de fora só a senha (o servidor guarda apenas uma forma cifrada dela) e as chaves das sessões.',
    'Colunas terminadas em _em e _ms: milissegundos desde 1970-01-01 (UTC); data_hora e data_criacao:',
    'a hora local do aparelho, aaaammddhhmmss; gravado_em e marcado_em: como o AFD as escreve.',
    '',
  ];
  // The empty last entry makes the text end with a line break.
  return linhas.join('\r\n');
}
