/*
 * Takes analytics events over HTTP and stores them under the session's user. The body is parsed
 * and checked whole first: the readers return either the accepted value or a string saying why
 * not, which the route turns into a 400. Only an accepted batch is charged to the session's
 * budget, and only one that fits it is saved.
 */
import type { FastifyInstance } from 'fastify';

import type { Db } from './database';
import { instanteForaDoPeriodo } from './ponto/horario';
import { requireSessao } from './requestSession';
import { saveAnalytics, type AnalyticsEvent } from './tables/analytics';
import { tooManyWrites, WriteBudget } from './WriteBudget';

const MAX_EVENTS = 500;
const MAX_NAME = 500;
const MAX_PROPERTIES = 10_000;

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function readEvent(value: unknown): AnalyticsEvent | string {
  if (!isObject(value)) return 'evento não é um objeto';
  // Defaults fill in absent fields only: a null `properties` is refused below, while an absent or
  // null `time` is accepted as null.
  const { event, properties = {}, time = null } = value;
  if (typeof event !== 'string' || event === '' || event.length > MAX_NAME) {
    return 'event ausente ou longo demais';
  }
  // The limit counts characters of the serialised JSON, not bytes.
  if (!isObject(properties) || JSON.stringify(properties).length > MAX_PROPERTIES) {
    return 'properties não é um objeto ou é grande demais';
  }
  if (time !== null && (typeof time !== 'number' || !Number.isFinite(time))) {
    return 'time não é um número';
  }
  if (time !== null && instanteForaDoPeriodo(time, Date.now())) {
    return 'time fora do período: de 2000 até 5 minutos à frente do servidor';
  }
  return { event, properties, time };
}

/** Parses `{ events: [...] }` or one event; a text body (a beacon) is read as JSON. */
function readBody(body: unknown): AnalyticsEvent[] | string {
  let parsed = body;
  if (typeof body === 'string' || Buffer.isBuffer(body)) {
    try {
      parsed = JSON.parse(body.toString());
    } catch {
      return 'corpo não é JSON';
    }
  }
  if (!isObject(parsed)) return 'corpo não é um objeto JSON';
  // Without an `events` key the object itself is a batch of one; `{ events: null }` is refused,
  // not read as an event.
  const list = 'events' in parsed ? parsed.events : [parsed];
  if (!Array.isArray(list)) return 'events não é uma lista';
  if (list.length > MAX_EVENTS) return `mais de ${MAX_EVENTS} eventos`;
  const events: AnalyticsEvent[] = [];
  for (const [index, item] of list.entries()) {
    const event = readEvent(item);
    // One bad event refuses the whole batch. The index counts from 0, so a bad second event is
    // "evento 1".
    if (typeof event === 'string') return `evento ${index}: ${event}`;
    events.push(event);
  }
  return events;
}

export interface AnalyticsOptions {
  db: Db;
  /** Events one session may send a minute. */
  perMinute: number;
  /** Rows kept, the oldest dropped first. */
  maxRows: number;
}

/** POST /analytics: the app's analytics events, `{ events: [{ event, properties, time }] }`. */
export async function analyticsRoute(
  app: FastifyInstance,
  options: AnalyticsOptions,
): Promise<void> {
  // Made once at registration so that requests share it; inside the handler each request would
  // start a fresh budget.
  const budget = new WriteBudget(options.perMinute);
  app.post('/analytics', { preHandler: requireSessao(options.db) }, async (request, reply) => {
    const events = readBody(request.body);
    if (typeof events === 'string') {
      const message = 'Analytics recusado: ' + events;
      return reply.code(400).send({ erro: message, retorno: message });
    }
    // Charged per event, not per request, and keyed by session, so a user's two sessions do not
    // share it.
    if (!budget.take(request.sessao!.tokenHash, events.length)) {
      return reply.code(429).send(tooManyWrites('eventos'));
    }
    saveAnalytics(options.db, events, options.maxRows, request.sessao!.idUsuario);
    return reply.send({ retorno: 'SUCESSO', recebidos: events.length });
  });
}
