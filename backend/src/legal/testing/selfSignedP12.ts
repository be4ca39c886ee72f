/*
 * Makes a throwaway signing identity: Node generates the RSA key pair, and node-forge builds the
 * certificate around it and packs both under the password.
 */
import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';

/** A PKCS#12 file with a fresh self-signed certificate, and that certificate in PEM. */
export function selfSignedP12(password: string): { p12: Buffer; certificatePem: string } {
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
  // The two libraries have different key objects, so each half crosses over as PEM.
  const key = forge.pki.privateKeyFromPem(
    pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
  );
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(
    pair.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  );
  cert.serialNumber = '01';
  // Starting a day back keeps a small clock difference from making the certificate not yet valid.
  cert.validity.notBefore = new Date(Date.now() - 86400000);
  cert.validity.notAfter = new Date(Date.now() + 86400000 * 365);
  const name = [
    { name: 'commonName', value: 'Construtora Teste:11222333000181' },
    { name: 'countryName', value: 'BR' },
  ];
  cert.setSubject(name);
  // Issuer equals subject, which with its own key below makes it self-signed.
  cert.setIssuer(name);
  cert.setExtensions([
    { name: 'basicConstraints', cA: true },
    { name: 'keyUsage', digitalSignature: true, nonRepudiation: true, keyCertSign: true },
  ]);
  // Signing comes last because the signature covers every field set above.
  cert.sign(key, forge.md.sha256.create());
  const asn1 = forge.pkcs12.toPkcs12Asn1(key, [cert], password, { algorithm: '3des' });
  return {
    p12: Buffer.from(forge.asn1.toDer(asn1).getBytes(), 'binary'),
    certificatePem: forge.pki.certificateToPem(cert),
  };
}
