import { createHash } from 'node:crypto';

/** Record lengths by type, from the published layout. */
const LENGTHS: Record<string, number> = { '1': 302, '2': 331, '5': 118, '7': 137, '9': 64 };

/** CRC-16/KERMIT written bit by bit from its definition, apart from the code under test. */
function kermit(text: string): string {
  let crc = 0;
  for (const byte of Buffer.from(text, 'latin1')) {
    for (let bit = 0; bit < 8; bit++) {
      const mix = (crc ^ (byte >> bit)) & 1;
      crc >>= 1;
      if (mix) crc ^= 0x8408;
    }
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}

export interface AfdLine {
  tipo: string;
  text: string;
  nsr: number;
}

/**
 * Checks a whole AFD against the layout and throws at the first fault: line ends,
 * lengths, NSR order without gaps, the CRCs, the hash chain, the trailer's counts and
 * the signature line. Yields the records between header and trailer.
 */
export function checkAfd(file: Buffer, hashBeforeFirst = ''): AfdLine[] {
  const text = file.toString('latin1');
  if (!text.endsWith('\r\n')) throw new Error('the file does not end in CR LF');
  const lines = text.slice(0, -2).split('\r\n');
  if (lines.some((line) => /[\r\n]/.test(line))) throw new Error('a bare CR or LF');
  const header = lines[0];
  const signature = lines[lines.length - 1];
  const trailer = lines[lines.length - 2];
  if (signature !== 'ASSINATURA_DIGITAL_EM_ARQUIVO_P7S'.padEnd(100, ' ')) {
    throw new Error(`bad signature line: ${JSON.stringify(signature)}`);
  }
  const records = lines.slice(1, -2).map((line) => ({
    tipo: line[9],
    text: line,
    nsr: Number(line.slice(0, 9)),
  }));
  if (
    !header.startsWith('0000000001') ||
    !trailer.startsWith('999999999') ||
    !trailer.endsWith('9')
  ) {
    throw new Error('header or trailer out of place');
  }
  let previousHash = hashBeforeFirst;
  const counts: Record<string, number> = { '2': 0, '3': 0, '4': 0, '5': 0, '6': 0, '7': 0 };
  const typed = [
    ['1', header],
    ...records.map((record) => [record.tipo, record.text]),
    ['9', trailer],
  ];
  for (const [index, [tipo, line]] of typed.entries()) {
    if (line.length !== LENGTHS[tipo]) {
      throw new Error(`type ${tipo} line ${index + 1} has ${line.length} characters`);
    }
    if (Number(tipo) <= 5 && kermit(line.slice(0, -4)) !== line.slice(-4)) {
      throw new Error(`bad CRC on line ${index + 1}`);
    }
    if (tipo === '7') {
      const hash = createHash('sha256')
        .update(line.slice(0, 73) + previousHash, 'latin1')
        .digest('hex');
      if (line.slice(73) !== hash) throw new Error(`broken hash at NSR ${line.slice(0, 9)}`);
      previousHash = hash;
    }
    if (tipo in counts) counts[tipo]++;
  }
  records.forEach((record, index) => {
    if (index > 0 && record.nsr !== records[index - 1].nsr + 1) {
      throw new Error(`NSR ${record.nsr} follows ${records[index - 1].nsr}`);
    }
  });
  const expected = ['2', '3', '4', '5', '6', '7'].map((t) => String(counts[t]).padStart(9, '0'));
  if (trailer !== `999999999${expected.join('')}9`) throw new Error(`trailer counts: ${trailer}`);
  return records;
}
