import { AnswerReader } from '@/entities/AnswerReader';
import { ComprovanteEntity } from '@/entities/ComprovanteEntity';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { TableQueue } from '@/entities/TableQueue';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { emit } from '@/platform/events';
import { Gateway } from '@/server/Gateway';
import { Database } from '@/store/Database';
import type { Field } from '@/store/TableDescriptor';

/** The server's last word on one receipt the worker holds. */
export interface Conferencia {
  nsr: number;
  /** The record at the NSR is still the worker's, with the hash first received. */
  confere: boolean;
  /** When the server said so (ms). */
  conferidoEm: number;
}

/** Receipts one request may check, as the server takes them. */
const POR_PEDIDO = 100;

/**
 * Each held receipt checked against the server's chain once a day. The hash checked is the one
 * first received: a receipt the server later answers with another hash does not pass for its own.
 */
export class ConferenciaEntity {
  static readonly table_name = 'Conferencia';
  static readonly pk = 'nsr';
  static readonly fields: readonly Field[] = [
    ['nsr', 'INTEGER PRIMARY KEY NOT NULL'],
    ['idUsuario', 'INTEGER'],
    ['hash', 'VARCHAR'],
    ['confere', 'INTEGER'],
    ['conferidoEm', 'INTEGER'],
  ];
  static readonly minutosParaSincronizar = 24 * 60;
  static readonly vaziaAguarda = true;

  /** The checks stored for a user's receipts, by NSR, with the hash each checked. */
  private static async guardadas(idUsuario: number | string) {
    const db = Database.getInstance();
    const rows = await db.getArray(ConferenciaEntity, `idUsuario = ${db.quote(idUsuario)}`);
    const guardadas = new Map<number, Conferencia & { hash: string }>();
    for (let i = 0; i < rows.length; i++) {
      const row = rows.item(i);
      guardadas.set(Number(row.nsr), {
        nsr: Number(row.nsr),
        hash: String(row.hash),
        confere: Number(row.confere) === 1,
        conferidoEm: Number(row.conferidoEm),
      });
    }
    return guardadas;
  }

  /** One user's checks, by NSR; a receipt whose hash changed since its first check does not match. */
  static async doUsuario(idUsuario: number | string): Promise<Map<number, Conferencia>> {
    const conferencias = new Map<number, Conferencia>();
    if (!(await ComprovanteEntity.pronta())) return conferencias;
    const guardadas = await ConferenciaEntity.guardadas(idUsuario);
    for (const comprovante of await ComprovanteEntity.doUsuario(idUsuario)) {
      const conferencia = guardadas.get(comprovante.nsr);
      if (!conferencia) continue;
      const { nsr, confere, conferidoEm } = conferencia;
      conferencias.set(nsr, {
        nsr,
        confere: confere && conferencia.hash === comprovante.hash,
        conferidoEm,
      });
    }
    return conferencias;
  }

  static async sincronizarUpload(): Promise<number> {
    return 0;
  }

  /** Asks the server about every receipt the signed-in user holds; yields how many were checked. */
  static sincronizarDownload(): Promise<number> {
    return TableQueue.run(ConferenciaEntity.table_name, () => ConferenciaEntity.conferir());
  }

  private static async conferir(): Promise<number> {
    const table = ConferenciaEntity.table_name;
    const idUsuario = UsuarioEntity.id;
    if (!idUsuario || !(await ComprovanteEntity.pronta())) return 0;
    const db = Database.getInstance();
    const feitas = await ConferenciaEntity.guardadas(idUsuario);
    // The hash first checked, or the receipt's own for one not checked yet.
    const guardados = (await ComprovanteEntity.doUsuario(idUsuario))
      .reverse()
      .map(({ nsr, hash }) => ({ nsr, hash: feitas.get(nsr)?.hash ?? hash }));
    const registros = [];
    try {
      for (let inicio = 0; inicio < guardados.length; inicio += POR_PEDIDO) {
        const lote = guardados.slice(inicio, inicio + POR_PEDIDO);
        const pares = lote.map(({ nsr, hash }) => `${nsr}:${hash}`).join(',');
        const url = Gateway.buildUrl('comprovante.jsp', 'verificar', [['comprovantes', pares]]);
        const resposta = await Gateway.send(url, '');
        // A server that does not check receipts says so once a day, not at every cycle.
        if (!Array.isArray(resposta)) {
          console.log('Conferência de comprovantes indisponível: ' + JSON.stringify(resposta));
          break;
        }
        const respostas = AnswerReader.list(resposta);
        const conferidoEm = Date.now();
        for (const [k, { nsr, hash }] of lote.entries()) {
          const element = AnswerReader.element(respostas[k]);
          if (AnswerReader.id(element, 'nsr') !== nsr) {
            throw new Error(`Resposta fora de ordem: NSR ${nsr} esperado`);
          }
          if (typeof element.confere !== 'boolean') throw new Error('Membro confere inválido');
          const confere = element.confere ? 1 : 0;
          registros.push({ nsr, idUsuario: Number(idUsuario), hash, confere, conferidoEm });
        }
        SincronismoEntity.progress = (inicio + lote.length) / guardados.length;
      }
    } catch (error) {
      SincronismoEntity.falha(table, error);
      throw error;
    }
    if (registros.length === 0) return 0;
    const gravadas = await db.saveAll(ConferenciaEntity, registros);
    if (!gravadas.ok) throw new Error('Conferências não gravadas: ' + gravadas.error);
    emit('dadosEvent', table);
    return registros.length;
  }
}
