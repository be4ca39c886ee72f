import { AnswerReader } from '@/entities/AnswerReader';
import { ComprovanteEntity } from '@/entities/ComprovanteEntity';
import { diaEmCurso, diasDeTrabalho, type MarcaDoDia, somarDias } from '@/entities/diaDeTrabalho';
import { JornadaDiaEntity } from '@/entities/JornadaDiaEntity';
import { SincronismoEntity } from '@/entities/SincronismoEntity';
import { TableQueue } from '@/entities/TableQueue';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { WaitingUpload } from '@/entities/WaitingUpload';
import { COLETOR } from '@/platform/coletor';
import { emit } from '@/platform/events';
import type { Row, RowSet } from '@/platform/sqlite';
import { Gateway } from '@/server/Gateway';
import { Database } from '@/store/Database';
import type { Field } from '@/store/TableDescriptor';
import { Util } from '@/store/Util';

/** The time-clock screen's state; only the punch type code is read. */
export interface PontoState {
  tipo: number;
}

/** Where a punch stands with the server: its `sincronizar` flag and the server's refusal. */
export interface Envio {
  sincronizar: number;
  resposta: string;
  /** The punch's number in the server's legal record, once its receipt is here. */
  nsr?: number;
}

/** A punch stored, with the HH:MM:SS it was stored with; or why it was not stored. */
export type PontoGravado = { ok: true; hora: string } | { ok: false; error: string };

/**
 * One user's day: the HH:MM:SS of each of the four punches by type code, and the next code
 * (the last punch's own when the server refused it).
 */
export interface DiaPonto {
  horas: readonly (string | undefined)[];
  /** Where each slot's punch stands; absent for a slot without punch. */
  envios?: readonly (Envio | undefined)[];
  proximo: number;
}

const TIPOS = ['chegadaEmpresa', 'saidaAlmoco', 'retornoAlmoco', 'saidaEmpresa'];

/** The stored type codes "0".."3"; an empty or NULL type is none of them. */
const CODIGOS = TIPOS.map((_, i) => String(i));

const marcaDe = (row: Row): MarcaDoDia => ({
  dataHora: String(row.dataHora),
  tipo: row.tipo,
  sincronizar: row.sincronizar,
});

/** HH:MM:SS of a 14-digit compact timestamp. */
const horaDe = (dataHora: string) =>
  `${dataHora.slice(8, 10)}:${dataHora.slice(10, 12)}:${dataHora.slice(12, 14)}`;

export class PontoEntity {
  static readonly table_name = 'Ponto';
  static readonly pk = 'id';
  static readonly fields: readonly Field[] = [
    ['id', 'INTEGER PRIMARY KEY NOT NULL'],
    ['idUsuario', 'INTEGER'],
    ['tipo', 'VARCHAR'],
    ['dataHora', 'DATETIME'],
    ['latitude', 'REAL'],
    ['longitude', 'REAL'],
    ['ip', 'VARCHAR'],
    ['sincronizar', 'INTEGER'],
    ['resposta', 'VARCHAR'],
  ];
  static readonly minutosParaSincronizar = 4320;
  static readonly aEnviar = WaitingUpload.AGUARDANDO;

  /** The server's type names; a name's position is its code. */
  static readonly TIPOS = TIPOS;

  static readonly UPLOAD_DELAY = 3000;
  /** Waiting punches in flight at once; the server numbers them in the order they arrive. */
  static readonly UPLOADS_EM_VOO = 4;

  /** One user's punches from day `de` to day `ate` (yyyymmdd), both included, in id order. */
  static doPeriodo(idUsuario: number | string, de: number, ate: number): Promise<RowSet> {
    const db = Database.getInstance();
    return db.getArray(
      PontoEntity,
      `idUsuario = ${db.quote(idUsuario)}` +
        ` AND dataHora BETWEEN ${db.quote(de + '000000')} AND ${db.quote(ate + '235959')}` +
        ' ORDER BY id ASC',
    );
  }

