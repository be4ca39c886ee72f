import { AnswerReader } from '@/entities/AnswerReader';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { TableQueue } from '@/entities/TableQueue';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { emit } from '@/platform/events';
import { abrirPdf } from '@/platform/pdf';
import type { Row } from '@/platform/sqlite';
import { Gateway } from '@/server/Gateway';
import { Database } from '@/store/Database';
import type { Field } from '@/store/TableDescriptor';

/** A receipt as the screens read it. */
export interface Comprovante {
  nsr: number;
  idUsuario: number;
  idPonto: number | null;
  /** When the punch was made and when the server recorded it, "AAAA-MM-ddThh:mm:00-0300". */
  dataHora: string;
  dataGravacao: string;
  /** The punch type code "0" to "3". */
  tipo: string;
  empregador: string;
  documentoEmpregador: string;
  /** The employer's CNO or CAEPF, '' when there is none (or the server does not say). */
  cnoEmpregador: string;
  local: string;
  nome: string;
  cpf: string;
  hash: string;
  /** The program's INPI registration, '' when the server does not say. */
  inpi: string;
}

const texto = (value: unknown) => (value === null || value === undefined ? '' : String(value));

function comprovante(row: Row): Comprovante {
  return {
    nsr: Number(row.nsr),
    idUsuario: Number(row.idUsuario),
    idPonto: row.idPonto === null ? null : Number(row.idPonto),
    dataHora: texto(row.dataHora),
    dataGravacao: texto(row.dataGravacao),
    tipo: texto(row.tipo),
    empregador: texto(row.empregador),
    documentoEmpregador: texto(row.documentoEmpregador),
    cnoEmpregador: texto(row.cnoEmpregador),
    local: texto(row.local),
    nome: texto(row.nome),
    cpf: texto(row.cpf),
    hash: texto(row.hash),
    inpi: texto(row.inpi),
  };
}

/** The worker's receipts of stored punches, kept so they show offline. */
export class ComprovanteEntity {
  static readonly table_name = 'Comprovante';
  static readonly pk = 'nsr';
  static readonly fields: readonly Field[] = [
    ['nsr', 'INTEGER PRIMARY KEY NOT NULL'],
    ['idUsuario', 'INTEGER'],
    ['idPonto', 'INTEGER'],
    ['dataHora', 'VARCHAR'],
    ['dataGravacao', 'VARCHAR'],
    ['tipo', 'VARCHAR'],
    ['empregador', 'VARCHAR'],
    ['documentoEmpregador', 'VARCHAR'],
    ['local', 'VARCHAR'],
    ['nome', 'VARCHAR'],
    ['cpf', 'VARCHAR'],
    ['hash', 'VARCHAR'],
    ['cnoEmpregador', 'VARCHAR'],
    ['inpi', 'VARCHAR'],
  ];
  // Each accepted upload fetches its receipts at once; the cycle brings the rest (another
  // device's punches) hourly, so a fleet's devices do not ask every minute.
  static readonly minutosParaSincronizar = 60;
  static readonly vaziaAguarda = true;

  private static existe = false;

  /**
   * Whether the table is there: on a device whose database predates receipts it comes
   * with the store's new-table check, and until then nothing may read it (a failed read alerts).
   */
  static async pronta(): Promise<boolean> {
    if (!ComprovanteEntity.existe) {
      const probe = await Database.getInstance().executeQuery(
        `SELECT 1 FROM ${ComprovanteEntity.table_name} LIMIT 1`,
      );
      ComprovanteEntity.existe = probe.ok;
    }
    return ComprovanteEntity.existe;
  }

  /** One user's receipts, newest first. */
  static async doUsuario(idUsuario: number | string): Promise<Comprovante[]> {
    if (!(await ComprovanteEntity.pronta())) return [];
    const db = Database.getInstance();
    const rows = await db.getArray(
      ComprovanteEntity,
      `idUsuario = ${db.quote(idUsuario)} ORDER BY nsr DESC`,
    );
    const lista: Comprovante[] = [];
    for (let i = 0; i < rows.length; i++) lista.push(comprovante(rows.item(i)));
    return lista;
  }

  /** The NSR of each of a user's punches that has a receipt, by punch id. */
  static async nsrDosPontos(
    idUsuario: number | string,
    idsPonto: readonly number[],
  ): Promise<Map<number, number>> {
    const nsrs = new Map<number, number>();
    if (idsPonto.length === 0 || !(await ComprovanteEntity.pronta())) return nsrs;
    const db = Database.getInstance();
    const rows = await db.getArray(
      ComprovanteEntity,
      `idUsuario = ${db.quote(idUsuario)} AND idPonto IN (${idsPonto.map((id) => db.quote(id)).join(', ')})`,
    );
    for (let i = 0; i < rows.length; i++) {
      nsrs.set(Number(rows.item(i).idPonto), Number(rows.item(i).nsr));
    }
    return nsrs;
  }

  static async sincronizarUpload(): Promise<number> {
    return 0;
  }

  /** The signed-in user's recent receipts from the server; yields how many were stored. */
  static sincronizarDownload(): Promise<number> {
    return TableQueue.run(ComprovanteEntity.table_name, () => ComprovanteEntity.download());
  }

  private static async download(): Promise<number> {
    const table = ComprovanteEntity.table_name;
    const idUsuario = UsuarioEntity.id;
    if (!idUsuario) return 0;
    if (!(await ComprovanteEntity.pronta())) return 0;
    const store = Database.getInstance();
    let list: unknown[];
    try {
      list = AnswerReader.list(
        await Gateway.send(Gateway.buildUrl('comprovante.jsp', 'list', []), ''),
      );
    } catch (error) {
      SincronismoEntity.falha(table, error);
      throw error;
    }
    const registros = list.map((value, k) => {
      SincronismoEntity.progress = k / list.length;
      const element = AnswerReader.element(value);
      return AnswerReader.registro({
        nsr: AnswerReader.id(element, 'nsr'),
        idUsuario: Number(idUsuario),
        idPonto: AnswerReader.number(element, 'idCartaoPonto'),
        dataHora: AnswerReader.text(element, 'dataHora'),
        dataGravacao: AnswerReader.text(element, 'dataGravacao'),
        tipo: AnswerReader.text(element, 'tipo'),
        empregador: AnswerReader.text(element, 'empregador'),
        documentoEmpregador: AnswerReader.text(element, 'documentoEmpregador'),
        local: AnswerReader.text(element, 'local'),
        nome: AnswerReader.text(element, 'nome'),
        cpf: AnswerReader.text(element, 'cpf'),
        hash: AnswerReader.text(element, 'hash'),
        cnoEmpregador: AnswerReader.text(element, 'cnoEmpregador'),
        inpi: AnswerReader.text(element, 'inpi'),
      });
    });
    // One transaction for the whole list: a receipt apiece would commit (and sync) each.
    const gravados = await store.saveAll(ComprovanteEntity, registros);
    if (!gravados.ok) throw new Error('Comprovantes não gravados: ' + gravados.error);
    if (registros.length > 0) emit('dadosEvent', table);
    return registros.length;
  }

  /** Opens or shares one receipt's PDF, fetched from the server. */
  static abrirPdf(nsr: number): Promise<void> {
    const url = Gateway.buildUrl('comprovante.jsp', 'pdf', [['nsr', nsr]]);
    return abrirPdf(
      url,
      Gateway.sessionHeaders(),
      `comprovante-${String(nsr).padStart(9, '0')}.pdf`,
    );
  }
}
