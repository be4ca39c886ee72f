/** The employee and the authorised address the benchmark punches carry. */
export const BENCH_USER = 2;
export const BENCH_IP = '127.0.0.1';
/** The first id of a fleet's employees, clear of the demo users. */
export const FLEET_FIRST_USER = 1000;

const two = (n: number) => String(n).padStart(2, '0');

/** A real compact timestamp (the backend refuses others) that varies with the punch id. */
export function punchTime(id: number): number {
  return Number(`2024010208${two(Math.floor(id / 60) % 60)}${two(id % 60)}`);
}

/** The query keys of a Punch save request for punch `id`, as the app builds them. */
export function punchQuery(id: number, idUsuario: number, ip = BENCH_IP): string {
  return (
    `&id=${id}&idUsuario=${idUsuario}&tipo=${id % 4}&dataHora=${punchTime(id)}` +
    `&latitude=-23.5505&longitude=-46.6333&ip=${ip}`
  );
}

export const GATEWAY_PATH = '/kolvo.php?project=dn&file=';

/** The one-field multipart body the uploads send (`detalhes`, empty), with its content type. */
export async function multipartBody(field: string): Promise<{ body: Buffer; type: string }> {
  const form = new FormData();
  form.append(field, '');
  const request = new Request('http://127.0.0.1/', { method: 'POST', body: form });
  return {
    body: Buffer.from(await request.arrayBuffer()),
    type: request.headers.get('content-type') ?? 'multipart/form-data',
  };
}
