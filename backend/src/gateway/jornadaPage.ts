import { diasPrevistos } from '../jornada/escala';
import { somarDias, somarMeses } from '../jornada/tempo';
import { agoraLocal, dataDeCompacto } from '../ponto/hojeLocal';
import { vigenciasDoFuncionario } from '../ponto/escalasDoFuncionario';
import { opcoesDeFeriados } from '../ponto/regrasDaEmpresa';
import { findFuncionario } from '../tables/funcionarios';
import { ok, type PageAction } from './PageAction';

const compacta = (data: string) => data.replaceAll('-', '');

/**
 * The session's own employee's expected days, from yesterday through the next 12 months: each
 * calendar day with its holiday and the schedule's periods, for the app's reference table.
 */
const list: PageAction = {
  upload: false,
  run(_fields, { db, sessao, legal }) {
    const funcionario = findFuncionario(db, sessao.idUsuario);
    const hoje = dataDeCompacto(agoraLocal(new Date(), legal.zona));
    const contrato = {
      admissao: funcionario?.admissao ?? null,
      demissao: funcionario?.demissao ?? null,
    };
    const dias = diasPrevistos(
      vigenciasDoFuncionario(db, sessao.idUsuario),
      opcoesDeFeriados(db),
      contrato,
      somarDias(hoje, -1),
      somarMeses(hoje, 12),
    );
    return ok(
      dias.map((d) => ({
        id: compacta(d.data),
        data: compacta(d.data),
        feriado: d.feriado ?? '',
        periodos: d.periodos.map((p) => `${p.inicio}-${p.fim}`).join(','),
        previsto: d.previsto,
      })),
    );
  },
};

export const jornadaPage = { list };
