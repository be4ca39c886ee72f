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

/** Whether a punch arriving at `agora` was made long enough before to have been kept offline. */
export const feitoAntesDoEnvio = (dataHora: string, agora: number, zona: string): boolean =>
  dataHora < agoraLocal(new Date(agora - ENVIADO_DEPOIS_MS), zona);
