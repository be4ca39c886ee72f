import { cpfValido } from '../../backend/src/legal/documento';

/** A valid CPF made from `n`: the check digits that the backend's own test accepts. */
export function cpfOf(n: number): string {
  const base = String(100_000_000 + n).slice(-9);
  for (let check = 0; check < 100; check++) {
    const cpf = base + String(check).padStart(2, '0');
    if (cpfValido(cpf)) return cpf;
  }
  throw new Error(`no CPF from ${base}`);
}
