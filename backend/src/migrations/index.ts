import type { Migration } from './Migration';
import { m001Schema } from './m001Schema';
import { m002Rh } from './m002Rh';
import { m003ChavePorUsuario } from './m003ChavePorUsuario';
import { m004RegistroLegal } from './m004RegistroLegal';
import { m005PontoSemPosicao } from './m005PontoSemPosicao';
import { m006Sessoes } from './m006Sessoes';
import { m007SessoesRh } from './m007SessoesRh';
import { m008RegistroEmpregado } from './m008RegistroEmpregado';
import { m009Mudanca } from './m009Mudanca';
import { m010Escalas } from './m010Escalas';
import { m011SemSubstituicao } from './m011SemSubstituicao';
import { m012AcessoConhecido } from './m012AcessoConhecido';
import { m013Solicitacoes } from './m013Solicitacoes';
import { m014PontoNoRegistro } from './m014PontoNoRegistro';
import { m015ConfirmacaoPonto } from './m015ConfirmacaoPonto';
import { m016ExportacaoDados } from './m016ExportacaoDados';
import { m017AnalyticsRemetente } from './m017AnalyticsRemetente';
import { m018ExportacaoSemSubstituicao } from './m018ExportacaoSemSubstituicao';
import { m019RespostaEspelho } from './m019RespostaEspelho';
import { m020RegistroPorPonto } from './m020RegistroPorPonto';
import { m021RegistroPorDia } from './m021RegistroPorDia';

/** Every migration, in the order they run; a new one goes at the end with the next number. */
export const MIGRATIONS: readonly Migration[] = [
  m001Schema,
  m002Rh,
  m003ChavePorUsuario,
  m004RegistroLegal,
  m005PontoSemPosicao,
  m006Sessoes,
  m007SessoesRh,
  m008RegistroEmpregado,
  m009Mudanca,
  m010Escalas,
  m011SemSubstituicao,
  m012AcessoConhecido,
  m013Solicitacoes,
  m014PontoNoRegistro,
  m015ConfirmacaoPonto,
  m016ExportacaoDados,
  m017AnalyticsRemetente,
  m018ExportacaoSemSubstituicao,
  m019RespostaEspelho,
  m020RegistroPorPonto,
  m021RegistroPorDia,
];