  /**
   * One user's punches of the working days around `de` to `ate` (yyyymmdd), in id order, each
   * with its working day. Without a schedule the working day is the calendar date; with one, a
   * night reaches into the next morning, and whether the night before was still open needs the
   * days before it.
   */
  static async daJornada(
    idUsuario: number | string,
    de: number,
    ate: number,
  ): Promise<{ row: Row; dia: number }[]> {
    const periodos = await JornadaDiaEntity.periodos(somarDias(de, -2), somarDias(ate, 1));
    const noturno = periodos.size > 0;
    const rows = await PontoEntity.doPeriodo(
      idUsuario,
      noturno ? somarDias(de, -2) : de,
      noturno ? somarDias(ate, 1) : ate,
    );
    const lidos = Array.from({ length: rows.length }, (_, i) => rows.item(i));
    const dias = diasDeTrabalho(lidos.map(marcaDe), periodos);
    return lidos
      .map((row, i) => ({ row, dia: dias[i] }))
      .filter(({ dia }) => dia >= de && dia <= ate);
  }

  /**
   * The working day a punch made now would belong to: today's, or, on a night schedule, the one
   * that began the evening before until its exit is punched.
   */
  static async jornadaEmCurso(idUsuario: number | string, agora = new Date()): Promise<number> {
    const hoje = Number(Util.formatDate(agora, 'yyyymmdd'));
    const periodos = await JornadaDiaEntity.periodos(somarDias(hoje, -2), hoje);
    if (periodos.size === 0) return hoje;
    const rows = await PontoEntity.doPeriodo(idUsuario, somarDias(hoje, -2), hoje);
    const marcas = Array.from({ length: rows.length }, (_, i) => marcaDe(rows.item(i)));
    return diaEmCurso(Util.formatDate(agora, 'yyyymmddHHMMss'), marcas, periodos);
  }

  /** The working day's punches of one user (day as yyyymmdd), in id order. */
  static async doDia(idUsuario: number | string, dia: number): Promise<DiaPonto> {
    const rows = (await PontoEntity.daJornada(idUsuario, dia, dia)).map(({ row }) => row);
    const horas: (string | undefined)[] = PontoEntity.TIPOS.map(() => undefined);
    const envios: (Envio | undefined)[] = PontoEntity.TIPOS.map(() => undefined);
    let proximo = 0;
    const ids = rows.map((row) => Number(row.id));
    const nsrs = await ComprovanteEntity.nsrDosPontos(idUsuario, ids);
    for (const row of rows) {
      // A type outside the four punches (an unknown server name) says nothing about the day.
      const tipo = CODIGOS.indexOf(String(row.tipo));
      if (tipo < 0) continue;
      horas[tipo] = horaDe(String(row.dataHora));
      envios[tipo] = {
        sincronizar: Number(row.sincronizar),
        resposta: String(row.resposta ?? ''),
        ...(nsrs.has(Number(row.id)) ? { nsr: nsrs.get(Number(row.id)) } : {}),
      };
      // A punch the server refused is offered again: the day has not moved on from it.
      proximo = Number(row.sincronizar) === -1 ? tipo : tipo + 1;
    }
    return { horas, envios, proximo };
  }

  /**
   * Stores a punch as waiting and, once it is stored, sends the waiting punches 3000 ms
   * later. Tells the caller the time stored, read from the clock once for the punch's id
   * and time, so what the screen shows is what the record says; a punch not stored has
   * already shown the store's alert saying why.
   */
  async salvar(state: PontoState): Promise<PontoGravado> {
    console.log('SALVAR DADOS: Ponto');
    const id = Date.now();
    const dataHora = Util.formatDate(new Date(id), 'yyyymmddHHMMss');
    const posicao = UsuarioEntity.posicao();
    const registro = {
      id,
      idUsuario: UsuarioEntity.id,
      tipo: String(state.tipo),
      dataHora,
      // Without a position both stay empty, which the server takes as unknown: never 0,0.
      latitude: posicao?.latitude ?? '',
      longitude: posicao?.longitude ?? '',
      ip: UsuarioEntity.ip,
      sincronizar: 1,
      resposta: '',
    };
    const stored = await Database.getInstance().save2(PontoEntity, registro, id);
    if (!stored.ok) {
      console.log('ERRO AO SALVAR Ponto - ' + stored.error);
      return stored;
    }
    emit('dadosEvent', PontoEntity.table_name);
    setTimeout(() => {
      PontoEntity.sincronizarUpload().catch((error: unknown) =>
        SincronismoEntity.falha(PontoEntity.table_name, error),
      );
    }, PontoEntity.UPLOAD_DELAY);
    return { ok: true, hora: horaDe(dataHora) };
  }

