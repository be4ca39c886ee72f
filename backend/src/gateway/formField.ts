import type { FastifyRequest } from 'fastify';

import { Refusal } from '../fields';

/** One field of a multipart body, null when the body has none (or is not multipart). */
export async function formField(request: FastifyRequest, name: string): Promise<string | null> {
  const type = request.headers['content-type'];
  if (!Buffer.isBuffer(request.body) || !type?.startsWith('multipart/form-data')) return null;
  // The DOM's FormData type of the app's typings lacks `get`; Node's has it.
  let form: { get(name: string): unknown };
  try {
    const body = new Uint8Array(request.body);
    form = (await new Response(body, {
      headers: { 'content-type': type },
    }).formData()) as unknown as typeof form;
  } catch {
    throw new Refusal('Corpo multipart ilegível');
  }
  const value = form.get(name);
  return typeof value === 'string' ? value : null;
}
