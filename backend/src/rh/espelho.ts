/** Minutes as "H:MM", with a sign when asked ("+0:30", "-1:05"). */
export function formatarMinutos(minutos: number, comSinal = false): string {
  const sinal = minutos < 0 ? '-' : comSinal && minutos > 0 ? '+' : '';
  const absoluto = Math.abs(minutos);
  return `${sinal}${Math.floor(absoluto / 60)}:${String(absoluto % 60).padStart(2, '0')}`;
}
