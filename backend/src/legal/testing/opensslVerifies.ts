/*
 * Hands CMS signatures to the openssl command line, which must be on the PATH, so that they are
 * judged or printed by an implementation other than Node's.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** OpenSSL's verdict on a detached signature, against the certificate as the only trust anchor. */
export function opensslVerifies(
  content: Buffer,
  signature: Buffer,
  certificatePem: string,
): boolean {
  const dir = mkdtempSync(join(tmpdir(), 'cms-'));
  const paths = ['content', 'signature.p7s', 'cert.pem'].map((name) => join(dir, name));
  writeFileSync(paths[0], content);
  writeFileSync(paths[1], signature);
  writeFileSync(paths[2], certificatePem);
  try {
    // -binary keeps line ends as they are, since converting them would change the digest; -purpose
    // any accepts a certificate not marked for mail signing.
    execFileSync(
      'openssl',
      ['cms', '-verify', '-binary', '-inform', 'DER', '-in', paths[1], '-content', paths[0]].concat(
        ['-CAfile', paths[2], '-purpose', 'any', '-out', '/dev/null'],
      ),
      { stdio: 'pipe' },
    );
    return true;
  } catch {
    // Any failure to run openssl also lands here, not just a rejected signature.
    return false;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** OpenSSL's printout of a DER CMS structure. */
export function opensslPrint(signature: Buffer): string {
  // Here a failure throws instead.
  return execFileSync('openssl', ['cms', '-cmsout', '-print', '-inform', 'DER'], {
    input: signature,
  }).toString();
}
