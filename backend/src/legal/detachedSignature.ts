import forge from 'node-forge';

/** The key and certificate of a PKCS#12 file; a wrong password or a file without them throws. */
function readPkcs12(p12: Buffer, password: string) {
  const asn1 = forge.asn1.fromDer(forge.util.createBuffer(p12.toString('binary')));
  const store = forge.pkcs12.pkcs12FromAsn1(asn1, password);
  const keyBag =
    store.getBags({ bagType: forge.pki.oids.pkcs8ShroudedKeyBag })[
      forge.pki.oids.pkcs8ShroudedKeyBag
    ]?.[0] ?? store.getBags({ bagType: forge.pki.oids.keyBag })[forge.pki.oids.keyBag]?.[0];
  const certificates = (
    store.getBags({ bagType: forge.pki.oids.certBag })[forge.pki.oids.certBag] ?? []
  ).flatMap((bag) => (bag.cert ? [bag.cert] : []));
  if (!keyBag?.key || certificates.length === 0) {
    throw new Error('the PKCS#12 file holds no private key and certificate');
  }
  const key = keyBag.key as forge.pki.rsa.PrivateKey;
  // The signer's certificate is the one whose public key matches the key; the others are its chain.
  const signer =
    certificates.find((cert) => (cert.publicKey as forge.pki.rsa.PublicKey).n.equals(key.n)) ??
    certificates[0];
  return { key, signer, certificates };
}

/** A detached CMS SignedData (DER) of `content`, SHA-256, with the signer's chain. */
export function signDetached(content: Buffer, p12: Buffer, password: string): Buffer {
  const { key, signer, certificates } = readPkcs12(p12, password);
  const signed = forge.pkcs7.createSignedData();
  signed.content = forge.util.createBuffer(content.toString('binary'));
  for (const certificate of certificates) signed.addCertificate(certificate);
  signed.addSigner({
    key,
    certificate: signer,
    digestAlgorithm: forge.pki.oids.sha256,
    authenticatedAttributes: [
      { type: forge.pki.oids.contentType, value: forge.pki.oids.data },
      { type: forge.pki.oids.messageDigest },
      { type: forge.pki.oids.signingTime },
    ],
  });
  signed.sign({ detached: true });
  return Buffer.from(forge.asn1.toDer(signed.toAsn1()).getBytes(), 'binary');
}
