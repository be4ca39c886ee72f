import type { SqlDatabase, SqlTransaction } from '@/platform/sqlite';
import { Config } from '@/store/Config';
import type { Database } from '@/store/Database';

/** The tables as the store made them before it had migrations (version 0), word for word. */
const VERSION_0 = [
  'CREATE TABLE IF NOT EXISTS Ponto ( id INTEGER PRIMARY KEY NOT NULL,idUsuario INTEGER,tipo VARCHAR,dataHora DATETIME,latitude REAL,longitude REAL,ip VARCHAR,sincronizar INTEGER,resposta VARCHAR ) ',
  'CREATE TABLE IF NOT EXISTS Pessoa ( id INTEGER PRIMARY KEY NOT NULL,nome VARCHAR,login VARCHAR,email VARCHAR,avatar VARCHAR,dataCriacao DATETIME,sincronizar INTEGER ) ',
  'CREATE TABLE IF NOT EXISTS Cliente ( id INTEGER PRIMARY KEY NOT NULL,razaoSocial VARCHAR,fantasia VARCHAR,cnpj VARCHAR,filial INTEGER,timesheet INTEGER,ativo INTEGER,dataCriacao DATETIME,sincronizar INTEGER ) ',
  'CREATE TABLE IF NOT EXISTS Log ( id INTEGER PRIMARY KEY NOT NULL,idUsuario INTEGER,descricao VARCHAR,dataCriacao DATETIME,device VARCHAR,latitude REAL,longitude REAL,ip VARCHAR,sincronizar INTEGER ) ',
  'CREATE TABLE IF NOT EXISTS TimeSheet ( id INTEGER PRIMARY KEY NOT NULL,idUsuario INTEGER,idCliente INTEGER,idEscritorio INTEGER,idProduto INTEGER,idCentroCusto INTEGER,idNucleoDiretor INTEGER,dataHora DATETIME,dataCriacao DATETIME,latitude REAL,longitude REAL,ip VARCHAR,sincronizar INTEGER,resposta VARCHAR ) ',
  'CREATE TABLE IF NOT EXISTS Usuario ( id INTEGER PRIMARY KEY NOT NULL,idPerfil INTEGER,nome VARCHAR,login VARCHAR,email VARCHAR,avatar VARCHAR,dataCriacao DATETIME,deviceID VARCHAR,latitude REAL,longitude REAL,sincronizar INTEGER ) ',
  'CREATE TABLE IF NOT EXISTS Ip ( id VARCHAR PRIMARY KEY NOT NULL,descricao VARCHAR,sincronizar INTEGER ) ',
  'CREATE TABLE IF NOT EXISTS Comprovante ( nsr INTEGER PRIMARY KEY NOT NULL,idUsuario INTEGER,idPonto INTEGER,dataHora VARCHAR,dataGravacao VARCHAR,tipo VARCHAR,empregador VARCHAR,documentoEmpregador VARCHAR,local VARCHAR,nome VARCHAR,cpf VARCHAR,hash VARCHAR ) ',
  'CREATE TABLE IF NOT EXISTS Correcao ( id INTEGER PRIMARY KEY NOT NULL,idUsuario INTEGER,tipo VARCHAR,tipoPonto VARCHAR,dataHora DATETIME,idPonto INTEGER,justificativa VARCHAR,autor VARCHAR,dataCorrecao DATETIME,sincronizar INTEGER ) ',
  'CREATE TABLE IF NOT EXISTS Sincronismo ( tabela VARCHAR(100) PRIMARY KEY NOT NULL,registros INTEGER,dataSincronismo DATETIME ) ',
];

const tableOf = (sql: string) => sql.split(' ')[5];

export interface StoreFile {
  /** A copy of the store not yet opened, with modules of its own. */
  store: Database;
  /** The connection to the store's file, for looking at what the store left there. */
  file: SqlDatabase;
}

/** A fresh copy of the store, and its file emptied of every table. */
async function emptied(): Promise<StoreFile> {
  let modules:
    | { Database: typeof Database; openDatabase: typeof import('@/platform/sqlite').openDatabase }
    | undefined;
  jest.isolateModules(() => {
    modules = {
      Database: jest.requireActual<typeof import('@/store/Database')>('@/store/Database').Database,
      openDatabase:
        jest.requireActual<typeof import('@/platform/sqlite')>('@/platform/sqlite').openDatabase,
    };
  });
  const file = await modules!.openDatabase(Config.DATABASE_NAME);
  const tables = await file.read("SELECT name FROM sqlite_master WHERE type = 'table'");
  await file.transaction((tx) => {
    for (let i = 0; i < tables.length; i++) tx.executeSql(`DROP TABLE ${tables.item(i).name}`);
    tx.executeSql('PRAGMA user_version = 0');
  });
  return { store: modules!.Database.getInstance(), file };
}

/** A store over a file without tables, as on a device where the app was just installed. */
export const freshStore = emptied;

/**
 * A store over the file the app made before its store had migrations (version 0): every
 * table and its bookkeeping row, then `fill` run on it.
 */
export async function storeBeforeMigrations(
  fill: (tx: SqlTransaction) => void = () => {},
): Promise<StoreFile> {
  const opened = await emptied();
  await opened.file.transaction((tx) => {
    for (const sql of VERSION_0) tx.executeSql(sql);
    for (const sql of VERSION_0) {
      tx.executeBound('INSERT INTO Sincronismo VALUES ( ?, ?, ? )', [
        tableOf(sql),
        '0',
        new Date().toString(),
      ]);
    }
    fill(tx);
  });
  return opened;
}
