import type { FastifyInstance } from 'fastify';

import { previstoDoDia } from '../jornada/escala';
import type { Trecho } from '../jornada/noturno';
import { inicioDoDia, minutoDe, somarDias } from '../jornada/tempo';
import { listCorrecoes } from '../tables/correcoes';
import { listEmpregados } from '../tables/funcionarios';
import { listPontosRecusados } from '../tables/pontosRecusados';
import { correcoesVigentes } from '../ponto/marcacoes';
import { opcoesDeFeriados } from '../ponto/regrasDaEmpresa';
import { agoraLocal, dataDeCompacto, horaDeCompacto } from '../ponto/hojeLocal';
import { marcacoesDoFuncionario, type MarcacaoDoEspelho } from './marcacoesDoFuncionario';
import type { RhContext } from './rhContext';
import { vigenciasDoFuncionario } from '../ponto/escalasDoFuncionario';
import { leituraDoBanco } from './leituraDoFuncionario';

export const NOMES_TIPO = ['Entrada', 'Saída para almoço', 'Retorno do almoço', 'Saída'];

/**
 * Indexed by punch type, "0" to "3", like NOMES_TIPO. Its length also serves below as the number
 * of types a complete day has, so the two lists must keep the same order and size.
 */
const SITUACAO_POR_TIPO = ['Presente', 'No intervalo', 'Presente', 'Saiu'];

interface LinhaHoje {
  id: number;
  nome: string;
  /** On a night shift that began yesterday evening. */
  desdeOntem: boolean;
  situacao: string;
  presente: boolean;
  incompleto: string | null;
  marcacoes: MarcacaoDoEspelho[];
}

/** Who is in, from the day's counted punches and the time now (minutes of the day). */
export function situacaoDoDia(
  marcacoes: readonly MarcacaoDoEspelho[],
  previsto: { trabalha: boolean; entrada: number; saida: number },
  agora: number,
): Pick<LinhaHoje, 'situacao' | 'presente' | 'incompleto'> {
  const contadas = marcacoes.filter((m) => m.origem !== 'desconsiderada');
  const ultima = contadas.at(-1);
  if (!ultima) {
    const ausente = previsto.trabalha && agora > previsto.entrada;
    return { situacao: ausente ? 'Ausente' : 'Sem marcação', presente: false, incompleto: null };
  }
  const situacao = SITUACAO_POR_TIPO[Number(ultima.tipo)] ?? 'Presente';
  // By type, as the hours are counted: a repeated punch (marking is never refused) changes nothing.
  const dentro = ultima.tipo === '0' || ultima.tipo === '2';
  let incompleto: string | null = null;
  if (ultima.tipo === '3' && new Set(contadas.map((m) => m.tipo)).size < SITUACAO_POR_TIPO.length) {
    incompleto = 'Falta uma marcação antes da saída';
  } else if (dentro && previsto.trabalha && agora > previsto.saida) incompleto = 'Sem saída';
  return { situacao, presente: dentro, incompleto };
}

/** A working day's marks are read from a while before its first period: an early arrival. */
const ANTECEDENCIA = 4 * 60;

/**
 * The working day "Hoje" shows: yesterday's while a night period of it has not ended long ago and
 * today's has not begun, otherwise today's. `previsto` gives a day's expected periods as running
 * minutes.
 */
export function jornadaEmCurso(
  data: string,
  minutoAgora: number,
  previsto: (dia: string) => Trecho[],
): { data: string; trechos: Trecho[] } {
  const agora = inicioDoDia(data) + minutoAgora;
  const ontem = somarDias(data, -1);
  const deOntem = previsto(ontem);
  const deHoje = previsto(data);
  const fimDeOntem = deOntem.at(-1)?.fim ?? 0;
  const inicioDeHoje = deHoje[0]?.inicio ?? Infinity;
  const cruzou = fimDeOntem > inicioDoDia(data);
  if (cruzou && agora < Math.min(fimDeOntem + ANTECEDENCIA, inicioDeHoje - ANTECEDENCIA)) {
    return { data: ontem, trechos: deOntem };
  }
  return { data, trechos: deHoje };
}

/** "Hoje": every active employee with the day's punches, refreshed every minute. */
export function hojePage(app: FastifyInstance, context: RhContext): void {
  app.get('/hoje', async (request, reply) => {
    const agora = agoraLocal(context.now(), context.zona);
    const data = dataDeCompacto(agora);
    const minutoAgora = Number(agora.slice(8, 10)) * 60 + Number(agora.slice(10, 12));
    const feriados = opcoesDeFeriados(context.db);
    // Read from the legal record, as the espelho is: a changed punch row shows, flagged.
    const linhas: LinhaHoje[] = listEmpregados(context.db)
      .filter((f) => f.ativo)
      .map((f) => {
        const vigencias = vigenciasDoFuncionario(context.db, f.id);
        const contrato = { admissao: f.admissao, demissao: f.demissao };
        const previstoEm = (dia: string) =>
          previstoDoDia(vigencias, feriados, contrato, dia).trechos;
        const emCurso = jornadaEmCurso(data, minutoAgora, previstoEm);
        const meiaNoite = inicioDoDia(data);
        const desde = emCurso.trechos[0] ? emCurso.trechos[0].inicio - ANTECEDENCIA : meiaNoite;
        const marcacoes = marcacoesDoFuncionario(
          leituraDoBanco(context.db, f),
          emCurso.data,
          data,
          correcoesVigentes(listCorrecoes(context.db, f.id)),
          context.atrasoDias,
        ).filter((m) => emCurso.data === data || minutoDe(m.dataHora) >= desde);
        const previsto = {
          trabalha: emCurso.trechos.length > 0,
          entrada: (emCurso.trechos[0]?.inicio ?? meiaNoite) - meiaNoite,
          saida: (emCurso.trechos.at(-1)?.fim ?? meiaNoite) - meiaNoite,
        };
        return {
          id: f.id,
          nome: f.nome,
          desdeOntem: emCurso.data !== data,
          marcacoes,
          ...situacaoDoDia(marcacoes, previsto, minutoAgora),
        };
      });
    return context.render(request, reply, 'hoje', {
      titulo: 'Hoje',
      atualizar: 60,
      data,
      hora: horaDeCompacto(agora),
      linhas,
      presentes: linhas.filter((l) => l.presente).length,
      recusados: listPontosRecusados(context.db, data),
      nomesTipo: NOMES_TIPO,
      horaDeCompacto,
    });
  });
}
