import { instanteDe } from '@/entities/diaDeTrabalho';
import { JornadaDiaEntity } from '@/entities/JornadaDiaEntity';
import { numeroDoDia, type PontoLido } from '@/entities/Jornada';
import { PontoEntity } from '@/entities/PontoEntity';
import { PreferenciaEntity } from '@/entities/PreferenciaEntity';
import { SolicitacaoEntity } from '@/entities/SolicitacaoEntity';
import { UsuarioEntity } from '@/entities/UsuarioEntity';
import { listen } from '@/platform/events';
import { type Lembrete, programar } from '@/platform/lembretes';
import type { Row } from '@/platform/sqlite';
import { Database } from '@/store/Database';

const MINUTO = 60000;
/** A reminder comes this long after the expected punch. */
const ATRASO_MS = 10 * MINUTO;
const DIAS = 7;
/** A punch this far before the day's first period or after its last is another day's. */
const MARGEM_MS = 4 * 60 * MINUTO;

const ROTULOS = ['a entrada', 'a saída para o almoço', 'a volta do almoço', 'a saída'];

export const PREFERENCIA_LEMBRETES = 'lembretes';

/**
 * The expected punches of a day's periods, by type: the first start is the arrival, the last
 * end the leaving, and with two periods or more the first end and the second start the lunch.
 */
function esperadas(periodos: string): { tipo: number; quando: number }[] {
  const trechos = periodos
    .split(',')
    .map((p) => p.trim().split('-'))
    .filter((p) => p.length === 2 && /^\d{14}$/.test(p[0]) && /^\d{14}$/.test(p[1]));
  if (trechos.length === 0) return [];
  const marcas = [
    { tipo: 0, quando: instanteDe(trechos[0][0]) },
    { tipo: 3, quando: instanteDe(trechos[trechos.length - 1][1]) },
  ];
  if (trechos.length >= 2) {
    marcas.push(
      { tipo: 1, quando: instanteDe(trechos[0][1]) },
      { tipo: 2, quando: instanteDe(trechos[1][0]) },
    );
  }
  return marcas.sort((a, b) => a.quando - b.quando);
}

const hora = (ms: number) => {
  const d = new Date(ms);
  return String(d.getHours()).padStart(2, '0') + ':' + String(d.getMinutes()).padStart(2, '0');
};

/**
 * Local reminders of a missed punch, 10 minutes after each expected punch of the next 7 days,
 * from the schedule the server gives: none on a holiday, a day off or a day HR accepted as
 * justified, and none for a punch already made. Scheduled again whenever the punches, the
 * schedule, the requests or the signed-in user change.
 */
export class Lembretes {
  static calcular(
    dias: readonly Row[],
    pontos: readonly PontoLido[],
    abonados: ReadonlySet<number>,
    agora: number,
  ): Lembrete[] {
    const lembretes: Lembrete[] = [];
    const marcados = pontos.map((p) => ({
      tipo: Number(p.tipo),
      quando: instanteDe(String(p.dataHora)),
    }));
    for (const dia of dias) {
      if (String(dia.feriado ?? '') !== '' || abonados.has(Number(dia.id))) continue;
      const marcas = esperadas(String(dia.periodos ?? ''));
      if (marcas.length === 0) continue;
      const de = marcas[0].quando - MARGEM_MS;
      const ate = marcas[marcas.length - 1].quando + MARGEM_MS;
      for (const { tipo, quando } of marcas) {
        const aviso = quando + ATRASO_MS;
        if (aviso <= agora || aviso > agora + DIAS * 24 * 60 * MINUTO) continue;
        if (marcados.some((p) => p.tipo === tipo && p.quando >= de && p.quando <= ate)) continue;
        lembretes.push({
          chave: `${String(dia.id)}-${tipo}`,
          quando: aviso,
          titulo: 'Lembrete de ponto',
          mensagem: `Falta marcar ${ROTULOS[tipo]}, prevista às ${hora(quando)}.`,
        });
      }
    }
    return lembretes;
  }

  static async ativos(): Promise<boolean> {
    return (await PreferenciaEntity.ler(PREFERENCIA_LEMBRETES, '1')) === '1';
  }

  /** The reminders as they should stand now; signed out or turned off, none. */
  static async reprogramar(agora = Date.now()): Promise<void> {
    if (!UsuarioEntity.isSignedIn() || !(await Lembretes.ativos())) return programar([]);
    const hoje = new Date(agora);
    const ontem = numeroDoDia(new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() - 1));
    const fim = numeroDoDia(new Date(hoje.getFullYear(), hoje.getMonth(), hoje.getDate() + DIAS));
    const store = Database.getInstance();
    const rows = await store.getArray(
      JornadaDiaEntity,
      `id BETWEEN ${store.quote(String(ontem))} AND ${store.quote(String(fim))} ORDER BY id`,
    );
    const dias = Array.from({ length: rows.length }, (_, i) => rows.item(i));
    const lidos = await PontoEntity.doPeriodo(UsuarioEntity.id, ontem, fim);
    const pontos = Array.from(
      { length: lidos.length },
      (_, i) => lidos.item(i) as unknown as PontoLido,
    );
    const abonados = await SolicitacaoEntity.diasAbonados(UsuarioEntity.id, ontem, fim);
    await programar(Lembretes.calcular(dias, pontos, abonados, agora));
  }

  /** Schedules now and again on each change that moves a reminder; yields its remover. */
  static ouvir(): () => void {
    const tabelas = new Set([
      PontoEntity.table_name,
      JornadaDiaEntity.table_name,
      SolicitacaoEntity.table_name,
      UsuarioEntity.table_name,
    ]);
    const refazer = () =>
      void Lembretes.reprogramar().catch((error: unknown) =>
        console.log('ERRO LEMBRETES: ' + String(error)),
      );
    return listen('dadosEvent', (tabela) => {
      if (tabelas.has(tabela)) refazer();
    });
  }
}
