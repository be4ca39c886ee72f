/** The employee and the authorised address the benchmark punches carry. */
export const BENCH_USER = 7;
export const BENCH_IP = '127.0.0.1';

/** The query keys of a Punch save request for punch `id`, as the app builds them. */
export function punchQuery(id: number, idUsuario: number): string {
  const dataHora = 20240102080000 + (id % 1000000);
  return (
    `&id=${id}&idUsuario=${idUsuario}&tipo=${id % 4}&dataHora=${dataHora}` +
    `&latitude=-23.5505&longitude=-46.6333&ip=${BENCH_IP}`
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
