import type { Db } from '../database';
import { abonosDosUsuarios, type Abono } from '../tables/abonos';
import { confirmacoesDosUsuarios, type Confirmacao } from '../tables/confirmacoes';
import { correcoesDosUsuarios, type CorrecaoGuardada } from '../tables/correcoes';
import { escalasDosUsuarios, type EscalaGuardada } from '../tables/escalas';
import { fechamentosDosUsuarios, type Fechamento } from '../tables/fechamentos';
import { funcionariosPorId, type Funcionario } from '../tables/funcionarios';
import { marcacoesDosUsuarios, type MarcacaoRegistrada } from '../tables/marcacoesRegistradas';
import type { LeituraDoFuncionario } from './leituraDoFuncionario';

/** Employees read together: a few hundred keep each statement's rows small and few statements. */
export const EMPREGADOS_POR_LOTE = 250;

/**
 * The espelho's reading of a batch of employees: each table read once for all of them, one
 * statement a table (and a period or month, the first time one of them asks for it), and
 * grouped by employee, so each employee's part is what their own reading would have given.
 */
export class LoteDeLeitura {
  private readonly funcionarios: Map<number, Funcionario>;
  private readonly correcoes: Map<number, CorrecaoGuardada[]>;
  private readonly escalas: Map<number, EscalaGuardada[]>;
  private confirmacoes?: Map<string, Confirmacao>;
  private readonly lidos = new Map<string, Map<number, unknown[]>>();

  constructor(
    private readonly db: Db,
    private readonly ids: readonly number[],
  ) {
    this.funcionarios = funcionariosPorId(db, ids);
    this.correcoes = correcoesDosUsuarios(db, ids);
    this.escalas = escalasDosUsuarios(db, ids);
  }

  /** The employee's reading; undefined for an id no user has. */
  leitura(id: number): LeituraDoFuncionario | undefined {
    const funcionario = this.funcionarios.get(id);
    if (!funcionario) return undefined;
    return {
      funcionario,
      correcoes: () => this.correcoes.get(id) ?? [],
      marcacoes: (de, ate) =>
        this.doLote<MarcacaoRegistrada>(`marcacoes ${de} ${ate}`, id, () =>
          marcacoesDosUsuarios(this.db, this.ids, de, ate),
        ),
      confirmacoes: () => (this.confirmacoes ??= confirmacoesDosUsuarios(this.db, this.ids)),
      abonos: (de, ate) =>
        this.doLote<Abono>(`abonos ${de} ${ate}`, id, () =>
          abonosDosUsuarios(this.db, this.ids, de, ate),
        ),
      escalas: () => this.escalas.get(id) ?? [],
      fechamentos: (mes) =>
        this.doLote<Fechamento>(`fechamentos ${mes}`, id, () =>
          fechamentosDosUsuarios(this.db, this.ids, mes),
        ),
    };
  }

  /** The employee's rows of a reading the batch makes once, at its first use. */
  private doLote<T>(chave: string, id: number, ler: () => Map<number, T[]>): T[] {
    let grupos = this.lidos.get(chave);
    if (!grupos) this.lidos.set(chave, (grupos = ler()));
    return (grupos.get(id) as T[] | undefined) ?? [];
  }
}
