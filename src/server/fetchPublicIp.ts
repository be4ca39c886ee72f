import { settings } from '@/platform/settings';
import { Gateway } from '@/server/Gateway';
import { timedFetch } from '@/server/timedFetch';

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const HEX_GROUP = /^[0-9a-f]{1,4}$/i;

function isIpv6(text: string): boolean {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.map((half) => (half === '' ? [] : half.split(':')));
  const all = groups.flat();
  let width = all.length;
  // An IPv4 tail ("::ffff:192.0.2.1") takes the room of two groups.
  const last = all[all.length - 1];
  if (last !== undefined && IPV4.test(last)) {
    all.pop();
    width += 1;
  }
  if (!all.every((group) => HEX_GROUP.test(group))) return false;
  return halves.length === 2 ? width <= 7 : width === 8;
}

export function isIpAddress(text: string): boolean {
  return IPV4.test(text) || (text.includes(':') && isIpv6(text));
}

/**
 * The device's public address from the IP-echo service. Only an answer that is
 * an address counts: an error page or an empty body must not become the
 * address that punches are checked and stamped with.
 */
export async function fetchPublicIp(): Promise<string> {
  if (!settings.ipEchoUrl) throw new Error('Serviço de IP não configurado');
  const { response, body: text } = await timedFetch(
    settings.ipEchoUrl,
    {},
    Gateway.TIMEOUT_MS,
    'Serviço de IP',
  );
  const body = text.trim();
  if (!response.ok) throw new Error(`Serviço de IP respondeu ${response.status}`);
  if (!isIpAddress(body)) throw new Error('Serviço de IP não respondeu um endereço');
  return body;
}
