import { AnswerReader } from '@/entities/AnswerReader';
import { diaDeTrabalho, type PeriodosDosDias, somarDias } from '@/entities/diaDeTrabalho';
import { dataDoNumero, numeroDoDia } from '@/entities/Jornada';
import { JornadaDiaEntity } from '@/entities/JornadaDiaEntity';
import { PushService } from '@/entities/PushService';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { TableQueue } from '@/entities/TableQueue';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { WaitingUpload } from '@/entities/WaitingUpload';
import { emit } from '@/platform/events';
import type { Row } from '@/platform/sqlite';
import { Gateway } from '@/server/Gateway';
import { Database, type WriteResult } from '@/store/Database';
import type { Field } from '@/store/TableDescriptor';

export type TipoSolicitacao = 'inclusao' | 'desconsiderar' | 'abono';

/** The reasons an absence or a lateness is justified with. */
export const MOTIVOS = [
  'consulta médica',
  'atestado',
  'luto',
  'casamento',
  'doação de sangue',
  'outro',
] as const;

/** What the employee asks for one day, or a span of days for an abono. */
export interface NovaSolicitacao {
  tipo: TipoSolicitacao;
  /** yyyymmddHHMMss: the punch to include or to leave out, or an abono's first day. */
  dataHora: string;
  /** An abono's last day, yyyymmddHHMMss. */
  dataFim?: string;
  /** Inclusion: the punch's type code. */
  tipoPonto?: string;
  /** Left out: the stored punch's id. */
  idPonto?: number | string;
  motivo?: string;
  justificativa: string;
  /** A photo of a document, JPEG as base64. */
  anexo?: string;
}

/** A request as one of its days shows it. */
export interface SituacaoSolicitacao {
  id: number;
  descricao: string;
  /** "Solicitação pendente", "Aprovada" or "Recusada: <reason>". */
  situacao: string;
}

const NOMES_TIPO = ['Entrada', 'Saída Almoço', 'Chegada Almoço', 'Saída'];

const UPLOAD_DELAY = 3000;

const hora = (dataHora: unknown) => {
  const texto = String(dataHora);
  return texto.slice(8, 10) + ':' + texto.slice(10, 12);
};

const decidida = (status: unknown) => status === 'aprovada' || status === 'recusada';

function descricao(row: Row): string {
  if (row.tipo === 'inclusao') {
    return `Incluir ${NOMES_TIPO[Number(row.tipoPonto)] ?? ''} ${hora(row.dataHora)}`;
  }
  if (row.tipo === 'desconsiderar') return `Desconsiderar ${hora(row.dataHora)}`;
  return `Justificar (${String(row.motivo)})`;
}

function situacao(row: Row): string {
  if (Number(row.sincronizar) === -1 || row.status === 'recusada') {
    return 'Recusada: ' + String(row.resposta ?? '');
  }
  return row.status === 'aprovada' ? 'Aprovada' : 'Solicitação pendente';
}

/** One line and no control characters: the server keeps the justification as one line. */
const umaLinha = (texto: string) => texto.replace(/\p{Cc}+/gu, ' ').trim();

/**
 * The employee's adjustment requests: stored here first, uploaded with their photo in the
 * cycle, and brought back with HR's decision, which is told once by a notification.
 */
export class SolicitacaoEntity {
  static readonly table_name = 'Solicitacao';
  static readonly pk = 'id';
  static readonly fields: readonly Field[] = [
    ['id', 'INTEGER PRIMARY KEY NOT NULL'],
    ['idUsuario', 'INTEGER'],
    ['tipo', 'VARCHAR'],
    ['dataHora', 'DATETIME'],
    ['dataFim', 'DATETIME'],
    ['tipoPonto', 'VARCHAR'],
    ['idPonto', 'INTEGER'],
    ['motivo', 'VARCHAR'],
    ['justificativa', 'VARCHAR'],
    ['anexo', 'VARCHAR'],
    ['status', 'VARCHAR'],
    ['resposta', 'VARCHAR'],
    ['decididoEm', 'VARCHAR'],
    ['sincronizar', 'INTEGER'],
  ];
  static readonly minutosParaSincronizar = 60;
  // Most employees ask for nothing: an empty table waits for its hour like a full one.
  static readonly vaziaAguarda = true;
  static readonly aEnviar = WaitingUpload.AGUARDANDO;

