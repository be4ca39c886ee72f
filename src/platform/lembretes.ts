import * as Notifications from 'expo-notifications';

/** One reminder: shown at `quando` (ms) unless cancelled first. */
export interface Lembrete {
  /** Names it among the app's reminders, the same from one scheduling to the next. */
  chave: string;
  quando: number;
  titulo: string;
  mensagem: string;
}

/** The ids the app's reminders carry, so other notifications are never touched. */
const PREFIXO = 'lembrete-';

/** Whether a scheduled reminder shows with the app closed: on a phone, yes. */
export const prometidos: boolean = true;

/**
 * Makes `lembretes` the app's scheduled reminders: those no longer listed are cancelled,
 * the listed ones scheduled (again, which replaces one of the same id).
 */
export async function programar(lembretes: readonly Lembrete[]): Promise<void> {
  const ids = new Set(lembretes.map((l) => PREFIXO + l.chave));
  for (const agendada of await Notifications.getAllScheduledNotificationsAsync()) {
    if (agendada.identifier.startsWith(PREFIXO) && !ids.has(agendada.identifier)) {
      await Notifications.cancelScheduledNotificationAsync(agendada.identifier);
    }
  }
  for (const l of lembretes) {
    await Notifications.scheduleNotificationAsync({
      identifier: PREFIXO + l.chave,
      content: { title: l.titulo, body: l.mensagem },
      trigger: { type: Notifications.SchedulableTriggerInputTypes.DATE, date: l.quando },
    });
  }
}
