import { describeError, errorMessage } from '@/platform/errorText';
import { emit } from '@/platform/events';
import type { Row, RowSet } from '@/platform/sqlite';
import { syncUpdate, type UpdateCallbacks, type UpdateDialog } from '@/platform/updates';
import { Conexao } from '@/server/Conexao';
import { Gateway } from '@/server/Gateway';
import { Config } from '@/store/Config';
import { Database, type StoreRecord } from '@/store/Database';
import type { Field, SyncedTable, TableDescriptor } from '@/store/TableDescriptor';
import { Toast } from '@/store/Toast';
import { Util } from '@/store/Util';

const MINUTO = 60000;
const START_AFTER = 10000;
const VERSION_RETRY = 60000;

const UPDATE_DIALOG: UpdateDialog = {
  title: 'Atualização disponível',
  mandatoryUpdateMessage: 'Uma atualização do app está disponível, e precisa ser instalada.',
  optionalUpdateMessage: 'Instalar agora?',
  optionalIgnoreButtonLabel: 'Não',
  optionalInstallButtonLabel: 'Sim',
};

const redTop = () => ({
  position: Toast.positions.TOP,
  backgroundColor: Toast.vermelho,
  duration: 7000,
});

const isSynced = (entry: TableDescriptor): entry is SyncedTable =>
  typeof entry.sincronizarUpload === 'function' && typeof entry.sincronizarDownload === 'function';

