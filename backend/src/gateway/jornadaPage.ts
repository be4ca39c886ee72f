import { diasPrevistos } from '../jornada/escala';
import { somarMeses } from '../jornada/tempo';
import { agoraLocal, dataDeCompacto } from '../ponto/hojeLocal';
import { vigenciasDoFuncionario } from '../ponto/escalasDoFuncionario';
import { opcoesDeFeriados } from '../ponto/regrasDaEmpresa';
import { findFuncionario } from '../tables/funcionarios';
import { ok, type PageAction } from './PageAction';

const compacta = (data: string) => data.replaceAll('-', '');

/**
 * The session's own employee's expected days, from the first of last month through the next 12
 * months: each calendar day with its holiday and the schedule's periods, for the app's reference
 * table (Minhas horas' expected hours of this month and the last, the night days, the reminders).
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
      somarMeses(`${hoje.slice(0, 8)}01`, -1),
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
