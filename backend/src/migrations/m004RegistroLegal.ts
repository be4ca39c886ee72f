import type { Migration } from './Migration';

/**
 * The legal record: every stored punch, employee change and employer change, numbered
 * by NSR in one gapless sequence. Its rows and the punches are only ever added: triggers
 * refuse the rest. Users get their CPF, one per user.
 */
const LEDGER_SCHEMA = `
ALTER TABLE usuario ADD COLUMN cpf TEXT;
CREATE UNIQUE INDEX usuario_cpf ON usuario(cpf) WHERE cpf IS NOT NULL;
CREATE TABLE registro (
  nsr INTEGER PRIMARY KEY,
  tipo INTEGER NOT NULL CHECK (tipo IN (2, 5, 7)),
  gravado_em TEXT NOT NULL,
  gravado_ms INTEGER NOT NULL,
  cpf TEXT NOT NULL DEFAULT '',
  cpf_responsavel TEXT NOT NULL DEFAULT '',
  id_usuario INTEGER,
  id_ponto INTEGER,
  marcado_em TEXT,
  coletor TEXT,
  offline INTEGER,
  hash TEXT,
  operacao TEXT,
  nome TEXT,
  tipo_documento TEXT,
  documento TEXT,
  cno TEXT,
  razao_social TEXT,
  local TEXT
);
CREATE INDEX registro_usuario ON registro(id_usuario, gravado_ms);
CREATE INDEX registro_tipo ON registro(tipo, nsr);
CREATE TRIGGER registro_imutavel BEFORE UPDATE ON registro
  BEGIN SELECT RAISE(ABORT, 'registro de ponto não pode ser alterado'); END;
CREATE TRIGGER registro_permanente BEFORE DELETE ON registro
  BEGIN SELECT RAISE(ABORT, 'registro de ponto não pode ser apagado'); END;
CREATE TRIGGER cartao_ponto_imutavel BEFORE UPDATE ON cartao_ponto
  BEGIN SELECT RAISE(ABORT, 'ponto gravado não pode ser alterado'); END;
CREATE TRIGGER cartao_ponto_permanente BEFORE DELETE ON cartao_ponto
  BEGIN SELECT RAISE(ABORT, 'ponto gravado não pode ser apagado'); END;
`;

export const m004RegistroLegal: Migration = {
  version: 4,
  name: 'registro legal',
  up: (db) => db.exec(LEDGER_SCHEMA),
};