/** Milliseconds of a stored `dataSincronismo`: NULL is 0, a long date text is NaN. */
function storedTime(value: unknown): number {
  if (value === null || value === undefined) return 0;
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** The server's `versao` equals ours as the same number or a text that reads as it. */
function sameVersion(versao: unknown, esperado: number): boolean {
  if (typeof versao === 'number') return versao === esperado;
  if (typeof versao === 'string' && versao.trim() !== '') return Number(versao) === esperado;
  return false;
}

const seconds = (since: number): number => (Date.now() - since) / 1000;

/** Whole minutes since a table's last download, by its bookkeeping row; NaN for a long date text. */
const minutosDesde = (row: Row, agora: number): number =>
  Math.round((agora - storedTime(row.dataSincronismo)) / MINUTO);

/** The probe, for `filled`, of the rows a table's upload sends; none when it declares none. */
const aEnviar = (entry: TableDescriptor): string[] =>
  entry.aEnviar === undefined ? [] : [entry.table_name + ' WHERE ' + entry.aEnviar];

/** Whether nothing was written since the bookkeeping was read. */
const valeLeitura = (ciclo: Ciclo): boolean =>
  Database.getInstance().connection().transactionCount === ciclo.lido;

/** Forced, or past the table's threshold. */
const devida = (entry: SyncedTable, ciclo: Ciclo, minutos: number): boolean =>
  ciclo.force || minutos >= entry.minutosParaSincronizar;

export class SincronismoEntity {
  static readonly table_name = 'Sincronismo';
  static readonly pk = 'tabela';
  static readonly fields: readonly Field[] = [
    ['tabela', 'VARCHAR(100) PRIMARY KEY NOT NULL'],
    ['registros', 'INTEGER'],
    ['dataSincronismo', 'DATETIME'],
  ];

  static progress = 0;
  static atual = '';
  static threadRunning = false;
  /** The cycle running now, if any. */
  private static emCurso: Ciclo | undefined;

  /** A table's sync failure, as the console shows it. */
  static falha(tabela: string, error: unknown): void {
    console.log('ERRO AO SINCRONIZAR ' + tabela + ' - ' + describeError(error));
  }

  /**
   * Whether the running cycle knows that none of the table's rows waits to be sent: its
   * query found none, and nothing was written since. An upload then skips reading them.
   */
  static nadaAEnviar(entry: TableDescriptor): boolean {
    const ciclo = SincronismoEntity.emCurso;
    const [sonda] = aEnviar(entry);
    if (ciclo === undefined || sonda === undefined) return false;
    return ciclo.sondas.get(sonda) === false && valeLeitura(ciclo);
  }

  /** One cycle over the bookkeeping rows; a cycle asked for while one runs is dropped. */
  async sincronizar(force = false): Promise<void> {
    if (SincronismoEntity.threadRunning) {
      console.log('Sync wait: still running');
      return;
    }
    SincronismoEntity.threadRunning = true;
    const inicio = Date.now();
    const ciclo: Ciclo = {
      force,
      inicio,
      tabela: inicio,
      startSent: false,
      livro: new Map(),
      sondas: new Map(),
      lido: -1,
      feitos: new Map(),
    };
    SincronismoEntity.emCurso = ciclo;
    try {
      await this.percorrer(ciclo);
    } catch (error) {
      // A cycle the user forced tells its failure as any failure of what the user did.
      const texto = 'ERRO SYNC: ' + errorMessage(error);
      if (force) Toast.show(texto, redTop());
      else Conexao.avisar(texto);
    }
    SincronismoEntity.emCurso = undefined;
    console.log('FINAL DE SINCRONISMO GERAL - ' + seconds(inicio) + ' seg.');
    SincronismoEntity.progress = 1;
    SincronismoEntity.threadRunning = false;
    if (ciclo.startSent) emit('syncEvent', 'end');
  }

  private async percorrer(ciclo: Ciclo): Promise<void> {
    const tabelas = Database.getInstance().getTabelas();
    if (new Date(ciclo.inicio).getMinutes() % 5 === 0) void this.checkVersao(false);
    const store = Database.getInstance();
    let rows = await this.lerLivro(ciclo);
    if (rows.length === 0) {
      console.log('Recriando tabela de sincronismo...');
      ciclo.force = true;
      const refeito = await store.saveAll(
        SincronismoEntity,
        tabelas.map((entry) => ({
          tabela: entry.table_name,
          registros: 0,
          dataSincronismo: ciclo.inicio,
        })),
      );
      if (!refeito.ok) throw new Error('Tabela de sincronismo não gravada: ' + refeito.error);
      rows = await this.lerLivro(ciclo);
    }
    console.log(' ');
    console.log('Sincronizando bancos de dados (local <-> remoto): ' + rows.length + ' tabelas');
    console.log(' ');
    try {
      for (let i = 0; i < rows.length; i++) {
        const tabela = String(rows.item(i).tabela);
        if (tabela === SincronismoEntity.table_name) {
          ciclo.feitos.set(tabela, {
            registro: { tabela, registros: rows.length, dataSincronismo: ciclo.tabela },
            visto: rows.item(i),
          });
          continue;
        }
        for (const entry of tabelas) {
          SincronismoEntity.progress = 0;
          SincronismoEntity.atual = entry.table_name;
          if (entry.table_name === tabela && isSynced(entry)) await this.passo(entry, ciclo);
          if (!ciclo.startSent && Date.now() - ciclo.inicio >= START_AFTER) {
            emit('syncEvent', 'start');
            ciclo.startSent = true;
          }
        }
      }
    } finally {
      // The steps done are recorded together, also when a later one failed; a step
      // not done leaves its row as it was, so the next cycle finds it due.
      const gravado = await store.updateAll(SincronismoEntity, await this.intocados(ciclo));
      // Not recorded, the steps done are due again at the next cycle.
      if (!gravado.ok)
        SincronismoEntity.falha(SincronismoEntity.table_name, new Error(gravado.error));
    }
  }

  /**
   * Every bookkeeping row and, in one more query, whether each table not yet due holds a
   * row and which tables hold rows waiting to be sent; they hold until something is
   * written (the connection's transaction count grows).
   */
  private async lerLivro(ciclo: Ciclo): Promise<RowSet> {
    const store = Database.getInstance();
    const marca = store.connection().transactionCount;
    const rows = await store.getArray(SincronismoEntity, '1=1');
    ciclo.livro = new Map();
    for (let i = 0; i < rows.length; i++) {
      ciclo.livro.set(String(rows.item(i).tabela), rows.item(i));
    }
    const agora = Date.now();
    const sincronizadas = store.getTabelas().filter(isSynced);
    const aguardam = sincronizadas
      .filter((entry) => {
        const row = ciclo.livro.get(entry.table_name);
        return !entry.vaziaAguarda && row && !devida(entry, ciclo, minutosDesde(row, agora));
      })
      .map((entry) => entry.table_name);
    ciclo.sondas = await store.filled([...aguardam, ...sincronizadas.flatMap(aEnviar)]);
    ciclo.lido = marca;
    return rows;
  }

  /** A table's bookkeeping row as it is now (a row deleted meanwhile is noticed). */
  private async linha(ciclo: Ciclo, tabela: string): Promise<Row | undefined> {
    if (!valeLeitura(ciclo)) await this.lerLivro(ciclo);
    return ciclo.livro.get(tabela);
  }

  /**
   * The records of the steps done whose rows are still as their steps read them: a row the
   * console or the table browser changed or deleted meanwhile stays as that left it.
   */
  private async intocados(ciclo: Ciclo): Promise<StoreRecord[]> {
    if (!valeLeitura(ciclo)) await this.lerLivro(ciclo);
    const registros: StoreRecord[] = [];
    for (const [tabela, { registro, visto }] of ciclo.feitos) {
      const agora = ciclo.livro.get(tabela);
      if (agora?.registros === visto.registros && agora.dataSincronismo === visto.dataSincronismo) {
        registros.push(registro);
      }
    }
    return registros;
  }

  /** Whether the table holds a row now. */
  private async cheia(ciclo: Ciclo, tabela: string): Promise<boolean> {
    const lida = ciclo.sondas.get(tabela);
    if (lida !== undefined && valeLeitura(ciclo)) return lida;
    return Database.getInstance().hasRows(tabela);
  }

  /** Upload, then download when the table is empty, forced or past its threshold. */
  private async passo(entry: SyncedTable, ciclo: Ciclo): Promise<void> {
    const tabela = entry.table_name;
    console.log(' ');
    console.log('inicio de sincronismo: ' + tabela);
    const inicio = Date.now();
    ciclo.tabela = inicio;
    const row = await this.linha(ciclo, tabela);
    if (!row) throw new Error('Linha de sincronismo ausente: ' + tabela);
    const minutos = minutosDesde(row, inicio);
    if (Number.isNaN(minutos)) {
      ciclo.feitos.set(tabela, {
        registro: { tabela, registros: 0, dataSincronismo: 0 },
        visto: row,
      });
    }
    console.log('--------------------->');
    try {
      await entry.sincronizarUpload();
    } catch (error) {
      console.log('ERRO SYNC UPLOAD', error);
    }
    console.log('-*--*--*--*--*--*--*--');
    let baixados = 0;
    try {
      // Only a table not yet due is probed: an empty one is downloaded all the same, unless
      // empty is its usual state.
      const due = devida(entry, ciclo, minutos);
      if (due || (!entry.vaziaAguarda && !(await this.cheia(ciclo, tabela)))) {
        console.log('<--------------------- ' + minutos + ' minutos atras...');
        baixados = await entry.sincronizarDownload();
        ciclo.feitos.set(tabela, {
          registro: { tabela, registros: baixados, dataSincronismo: inicio },
          visto: row,
        });
      }
    } catch (error) {
      console.log('ERRO SYNC DOWNLOAD', error);
    }
    console.log(
      'final de sincronismo.: ' +
        tabela +
        '. Total: ' +
        baixados +
        ' em ' +
        seconds(inicio) +
        ' seg.',
    );
  }

  /** Over-the-air check and the server's version; deferred while a cycle runs. */
  async checkVersao(verbose = false): Promise<void> {
    if (SincronismoEntity.threadRunning) {
      setTimeout(() => void new SincronismoEntity().checkVersao(), VERSION_RETRY);
      return;
    }
    void syncUpdate(UPDATE_DIALOG, updateCallbacks(verbose));
    try {
      const answer = await Gateway.send(Gateway.buildUrl('log.jsp', 'versao', []), '');
      if (answer === null) throw new Error('Resposta de versão vazia');
      // A list, text or number carries no `versao`, so it differs like a missing one.
      const versao: unknown =
        typeof answer === 'object' ? (answer as { versao?: unknown }).versao : undefined;
      const esperado = parseInt(Util.replaceAll(Config.VERSAO, '.', ''), 10);
      if (!sameVersion(versao, esperado)) {
        Toast.show('Versão do app desatualizada! Por favor, baixe o novo APP', redTop());
      }
    } catch (error) {
      console.log(error);
    }
  }
}

interface Ciclo {
  force: boolean;
  /** Start of the cycle. */
  inicio: number;
  /** Start of the latest table step, or of the cycle before any. */
  tabela: number;
  startSent: boolean;
  /** The bookkeeping rows by table, as last read. */
  livro: Map<string, Row>;
  /**
   * When `livro` was read, by probe of `filled`, whether it held a row: each table not yet
   * due, and the rows each upload sends.
   */
  sondas: Map<string, boolean>;
  /** The connection's transaction count when `livro` and `sondas` were read. */
  lido: number;
  /** By table, the bookkeeping of the steps done, written when the cycle ends, and the row it replaces. */
  feitos: Map<string, { registro: StoreRecord; visto: Row }>;
}

function updateCallbacks(verbose: boolean): UpdateCallbacks {
  return {
    onStatus(status) {
      switch (status) {
        case 'checking':
          console.log('-----------> Checking for updates.');
          break;
        case 'downloading':
          console.log('-----------> Downloading package.');
          break;
        case 'installing':
          console.log('-----------> Installing update.');
          break;
        case 'upToDate':
          if (verbose) Toast.show('App está rodando a versão mais atual.');
          console.log('-----------> Up-to-date.');
          break;
        case 'installed':
          console.log('-----------> Update installed.');
          break;
      }
    },
    onProgress(progress) {
      console.log(
        '-----------> downloading ' +
          progress.receivedPercent +
          '% of ' +
          progress.totalPercent +
          '%',
      );
    },
    onError(error) {
      console.log('-----------> An error occurred. ' + String(error));
    },
  };
}
