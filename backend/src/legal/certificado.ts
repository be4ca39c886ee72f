import forge from 'node-forge';
import { readFileSync } from 'node:fs';

import { dataHoraLegivel, documentoLegivel } from './comprovante';
import { dataHora } from './afdCampos';
import { LegalRefusal } from './LegalRefusal';
import type { LegalSettings } from './legalSettings';

const { asn1, pki } = forge;

/** The file of `AFD_CERT`; one that cannot be read is refused, naming it. */
export function lerCertificado(certificado: { arquivo: string }): Buffer {
  try {
    return readFileSync(certificado.arquivo);
  } catch {
    throw new LegalRefusal(`AFD_CERT: não foi possível ler ${certificado.arquivo}`);
  }
}

/** The key and certificate of a PKCS#12 file; a wrong password or a file without them throws. */
export function readPkcs12(p12: Buffer, password: string) {
  const store = forge.pkcs12.pkcs12FromAsn1(
    asn1.fromDer(forge.util.createBuffer(p12.toString('binary'))),
    password,
  );
  const keyBag =
    store.getBags({ bagType: pki.oids.pkcs8ShroudedKeyBag })[pki.oids.pkcs8ShroudedKeyBag]?.[0] ??
    store.getBags({ bagType: pki.oids.keyBag })[pki.oids.keyBag]?.[0];
  const certificates = (
    store.getBags({ bagType: pki.oids.certBag })[pki.oids.certBag] ?? []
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

/** ICP-Brasil's otherName fields of the holder: the company's CNPJ, the person's data with the CPF. */
const OID_CNPJ = '2.16.76.1.3.3';
const OID_PESSOA_FISICA = '2.16.76.1.3.1';

/** The otherName values of the certificate's subjectAltName, by their type. */
function otherNames(cert: forge.pki.Certificate): Map<string, string> {
  const found = new Map<string, string>();
  const extension = cert.extensions.find((e) => e.id === '2.5.29.17') as
    { value?: string } | undefined;
  if (!extension?.value) return found;
  for (const name of asn1.fromDer(extension.value).value as forge.asn1.Asn1[]) {
    if (name.tagClass !== asn1.Class.CONTEXT_SPECIFIC || name.type !== 0) continue;
    const [type, explicit] = name.value as forge.asn1.Asn1[];
    const inner = (explicit?.value as forge.asn1.Asn1[] | undefined)?.[0];
    if (!type || typeof inner?.value !== 'string') continue;
    found.set(asn1.derToOid(type.value as string), inner.value);
  }
  return found;
}

/** The CNPJ or CPF of the certificate's holder, as ICP-Brasil writes it; undefined when it names none. */
export function documentoDoTitular(cert: forge.pki.Certificate): string | undefined {
  const names = otherNames(cert);
  const cnpj = names.get(OID_CNPJ)?.replace(/\D/g, '');
  if (cnpj?.length === 14) return cnpj;
  // Birth date (8 digits), then the CPF (11).
  const cpf = names.get(OID_PESSOA_FISICA)?.slice(8, 19);
  if (cpf && /^\d{11}$/.test(cpf)) return cpf;
  const comum = /:(\d{11}|\d{14})$/.exec(String(cert.subject.getField('CN')?.value ?? ''));
  return comum?.[1];
}

/**
 * What is wrong with the certificate that signs the AFD and the receipts, in words for HR: a
 * holder other than the employer, a validity that ended or not begun, an issuer outside
 * ICP-Brasil (as the issuer's name says: the chain is not checked against its root here), or a
 * file that cannot be read. None without a certificate.
 */
export function avisosDoCertificado(legal: LegalSettings, agora = new Date()): string[] {
  if (!legal.certificado) return [];
  let signer: forge.pki.Certificate;
  try {
    signer = readPkcs12(lerCertificado(legal.certificado), legal.certificado.senha).signer;
  } catch (error) {
    // The library's own words are not for HR.
    const motivo =
      error instanceof LegalRefusal
        ? error.message
        : 'não é um arquivo PKCS#12 que a senha AFD_CERT_SENHA abra';
    return [`O certificado de AFD_CERT não pôde ser lido: ${motivo}`];
  }
  const avisos: string[] = [];
  const titular = documentoDoTitular(signer);
  const empregador = legal.empregador?.documento.numero;
  if (!titular) {
    avisos.push('O certificado de AFD_CERT não diz o CNPJ ou CPF do titular.');
  } else if (empregador && titular !== empregador) {
    avisos.push(
      `O certificado de AFD_CERT é de ${documentoLegivel(titular)}, não do empregador (EMPREGADOR_DOCUMENTO ${documentoLegivel(empregador)}).`,
    );
  }
  const dia = (data: Date) => dataHoraLegivel(dataHora(data.getTime(), legal.zona));
  if (signer.validity.notAfter < agora) {
    avisos.push(`O certificado de AFD_CERT venceu em ${dia(signer.validity.notAfter)}.`);
  } else if (signer.validity.notBefore > agora) {
    avisos.push(`O certificado de AFD_CERT só vale a partir de ${dia(signer.validity.notBefore)}.`);
  }
  const emissor = String(signer.issuer.getField('O')?.value ?? '');
  if (emissor !== 'ICP-Brasil') {
    const nome = signer.issuer.getField('CN')?.value ?? emissor;
    avisos.push(`O certificado de AFD_CERT não foi emitido pela ICP-Brasil (emissor: ${nome}).`);
  }
  return avisos;
}
