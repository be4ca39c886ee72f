/** CRC-16/KERMIT (poly 0x1021 reflected, init 0, no final xor), as 4 uppercase hex digits. */
export function crc16Kermit(bytes: Uint8Array): string {
  let crc = 0;
  for (const byte of bytes) {
    crc ^= byte;
    for (let bit = 0; bit < 8; bit++) crc = crc & 1 ? (crc >>> 1) ^ 0x8408 : crc >>> 1;
  }
  return crc.toString(16).toUpperCase().padStart(4, '0');
}
