import type { FastifyInstance } from 'fastify';

import { listFuncionarios } from '../tables/funcionarios';
import { listPontosPeriodo } from '../tables/pontosPeriodo';
import { listPontosRecusados } from '../tables/pontosRecusados';
import { avisosDoPonto } from './avisos';
import { correcoesVigentes, marcacoesDoDia, type MarcacaoDoDia } from '../ponto/marcacoes';
import { minutosPrevistos } from './espelho';
import { agoraLocal, dataDeCompacto, horaDeCompacto } from '../ponto/hojeLocal';
import { dadosDoFuncionario } from './dadosDoFuncionario';
import type { RhContext } from './rhContext';

export const NOMES_TIPO = ['Entrada', 'Saída para almoço', 'Retorno do almoço', 'Saída'];

const SITUACAO_POR_TIPO = ['Presente', 'No intervalo', 'Presente', 'Saiu'];

interface LinhaHoje {
  id: number;
  nome: string;
  situacao: string;
  presente: boolean;
  incompleto: string | null;
  marcacoes: MarcacaoDoDia[];
}

/** Who is in, from the day's counted punches and the time now (minutes of the day). */
export function situacaoDoDia(
  marcacoes: readonly MarcacaoDoDia[],
  previsto: { trabalha: boolean; entrada: number; saida: number },
  agora: number,
): Pick<LinhaHoje, 'situacao' | 'presente' | 'incompleto'> {
  const contadas = marcacoes.filter((m) => m.contada);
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

/** "Hoje": every active employee with the day's punches, refreshed every minute. */
export function hojePage(app: FastifyInstance, context: RhContext): void {
  app.get('/hoje', async (request, reply) => {
    const agora = agoraLocal(context.now(), context.zona);
    const data = dataDeCompacto(agora);
    const minutoAgora = Number(agora.slice(8, 10)) * 60 + Number(agora.slice(10, 12));
    const pontos = listPontosPeriodo(context.db, data, data);
    const linhas: LinhaHoje[] = listFuncionarios(context.db)
      .filter((f) => f.ativo)
      .map((f) => {
        const { jornada, correcoes } = dadosDoFuncionario(context.db, f.id);
        const marcacoes = marcacoesDoDia(
          data,
          pontos
            .filter((p) => p.idUsuario === f.id)
            .map((p) => ({ ...p, avisos: avisosDoPonto(p) })),
          correcoesVigentes(correcoes),
        );
        const diaSemana = new Date(`${data}T00:00:00Z`).getUTCDay();
        const previsto = {
          trabalha: minutosPrevistos(jornada, diaSemana) > 0,
          entrada: jornada.entrada,
          saida: jornada.saida,
        };
        return {
          id: f.id,
          nome: f.nome,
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
