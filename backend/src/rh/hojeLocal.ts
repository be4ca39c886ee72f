/** The establishment's wall-clock time as yyyymmddHHMMss, the form punches carry. */
export function agoraLocal(agora: Date, zona: string): string {
  const partes = new Intl.DateTimeFormat('en-CA', {
    timeZone: zona,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(agora);
  const parte = (tipo: string) => partes.find((p) => p.type === tipo)?.value ?? '00';
  return ['year', 'month', 'day', 'hour', 'minute', 'second'].map(parte).join('');
}

/** "YYYY-MM-DD" of a yyyymmddHHMMss. */
export const dataDeCompacto = (compacto: string) =>
  `${compacto.slice(0, 4)}-${compacto.slice(4, 6)}-${compacto.slice(6, 8)}`;

/** "DD/MM/YYYY" of "YYYY-MM-DD". */
export const dataBr = (data: string) =>
  `${data.slice(8, 10)}/${data.slice(5, 7)}/${data.slice(0, 4)}`;

/** "HH:MM" of a yyyymmddHHMMss. */
export const horaDeCompacto = (compacto: string) =>
  `${compacto.slice(8, 10)}:${compacto.slice(10, 12)}`;
