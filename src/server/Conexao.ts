import { emit } from '@/platform/events';
import { Toast } from '@/store/Toast';

/**
 * What the gateway's last answers said about the firm's server: whether it can be
 * reached and how far this device's clock is from its own. A background failure is
 * shown once; while the server stays out of reach the screens show a bar instead.
 */
export class Conexao {
  /** Until a request fails the server counts as reachable, so nothing shows at start. */
  static alcancavel = true;
  /** Device clock minus the server's, in ms, from the `Date` of the last answer. */
  static diferencaRelogio: number | undefined;

  private static avisado = false;
  private static ultimoAviso = '';

  /** An answer came back: the server is reachable again. */
  static respondeu(data?: string | null): void {
    const servidor = data ? Date.parse(data) : NaN;
    if (!Number.isNaN(servidor)) Conexao.diferencaRelogio = Date.now() - servidor;
    if (Conexao.alcancavel) return;
    Conexao.alcancavel = true;
    Conexao.avisado = false;
    Conexao.ultimoAviso = '';
    emit('conexaoEvent', true);
  }

  /** A request got no answer. */
  static semResposta(): void {
    if (!Conexao.alcancavel) return;
    Conexao.alcancavel = false;
    emit('conexaoEvent', false);
  }

  /**
   * A failure of background work, told without blocking: the same text only once, and
   * while the server is out of reach only the first failure, until it answers again.
   */
  static avisar(texto: string): void {
    if (texto === Conexao.ultimoAviso) return;
    if (!Conexao.alcancavel) {
      if (Conexao.avisado) return;
      Conexao.avisado = true;
    }
    Conexao.ultimoAviso = texto;
    Toast.aviso(texto);
  }
}
