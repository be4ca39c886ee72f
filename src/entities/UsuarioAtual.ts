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
}
