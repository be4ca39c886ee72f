/*
 * Checks which scheme and port end up in the gateway address built from a configured host. A bare
 * name gets https and a remote http host is raised to https, while loopback hosts written with
 * http keep it. The port survives in each case, and a trailing slash is not doubled before the
 * script name.
 */
import { gatewayBase } from '@/server/gatewayBase';

describe('gatewayBase', () => {
  test.each([
    ['dornal.example.com', 'https://dornal.example.com/kolvo.php?project=dn&file='],
    ['http://dornal.example.com', 'https://dornal.example.com/kolvo.php?project=dn&file='],
    [
      'https://dornal.example.com:8443/',
      'https://dornal.example.com:8443/kolvo.php?project=dn&file=',
    ],
    ['http://localhost:8080', 'http://localhost:8080/kolvo.php?project=dn&file='],
    ['http://127.0.0.1:9000', 'http://127.0.0.1:9000/kolvo.php?project=dn&file='],
    ['http://[::1]:8080', 'http://[::1]:8080/kolvo.php?project=dn&file='],
    ['localhost:8080', 'https://localhost:8080/kolvo.php?project=dn&file='],
    ['http://192.168.0.10:8080', 'https://192.168.0.10:8080/kolvo.php?project=dn&file='],
  ])('gateway base for host %s', (host, base) => {
    expect(gatewayBase(host)).toBe(base);
  });

  // Plain http to a remote host is kept when the page came from that same origin; a page from .11
  // does not excuse a host at .10.
  test.each([
    ['http://192.168.0.10:8080', 'http://192.168.0.10:8080', 'http://192.168.0.10:8080'],
    ['http://192.168.0.10:8080', 'http://192.168.0.11:8080', 'https://192.168.0.10:8080'],
    ['https://ponto.dornal.com.br', 'https://ponto.dornal.com.br', 'https://ponto.dornal.com.br'],
  ])('host %s from a page served by %s keeps %s', (host, page, origin) => {
    expect(gatewayBase(host, page)).toBe(`${origin}/kolvo.php?project=dn&file=`);
  });
});
