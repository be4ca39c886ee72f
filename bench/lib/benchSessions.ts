import { createHash } from 'node:crypto';

/**
 * The session token of a benchmark device, the same in the server that seeds it and in
 * the load that sends it: 32 bytes as base64url, like a real one, but derived from a name.
 */
export function benchToken(name: string): string {
  return createHash('sha256').update(`dornal bench ${name}`).digest('base64url');
}

/** The token of fleet device `device`; devices past the seeded sessions share them. */
export const deviceToken = (device: number, sessions: number) =>
  benchToken(`device ${device % sessions}`);

/** The offices the fleet punches from, each behind one authorised public address. */
export const FLEET_OFFICES = 1000;

export function officeAddress(device: number): string {
  const office = device % FLEET_OFFICES;
  return `10.${office >> 8}.${office & 255}.1`;
}
