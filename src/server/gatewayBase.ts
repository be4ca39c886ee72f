import { serviceOrigin } from '@/platform/serviceOrigin';

/** Gateway base address: the server's secure origin, then the gateway script. */
export function gatewayBase(host: string, pageOrigin = ''): string {
  return `${serviceOrigin(host, pageOrigin)}/kolvo.php?project=dn&file=`;
}
