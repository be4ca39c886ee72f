import forge from 'node-forge';

import { readPkcs12 } from './certificado';

const { asn1, pki } = forge;
const { Class, Type } = asn1;

/** id-aa-signingCertificateV2: binds the signature to the signer's certificate (CAdES-BES). */
const SIGNING_CERTIFICATE_V2 = '1.2.840.113549.1.9.16.2.47';

const seq = (...items: forge.asn1.Asn1[]) =>
  asn1.create(Class.UNIVERSAL, Type.SEQUENCE, true, items);
const oid = (id: string) =>
  asn1.create(Class.UNIVERSAL, Type.OID, false, asn1.oidToDer(id).getBytes());
const octets = (bytes: string) => asn1.create(Class.UNIVERSAL, Type.OCTETSTRING, false, bytes);
const integer = (bytes: string) => asn1.create(Class.UNIVERSAL, Type.INTEGER, false, bytes);
const sha256Id = () =>
  seq(oid(pki.oids.sha256), asn1.create(Class.UNIVERSAL, Type.NULL, false, ''));
const der = (value: forge.asn1.Asn1) => asn1.toDer(value).getBytes();
const sha256 = (bytes: string) => forge.md.sha256.create().update(bytes).digest().getBytes();

/** A SET OF in DER: its elements ordered by their encodings. */
function setOf(items: forge.asn1.Asn1[], tagClass = Class.UNIVERSAL, tag: number = Type.SET) {
  const sorted = [...items].sort((a, b) => (der(a) < der(b) ? -1 : der(a) > der(b) ? 1 : 0));
  return asn1.create(tagClass, tag, true, sorted);
}

const attribute = (type: string, value: forge.asn1.Asn1) => seq(oid(type), setOf([value]));

function issuerAndSerial(cert: forge.pki.Certificate) {
  return seq(
    pki.distinguishedNameToAsn1(cert.issuer),
    integer(forge.util.hexToBytes(cert.serialNumber)),
  );
}

/**
 * A detached CMS SignedData (DER) of the content whose SHA-256 is `contentDigest`: SHA-256
 * with RSA, the signer's chain, and the signed attributes of a CAdES-BES signature (content
 * type, digest, signing time and the signer's certificate by its hash). Only the digest is
 * signed, so a content too large to hold is hashed as it is written.
 */
export function signDetached(
  contentDigest: Buffer,
  p12: Buffer,
  password: string,
  now = new Date(),
): Buffer {
  const { key, signer, certificates } = readPkcs12(p12, password);
  const signerDer = der(pki.certificateToAsn1(signer));
  const essCertIdV2 = seq(
    octets(sha256(signerDer)),
    seq(
      seq(
        asn1.create(Class.CONTEXT_SPECIFIC, 4, true, [pki.distinguishedNameToAsn1(signer.issuer)]),
      ),
      integer(forge.util.hexToBytes(signer.serialNumber)),
    ),
  );
  const attributes = [
    attribute(pki.oids.contentType, oid(pki.oids.data)),
    attribute(
      pki.oids.signingTime,
      asn1.create(Class.UNIVERSAL, Type.UTCTIME, false, asn1.dateToUtcTime(now)),
    ),
    attribute(pki.oids.messageDigest, octets(contentDigest.toString('binary'))),
    attribute(SIGNING_CERTIFICATE_V2, seq(seq(essCertIdV2))),
  ];
  // The signature covers the attributes encoded as a SET; in the message they are [0] IMPLICIT.
  const signature = key.sign(forge.md.sha256.create().update(der(setOf(attributes))));
  const signerInfo = seq(
    integer(String.fromCharCode(1)),
    issuerAndSerial(signer),
    sha256Id(),
    setOf(attributes, Class.CONTEXT_SPECIFIC, 0),
    seq(oid(pki.oids.rsaEncryption), asn1.create(Class.UNIVERSAL, Type.NULL, false, '')),
    octets(signature),
  );
  const signedData = seq(
    integer(String.fromCharCode(1)),
    setOf([sha256Id()]),
    seq(oid(pki.oids.data)),
    asn1.create(
      Class.CONTEXT_SPECIFIC,
      0,
      true,
      certificates.map((cert) => pki.certificateToAsn1(cert)),
    ),
    setOf([signerInfo]),
  );
  const contentInfo = seq(
    oid(pki.oids.signedData),
    asn1.create(Class.CONTEXT_SPECIFIC, 0, true, [signedData]),
  );
  return Buffer.from(der(contentInfo), 'binary');
}
