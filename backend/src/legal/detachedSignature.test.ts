/** @jest-environment node */
import { createHash } from 'node:crypto';

import { signDetached } from './detachedSignature';
import { opensslPrint, opensslVerifies } from './testing/opensslVerifies';
import { selfSignedP12 } from './testing/selfSignedP12';

test('the detached signature verifies for the content and for nothing else', () => {
  const { p12, certificatePem } = selfSignedP12('senha-do-certificado');
  // In latin1 the ú is the single byte 0xFA, so the digest is taken over these exact bytes and not
  // over a UTF-8 form.
  const content = Buffer.from('000000000 conteúdo\r\n', 'latin1');
  const digest = createHash('sha256').update(content).digest();
  const signature = signDetached(digest, p12, 'senha-do-certificado');
  expect(opensslVerifies(content, signature, certificatePem)).toBe(true);
  const altered = Buffer.from(content);
  // Flips the lowest bit of the fourth byte, turning '0' (0x30) into '1' (0x31), in a copy so that
  // content stays whole for the check below.
  altered[3] ^= 1;
  expect(opensslVerifies(altered, signature, certificatePem)).toBe(false);
  // Detached means that the message names the data type but does not carry the signed bytes.
  expect(signature.includes(content)).toBe(false);
  // The signed attributes of a CAdES-BES signature, the signer's certificate among them.
  const printed = opensslPrint(signature);
  for (const name of ['contentType', 'signingTime', 'messageDigest', 'signingCertificateV2']) {
    expect(printed).toMatch(new RegExp(`object: (id-smime-aa-)?${name} `));
  }
});

test('a wrong certificate password is refused', () => {
  const { p12 } = selfSignedP12('certa');
  expect(() => signDetached(createHash('sha256').update('x').digest(), p12, 'errada')).toThrow();
});
