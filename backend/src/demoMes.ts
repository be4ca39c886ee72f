import type { Db } from './database';
import { instanteCompacto } from './legal/ledger';
import type { LegalSettings } from './legal/legalSettings';
import { gravarPonto, type NovoPonto } from './ponto/gravarPonto';
import { agoraLocal } from './ponto/hojeLocal';
import { addPontoRecusado } from './tables/pontosRecusados';

/** The month of the demo's punches, with hours worked out by hand in the journeys. */
const DEMO_MES = '2026-11';

const ESCRITORIO = {
  latitude: -23.5613,
  longitude: -46.6565,
  ip: '127.0.0.1',
  ipOrigem: '127.0.0.1',
};
// Made in the office without a network, sent from home that evening.
const ENVIADO_DEPOIS = { idUsuario: 2, dia: 12, ipOrigem: '198.51.100.20' };

/**
 * Each weekday's punches ("HHMM", one per type in order); where a day departs from the
 * pattern: Carlos stays until 18:30 on the 10th, forgets his leave on the 17th and comes at
 * 09:15 on the 24th, and sends the 12th's punches later; Ana is absent on the 20th and
 * punches the 5th with no position.
 */
const PADRAO: Record<number, string[]> = {
  2: ['0800', '1200', '1300', '1700'],
  3: ['0900', '1230', '1330', '1800'],
};
const EXCECOES: Record<number, Record<number, string[]>> = {
  2: {
    10: ['0800', '1200', '1300', '1830'],
    17: ['0800', '1200', '1300'],
    24: ['0915', '1200', '1300', '1700'],
  },
  3: { 20: [] },
};
const SEM_POSICAO = { idUsuario: 3, dia: 5 };

const idDe = (dataHora: string, idUsuario: number) =>
  Date.UTC(
    Number(dataHora.slice(0, 4)),
    Number(dataHora.slice(4, 6)) - 1,
    Number(dataHora.slice(6, 8)),
    Number(dataHora.slice(8, 10)),
    Number(dataHora.slice(10, 12)),
  ) + idUsuario;

interface Semeado {
  ponto: NovoPonto;
  /** When the server records it: just after it was made, or that evening when sent later. */
  gravadoEm: number;
}

/**
 * Seeds the demo's punches through the punch save's own path, so each has its NSR: a month for
 * Carlos (2) and Ana (3) and, for "Hoje", Carlos's arrival today and a punch of Ana's that
 * the gateway refused.
 */
export function seedDemoMes(db: Db, legal: LegalSettings, agora: Date): void {
  const [ano, mes] = DEMO_MES.split('-').map(Number);
  const dias = new Date(Date.UTC(ano, mes, 0)).getUTCDate();
  const semeados: Semeado[] = [];
  for (const [usuario, horas] of Object.entries(PADRAO)) {
    const idUsuario = Number(usuario);
    for (let dia = 1; dia <= dias; dia++) {
      const semana = new Date(Date.UTC(ano, mes - 1, dia)).getUTCDay();
      if (semana === 0 || semana === 6) continue;
      const doDia = EXCECOES[idUsuario]?.[dia] ?? horas;
      doDia.forEach((hora, tipo) => {
        const dataHora = `${DEMO_MES.replace('-', '')}${String(dia).padStart(2, '0')}${hora}00`;
        const semPosicao = idUsuario === SEM_POSICAO.idUsuario && dia === SEM_POSICAO.dia;
        const depois = idUsuario === ENVIADO_DEPOIS.idUsuario && dia === ENVIADO_DEPOIS.dia;
        const feitoEm = instanteCompacto(dataHora, legal.zona);
        semeados.push({
          ponto: {
            id: idDe(dataHora, idUsuario),
            idUsuario,
            tipo: String(tipo),
            dataHora,
            ...ESCRITORIO,
            ...(semPosicao ? { latitude: null, longitude: null } : {}),
            ...(depois ? { ipOrigem: ENVIADO_DEPOIS.ipOrigem } : {}),
          },
          gravadoEm: feitoEm + (depois ? 12 * 3_600_000 : 30_000),
        });
      });
    }
  }
  // Today's, a few minutes back so they are never in the future.
  const antes = agoraLocal(new Date(agora.getTime() - 5 * 60_000), legal.zona);
  const hoje = antes.slice(0, 8) === agoraLocal(agora, legal.zona).slice(0, 8);
  if (hoje) {
    semeados.push({
      ponto: { id: idDe(antes, 2), idUsuario: 2, tipo: '0', dataHora: antes, ...ESCRITORIO },
      gravadoEm: agora.getTime(),
    });
  }
  db.transaction(() => {
    semeados.sort((a, b) => a.gravadoEm - b.gravadoEm);
    for (const { ponto, gravadoEm } of semeados) {
      gravarPonto(db, legal, ponto, { coletor: '01', enviadoDepois: false }, gravadoEm);
    }
    if (!hoje) return;
    addPontoRecusado(db, {
      id: idDe(antes, 3),
      idUsuario: 3,
      tipo: '0',
      dataHora: antes,
      ip: '203.0.113.50',
      motivo: 'Endereço IP não autorizado: 203.0.113.50',
    });
  })();
}
