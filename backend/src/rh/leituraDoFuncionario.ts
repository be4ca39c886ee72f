import type { Db } from '../database';
import type { OpcoesDeFeriados, RegrasDaEmpresa } from '../jornada/tipos';
import { opcoesDeFeriados, regrasDaEmpresa } from '../ponto/regrasDaEmpresa';
import { abonosDoPeriodo, type Abono } from '../tables/abonos';
import { lerAjustes } from '../tables/ajustes';
import { confirmacoesPorPonto, type Confirmacao } from '../tables/confirmacoes';
import { listCorrecoes, type CorrecaoGuardada } from '../tables/correcoes';
import { escalasDoUsuario, type EscalaGuardada } from '../tables/escalas';
import { fechamentosDoMes, type Fechamento } from '../tables/fechamentos';
import type { Funcionario } from '../tables/funcionarios';
import { marcacoesRegistradas, type MarcacaoRegistrada } from '../tables/marcacoesRegistradas';

/**
 * What the espelho of one employee reads from the database, each as its table's function
 * answers it: straight from the database, or from what a batch of employees read at once.
 */
export interface LeituraDoFuncionario {
  funcionario: Funcionario;
  correcoes(): CorrecaoGuardada[];
  /** The punches of the period ("YYYY-MM-DD", both ends in), by the legal record. */
  marcacoes(de: string, ate: string): MarcacaoRegistrada[];
  confirmacoes(): ReadonlyMap<string, Confirmacao>;
  abonos(de: string, ate: string): Abono[];
  escalas(): EscalaGuardada[];
  fechamentos(mes: string): Fechamento[];
}

/** What the espelho reads of the firm: the same for every employee. */
export interface LeituraDaEmpresa {
  feriados: OpcoesDeFeriados;
  regras: RegrasDaEmpresa;
  bancoValidadeMeses: number;
}

/** One employee's reading, each part read from the database when asked for. */
export const leituraDoBanco = (db: Db, funcionario: Funcionario): LeituraDoFuncionario => ({
  funcionario,
  correcoes: () => listCorrecoes(db, funcionario.id),
  marcacoes: (de, ate) => marcacoesRegistradas(db, funcionario.id, de, ate),
  confirmacoes: () => confirmacoesPorPonto(db, funcionario.id),
  abonos: (de, ate) => abonosDoPeriodo(db, funcionario.id, de, ate),
  escalas: () => escalasDoUsuario(db, funcionario.id),
  fechamentos: (mes) => fechamentosDoMes(db, funcionario.id, mes),
});

export const leituraDaEmpresa = (db: Db): LeituraDaEmpresa => ({
  feriados: opcoesDeFeriados(db),
  regras: regrasDaEmpresa(db),
  bancoValidadeMeses: lerAjustes(db).bancoValidadeMeses,
});
