/**
 * The demo's devices are this machine's browsers and phones beside it, whose punches carry their
 * local time: unless set, the establishment's zone is this machine's, so a punch made now is not
 * taken for one made hours ahead.
 */
export function establishmentZone(): string {
  process.env.TZ_ESTABELECIMENTO ||= Intl.DateTimeFormat().resolvedOptions().timeZone;
  return process.env.TZ_ESTABELECIMENTO;
}