  /** Stores a request as waiting and sends it shortly; says why when it was not stored. */
  static async salvar(nova: NovaSolicitacao): Promise<WriteResult> {
    const id = Date.now();
    const registro = {
      id,
      idUsuario: UsuarioEntity.id,
      tipo: nova.tipo,
      dataHora: nova.dataHora,
      dataFim: nova.dataFim ?? '',
      tipoPonto: nova.tipoPonto ?? '',
      idPonto: nova.idPonto ?? '',
      motivo: nova.motivo ?? '',
      justificativa: umaLinha(nova.justificativa),
      anexo: nova.anexo ?? '',
      status: 'pendente',
      resposta: '',
      decididoEm: '',
      sincronizar: 1,
    };
    const stored = await Database.getInstance().save2(SolicitacaoEntity, registro, id);
    if (stored.ok) {
      emit('dadosEvent', SolicitacaoEntity.table_name);
      setTimeout(() => {
        SolicitacaoEntity.sincronizarUpload().catch((error: unknown) =>
          SincronismoEntity.falha(SolicitacaoEntity.table_name, error),
        );
      }, UPLOAD_DELAY);
    }
    return stored;
  }

  static sincronizarUpload(): Promise<number> {
    return TableQueue.run(SolicitacaoEntity.table_name, () =>
      WaitingUpload.run(SolicitacaoEntity, {
        page: 'solicitacao.jsp',
        action: 'save',
        keys: [
          'id',
          'idUsuario',
          'tipo',
          'dataHora',
          'dataFim',
          'tipoPonto',
          'idPonto',
          'motivo',
          'justificativa',
        ],
        campo: (row) => ['anexo', String(row.anexo ?? '')],
        recusa: (_row, retorno) => 'Solicitação recusada: ' + retorno,
      }),
    );
  }

  /** Where the signed-in user's requests stand on the server; a decision seen now is told once. */
  static sincronizarDownload(): Promise<number> {
    return TableQueue.run(SolicitacaoEntity.table_name, () => SolicitacaoEntity.download());
  }

  private static async download(): Promise<number> {
    const table = SolicitacaoEntity.table_name;
    let list: unknown[];
    try {
      list = AnswerReader.list(
        await Gateway.send(Gateway.buildUrl('solicitacao.jsp', 'list', []), ''),
      );
    } catch (error) {
      SincronismoEntity.falha(table, error);
      throw error;
    }
    const store = Database.getInstance();
    const rows = await store.getArray(
      SolicitacaoEntity,
      `idUsuario = ${store.quote(UsuarioEntity.id)}`,
    );
    const locais = new Map<number, Row>();
    for (let i = 0; i < rows.length; i++) locais.set(Number(rows.item(i).id), rows.item(i));
    const decididas: Row[] = [];
    let count = 0;
    for (let k = 0; k < list.length; k++) {
      SincronismoEntity.progress = k / list.length;
      const e = AnswerReader.element(list[k]);
      const id = AnswerReader.id(e, 'id');
      const local = locais.get(id);
      const registro = AnswerReader.registro({
        id,
        idUsuario: UsuarioEntity.id,
        status: AnswerReader.text(e, 'status'),
        resposta: AnswerReader.text(e, 'resposta'),
        decididoEm: AnswerReader.text(e, 'decididoEm'),
        sincronizar: 0,
        // A request made on another device, or before a reinstall, is kept whole.
        ...(local
          ? {}
          : {
              tipo: AnswerReader.text(e, 'tipo'),
              dataHora: AnswerReader.text(e, 'dataHora'),
              dataFim: AnswerReader.text(e, 'dataFim'),
              tipoPonto: AnswerReader.text(e, 'tipoPonto'),
              idPonto: AnswerReader.text(e, 'idPonto'),
              motivo: AnswerReader.text(e, 'motivo'),
              justificativa: AnswerReader.text(e, 'justificativa'),
            }),
      });
      if (!(await store.save2(SolicitacaoEntity, registro, id)).ok) continue;
      count++;
      if (local && !decidida(local.status) && decidida(registro.status)) {
        decididas.push({ ...local, ...registro });
      }
    }
    if (count > 0) emit('dadosEvent', table);
    for (const row of decididas) SolicitacaoEntity.avisar(row);
    return count;
  }

