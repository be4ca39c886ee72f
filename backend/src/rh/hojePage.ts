import type { FastifyInstance } from 'fastify';

import { previstoDoDia } from '../jornada/escala';
import { inicioDoDia } from '../jornada/tempo';
import { listCorrecoes } from '../tables/correcoes';
import { listEmpregados } from '../tables/funcionarios';
import { listPontosRecusados } from '../tables/pontosRecusados';
import { correcoesVigentes } from '../ponto/marcacoes';
import { opcoesDeFeriados } from '../ponto/regrasDaEmpresa';
import { agoraLocal, dataDeCompacto, horaDeCompacto } from '../ponto/hojeLocal';
import { marcacoesDoFuncionario, type MarcacaoDoEspelho } from './marcacoesDoFuncionario';
import type { RhContext } from './rhContext';
import { vigenciasDoFuncionario } from '../ponto/escalasDoFuncionario';

export const NOMES_TIPO = ['Entrada', 'Saída para almoço', 'Retorno do almoço', 'Saída'];

const SITUACAO_POR_TIPO = ['Presente', 'No intervalo', 'Presente', 'Saiu'];

interface LinhaHoje {
  id: number;
  nome: string;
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
        const vigentes = correcoesVigentes(listCorrecoes(context.db, f.id));
        const marcacoes = marcacoesDoFuncionario(
          context.db,
          f.id,
          data,
          data,
          vigentes,
          context.atrasoDias,
        );
        const contrato = { admissao: f.admissao, demissao: f.demissao };
        const { trechos } = previstoDoDia(
          vigenciasDoFuncionario(context.db, f.id),
          feriados,
          contrato,
          data,
        );
        const meiaNoite = inicioDoDia(data);
        const previsto = {
          trabalha: trechos.length > 0,
          entrada: (trechos[0]?.inicio ?? meiaNoite) - meiaNoite,
          saida: (trechos.at(-1)?.fim ?? meiaNoite) - meiaNoite,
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