  /** How many of the user's punches wait for upload, whatever their day. */
  static aguardando(idUsuario: number | string): Promise<number> {
    const db = Database.getInstance();
    return db.getCount(
      PontoEntity.table_name,
      `idUsuario = ${db.quote(idUsuario)} AND sincronizar = 1`,
    );
  }

  /** When the server last answered a punch upload on this device, in ms; none since start. */
  static ultimoEnvio(): number | undefined {
    return WaitingUpload.ultimoEnvio[PontoEntity.table_name];
  }

  /** Sends the waiting punches; once one is accepted, its receipt is fetched. */
  static async sincronizarUpload(): Promise<number> {
    let aceitos = 0;
    const n = await TableQueue.run(PontoEntity.table_name, () =>
      WaitingUpload.run(PontoEntity, {
        page: 'cartaoPonto.jsp',
        action: 'save',
        keys: ['id', 'idUsuario', 'tipo', 'dataHora', 'latitude', 'longitude', 'ip'],
        // Where it was made, and whether its first send failed: the legal record keeps both.
        extras: (_row, falhou) => [
          ['coletor', COLETOR],
          ['offline', falhou ? '1' : '0'],
        ],
        recusa: (row, retorno) =>
          'Ponto de ' + horaDe(String(row.dataHora)).slice(0, 5) + ' recusado: ' + retorno,
        aceito: () => aceitos++,
        // A few at a time, so the server's saves that arrive together share one commit.
        emVoo: PontoEntity.UPLOADS_EM_VOO,
      }),
    );
    if (aceitos > 0) {
      await ComprovanteEntity.sincronizarDownload().catch((error: unknown) =>
        SincronismoEntity.falha(ComprovanteEntity.table_name, error),
      );
    }
    return n;
  }

  /** The signed-in user's punches; yields how many of them were stored. */
  static sincronizarDownload(): Promise<number> {
    return TableQueue.run(PontoEntity.table_name, () => PontoEntity.download());
  }

  private static async download(): Promise<number> {
    const table = PontoEntity.table_name;
    let list: unknown[];
    try {
      const url = Gateway.buildUrl('cartaoPonto.jsp', 'list', [['idUser', UsuarioEntity.id]]);
      list = AnswerReader.list(await Gateway.send(url, ''));
    } catch (error) {
      SincronismoEntity.falha(table, error);
      throw error;
    }
    let count = 0;
    try {
      for (let k = 0; k < list.length; k++) {
        SincronismoEntity.progress = k / list.length;
        const element = AnswerReader.element(list[k]);
        const tipo = AnswerReader.text(element, 'tipo');
        const codigo = tipo === undefined ? -1 : PontoEntity.TIPOS.indexOf(tipo);
        const id = AnswerReader.id(element, 'idCartaoPonto');
        const registro = AnswerReader.registro({
          id,
          idUsuario: AnswerReader.number(element, 'idUser'),
          tipo: codigo >= 0 ? String(codigo) : tipo,
          dataHora: AnswerReader.text(element, 'dataHora'),
          sincronizar: 0,
        });
        if ((await Database.getInstance().save2(PontoEntity, registro, id)).ok) count++;
      }
    } catch (error) {
      SincronismoEntity.falha(table, error);
    }
    if (count > 0) emit('dadosEvent', table);
    return count;
  }
}
