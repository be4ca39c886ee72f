import { agoraLocal } from './hojeLocal';

/** Clocks drift; a punch further ahead than this was not made now. */
export const FUTURO_MAXIMO_MS = 5 * 60_000;
/** A punch older than this on arrival was made offline and may come from another network. */
export const ENVIADO_DEPOIS_MS = 2 * 60_000;

/**
 * Whether a punch's `dataHora` (the device's local time) lies too far after `agora`, read in
 * the establishment's zone.
 */
export const noFuturo = (dataHora: string, agora: number, zona: string): boolean =>
  dataHora > agoraLocal(new Date(agora + FUTURO_MAXIMO_MS), zona);

/** The first moment a device's record may carry: an earlier one is a clock never set. */
const INICIO_DOS_REGISTROS = Date.UTC(2000, 0, 1);

/**
 * Whether a record's local time (a log entry's) lies before 2000 or too far after `agora`,
 * read in the establishment's zone.
 */
export const foraDoPeriodo = (dataHora: string, agora: number, zona: string): boolean =>
  dataHora < '20000101000000' || noFuturo(dataHora, agora, zona);

/** Whether an instant in ms (an analytics event's) lies before 2000 or too far after `agora`. */
export const instanteForaDoPeriodo = (instante: number, agora: number): boolean =>
  instante < INICIO_DOS_REGISTROS || instante > agora + FUTURO_MAXIMO_MS;

/** Whether a punch arriving at `agora` was made long enough before to have been kept offline. */
export const feitoAntesDoEnvio = (dataHora: string, agora: number, zona: string): boolean =>
  dataHora < agoraLocal(new Date(agora - ENVIADO_DEPOIS_MS), zona);
