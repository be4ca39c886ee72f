/*
 * Writes the PDF to a temporary folder, runs the pdfsig program on it and returns what it printed.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** What poppler's pdfsig says of a PDF's signatures (Debian's poppler-utils). */
export function pdfsig(pdf: Uint8Array): string {
  const dir = mkdtempSync(join(tmpdir(), 'pdfsig-'));
  const path = join(dir, 'comprovante.pdf');
  writeFileSync(path, pdf);
  try {
    const run = spawnSync('pdfsig', [path], { encoding: 'utf8' });
    // A program that cannot be started throws here; a nonzero exit does not, and its text is
    // returned.
    if (run.error) throw run.error;
    return run.stdout + run.stderr;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
