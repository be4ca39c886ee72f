/**
 * A batch of users in one statement: `IN ${DOS_USUARIOS}` bound to their ids as a JSON array,
 * so one prepared text serves any batch and each id is found by its index.
 */
export const DOS_USUARIOS = '(SELECT value FROM json_each(?))';

/** Rows of many users, each user's in the order given; a user with none has no entry. */
export function porUsuario<T extends { idUsuario: number }>(
  linhas: readonly T[],
): Map<number, T[]> {
  const grupos = new Map<number, T[]>();
  for (const linha of linhas) {
    const grupo = grupos.get(linha.idUsuario);
    if (grupo) grupo.push(linha);
    else grupos.set(linha.idUsuario, [linha]);
  }
  return grupos;
}
