/*
 * Builds a throwaway signing identity in memory: Node makes the RSA key pair, node-forge takes it
 * over through PEM, fills in and signs an X.509 certificate, and packs key and certificate under
 * the password. The same certificate is also returned as PEM, so a caller can compare or trust
 * exactly what the PKCS#12 file holds.
 */
import { generateKeyPairSync } from 'node:crypto';
import forge from 'node-forge';

/**
 * Each field may be left out: the name and dates then take defaults, while the organisation and
 * CNPJ are omitted from the certificate.
 */
export interface Titular {
  /** The subject's common name ("Construtora Teste:11222333000181"). */
  nomeComum?: string;
  /** The subject's and issuer's organisation; ICP-Brasil's certificates say "ICP-Brasil". */
  organizacao?: string;
  /** ICP-Brasil's otherName of the holder's CNPJ in the subjectAltName. */
  cnpj?: string;
  notBefore?: Date;
  notAfter?: Date;
}

/** A PKCS#12 file with a fresh self-signed certificate, and that certificate in PEM. */
export function selfSignedP12(
  password: string,
  titular: Titular = {},
): { p12: Buffer; certificatePem: string } {
  const pair = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const key = forge.pki.privateKeyFromPem(
    pair.privateKey.export({ type: 'pkcs1', format: 'pem' }).toString(),
  );
  const cert = forge.pki.createCertificate();
  cert.publicKey = forge.pki.publicKeyFromPem(
    pair.publicKey.export({ type: 'spki', format: 'pem' }).toString(),
  );
  cert.serialNumber = '01';
  // By default valid from one day ago to 365 days ahead; a past notAfter gives an expired
  // certificate.
  cert.validity.notBefore = titular.notBefore ?? new Date(Date.now() - 86400000);
  cert.validity.notAfter = titular.notAfter ?? new Date(Date.now() + 86400000 * 365);
  const name = [
    { name: 'commonName', value: titular.nomeComum ?? 'Construtora Teste:11222333000181' },
    { name: 'countryName', value: 'BR' },
    ...(titular.organizacao ? [{ name: 'organizationName', value: titular.organizacao }] : []),
  ];
  cert.setSubject(name);
  // Issuer equal to subject, signed with the subject's own key, is what makes it self-signed.
  cert.setIssuer(name);
  const { asn1 } = forge;
  // A GeneralName of the otherName kind: context tag 0 around the OID, then the value as an octet
  // string inside its own explicit tag 0.
  const otherName = (oid: string, value: string) =>
    asn1.create(asn1.Class.CONTEXT_SPECIFIC, 0, true, [
      asn1.create(asn1.Class.UNIVERSAL, asn1.Type.OID, false, asn1.oidToDer(oid).getBytes()),
      asn1.create(asn1.Class.CONTEXT_SPECIFIC, 0, true, [
        asn1.create(asn1.Class.UNIVERSAL, asn1.Type.OCTETSTRING, false, value),
      ]),
    ]);
  cert.setExtensions([
    { name: 'basicConstraints', cA: true },
    { name: 'keyUsage', digitalSignature: true, nonRepudiation: true, keyCertSign: true },
    ...(titular.cnpj
      ? [
          {
            id: '2.5.29.17',
            value: asn1
              .toDer(
                asn1.create(asn1.Class.UNIVERSAL, asn1.Type.SEQUENCE, true, [
                  otherName('2.16.76.1.3.3', titular.cnpj),
                ]),
              )
              .getBytes(),
          },
        ]
      : []),
  ]);
  // The signature covers the names, dates and extensions, so this comes after all of them are set.
  cert.sign(key, forge.md.sha256.create());
  const asn1P12 = forge.pkcs12.toPkcs12Asn1(key, [cert], password, { algorithm: '3des' });
  return {
    p12: Buffer.from(forge.asn1.toDer(asn1P12).getBytes(), 'binary'),
    certificatePem: forge.pki.certificateToPem(cert),
  };
}
