const PASS_VALUE = /([?&]pass=)[^&#]*/g;

/** A request address fit for the log: the sign-in password is blanked out. */
export function redactUrl(url: string): string {
  return url.replace(PASS_VALUE, '$1***');
}