  private static avisar(row: Row): void {
    const aprovada = row.status === 'aprovada';
    PushService.getInstance()
      .aviso(
        'solicitacao-' + String(row.id),
        aprovada ? 'Solicitação aprovada' : 'Solicitação recusada',
        aprovada ? descricao(row) : descricao(row) + ': ' + String(row.resposta ?? ''),
      )
      .catch((error: unknown) => console.log(error));
  }

  /** By day (yyyymmdd), the requests of one user touching any day from `de` to `ate`. */
  static async doPeriodo(
    idUsuario: number | string,
    de: number,
    ate: number,
  ): Promise<Map<number, SituacaoSolicitacao[]>> {
    const porDia = new Map<number, SituacaoSolicitacao[]>();
    // The last night's morning reaches into the day after.
    const periodos = await JornadaDiaEntity.periodos(somarDias(de, -1), somarDias(ate, 1));
    for (const row of await SolicitacaoEntity.tocando(idUsuario, de, somarDias(ate, 1), '1=1')) {
      const item = { id: Number(row.id), descricao: descricao(row), situacao: situacao(row) };
      for (const dia of diasDe(row, de, ate, periodos)) {
        porDia.set(dia, [...(porDia.get(dia) ?? []), item]);
      }
    }
    return porDia;
  }

  /** The days from `de` to `ate` that an approved abono of the user justifies. */
  static async diasAbonados(
    idUsuario: number | string,
    de: number,
    ate: number,
  ): Promise<Set<number>> {
    const rows = await SolicitacaoEntity.tocando(
      idUsuario,
      de,
      ate,
      "tipo = 'abono' AND status = 'aprovada'",
    );
    return new Set(rows.flatMap((row) => diasDe(row, de, ate)));
  }

  /** The user's requests, meeting `condicao`, that touch any day from `de` to `ate`, oldest first. */
  private static async tocando(
    idUsuario: number | string,
    de: number,
    ate: number,
    condicao: string,
  ): Promise<Row[]> {
    const store = Database.getInstance();
    const inicio = store.quote(de + '000000');
    const fim = store.quote(ate + '235959');
    const rows = await store.getArray(
      SolicitacaoEntity,
      `idUsuario = ${store.quote(idUsuario)} AND ${condicao} AND (` +
        `(tipo <> 'abono' AND dataHora BETWEEN ${inicio} AND ${fim}) OR ` +
        `(tipo = 'abono' AND dataHora <= ${fim} AND dataFim >= ${inicio})) ORDER BY id`,
    );
    return Array.from({ length: rows.length }, (_, i) => rows.item(i));
  }
}

/** The days (yyyymmdd) from `de` to `ate` a request concerns: its day, or an abono's span. */
function diasDe(
  row: Row,
  de: number,
  ate: number,
  periodos: PeriodosDosDias = new Map(),
): number[] {
  if (row.tipo !== 'abono') {
    // A punch asked for in a night's morning is of the night's working day, taken as still open.
    const dia = diaDeTrabalho(String(row.dataHora), periodos, () => true);
    return dia >= de && dia <= ate ? [dia] : [];
  }
  const primeiro = Math.max(de, Math.floor(Number(row.dataHora) / 1e6));
  const ultimo = Math.min(ate, Math.floor(Number(row.dataFim) / 1e6));
  const dias: number[] = [];
  for (let d = dataDoNumero(primeiro); numeroDoDia(d) <= ultimo; d.setDate(d.getDate() + 1)) {
    dias.push(numeroDoDia(d));
  }
  return dias;
}
