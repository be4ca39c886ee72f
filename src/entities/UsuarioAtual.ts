import { Gateway } from '@/server/Gateway';

/**
 * Who is signed in on this device and where the device is. `UsuarioEntity` keeps these
 * here so that the log, which every entity writes to, reads them without importing it.
 */
export class UsuarioAtual {
  static id: number | string = 0;
  static nome = '';
  static ip = '';
  static latitude = 0;
  static longitude = 0;

  /**
   * Whether a waiting row of this user may be uploaded now: only under a session of its
   * own user, or (`anyone`, a log entry) of user 0, made while nobody was signed in.
   * Signed in with a server that gave no token, everything goes, as it always did.
   */
  static mayUpload(idUsuario: unknown, anyone = false): boolean {
    const signedIn = Number(UsuarioAtual.id);
    if (signedIn === 0) return false;
    if (Gateway.token === null) return true;
    const id = Number(idUsuario);
    return id === signedIn || (anyone && id === 0);
  }
}
