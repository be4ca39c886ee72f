import type { Db } from '../database';
import {
  addUsuario,
  findLoginByCpf,
  findUsuarioByLogin,
  setCpf,
  type NovoUsuario,
} from '../tables/usuarios';
import { lerCpf } from './documento';
import { LegalRefusal } from './LegalRefusal';
import { cpfAdministrador, registrarEmpregado } from './ledger';
import type { LegalSettings } from './legalSettings';

function cpfLivre(db: Db, texto: string, login: string): string {
  const cpf = lerCpf(texto);
  const dono = findLoginByCpf(db, cpf);
  if (dono !== undefined && dono.toLowerCase() !== login.toLowerCase()) {
    throw new LegalRefusal(`CPF ${texto} already belongs to ${dono}`);
  }
  return cpf;
}

/**
 * Adds a user; one with a CPF is an employee included in the legal record, in the same
 * transaction. A CPF whose digits fail, or that another user has, throws.
 */
export function incluirUsuario(db: Db, legal: LegalSettings, novo: NovoUsuario): number {
  return db
    .transaction(() => {
      const cpf = novo.cpf ? cpfLivre(db, novo.cpf, novo.login) : null;
      const id = addUsuario(db, { ...novo, cpf });
      if (cpf) {
        registrarEmpregado(db, legal, {
          operacao: 'I',
          idUsuario: id,
          cpf,
          nome: novo.nome,
          cpfResponsavel: cpfAdministrador(db),
        });
      }
      return id;
    })
    .immediate();
}

/**
 * Gives a user a CPF: an inclusion in the legal record for one that had none, a change
 * for one that had another. Yields the operation recorded, undefined when nothing changed.
 */
export function alterarCpf(
  db: Db,
  legal: LegalSettings,
  login: string,
  texto: string,
): 'I' | 'A' | undefined {
  return db
    .transaction(() => {
      const usuario = findUsuarioByLogin(db, login);
      if (!usuario) throw new LegalRefusal(`no user ${login}`);
      const cpf = cpfLivre(db, texto, login);
      if (usuario.cpf === cpf) return undefined;
      setCpf(db, login, cpf);
      const operacao = usuario.cpf ? 'A' : 'I';
      registrarEmpregado(db, legal, {
        operacao,
        idUsuario: usuario.id,
        cpf,
        nome: usuario.nome,
        cpfResponsavel: cpfAdministrador(db),
      });
      return operacao;
    })
    .immediate();
}
