import http from 'node:http';

import type { FleetRequest } from './fleetMix';

export interface OpenLoadResult {
  /** Requests per second asked for and answered. */
  asked: number;
  done: number;
  p50: number;
  p99: number;
  /** Answers that were not 2xx, and requests that failed without one. */
  refused: number;
  failed: number;
  /** The p99 of each kind of request, in milliseconds. */
  p99ByKind: Record<string, number>;
  /** How late, at worst, the load sent a request after its planned time (ms): its own lag. */
  sendLag: number;
}

/** What one sender measured, before the figures of all senders are taken together. */
export interface OpenLoadPart {
  /** From each request's planned time to the end of its answer (ms), in the order sent. */
  latencies: Float64Array;
  kinds: string[];
  /** Answered requests, not 2xx, per second over the run. */
  done: number;
  refused: number;
  failed: number;
  sendLag: number;
}

export interface OpenLoadOptions {
  origin: string;
  rate: number;
  seconds: number;
  /** Keep-alive connections at most; a request finding all busy waits for one. */
  connections: number;
  /** The next request to send, the name of its kind and the headers its device sends. */
  next: () => { kind: string; request: FleetRequest; headers: Record<string, string> };
  bodies: Record<NonNullable<FleetRequest['field']>, { body: Buffer; type: string }>;
  /** Unanswered requests past which the server counts as overrun (a second's worth). */
  backlog: number;
  /** When the first request is planned, as `performance.now()` reads it. */
  start: number;
}

const TICK_MS = 1;
/** How long unanswered requests are waited for once the load has been sent. */
const DRAIN_MS = 5000;

function percentile(sorted: Float64Array, p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length * p) / 100))];
}

/**
 * An open load: requests go out at their planned times, evenly spaced at `rate`,
 * whether or not earlier ones have been answered, as a fleet of independent devices
 * sends them. Each latency runs from the planned time to the end of the answer, so
 * waiting for a connection or for a server that fell behind counts.
 */
export class OpenLoad {
  static async run(options: OpenLoadOptions): Promise<OpenLoadPart> {
    const url = new URL(options.origin);
    const agent = new http.Agent({ keepAlive: true, maxSockets: options.connections });
    const total = Math.max(1, Math.round(options.rate * options.seconds));
    const latencies = new Float64Array(total);
    const kinds: string[] = new Array<string>(total);
    const counts = { answered: 0, refused: 0, failed: 0 };
    let sendLag = 0;
    const interval = 1000 / options.rate;

    const send = (index: number, planned: number) =>
      new Promise<void>((resolve) => {
        const { kind, request, headers } = options.next();
        kinds[index] = kind;
        const body = request.field ? options.bodies[request.field] : undefined;
        const outgoing = http.request(
          {
            agent,
            host: url.hostname,
            port: url.port,
            method: request.method,
            path: request.path,
            headers: body
              ? { ...headers, 'content-type': body.type, 'content-length': body.body.length }
              : headers,
          },
          (response) => {
            response.on('data', () => undefined);
            response.on('end', () => {
              latencies[index] = performance.now() - planned;
              counts.answered++;
              if ((response.statusCode ?? 0) >= 300) counts.refused++;
              resolve();
            });
          },
        );
        outgoing.on('error', () => {
          latencies[index] = performance.now() - planned;
          counts.failed++;
          resolve();
        });
        outgoing.end(body?.body);
      });

    const pending: Promise<void>[] = [];
    const { start, backlog } = options;
    let sent = 0;
    await new Promise((resolve) => setTimeout(resolve, Math.max(0, start - performance.now())));
    await new Promise<void>((done) => {
      const tick = () => {
        const now = performance.now();
        const due = Math.min(total, Math.floor((now - start) / interval) + 1);
        for (; sent < due; sent++) {
          const planned = start + sent * interval;
          sendLag = Math.max(sendLag, now - planned);
          pending.push(send(sent, planned));
        }
        const waiting = sent - counts.answered - counts.failed;
        // A second's worth of requests unanswered: the server is overrun, nothing more to learn.
        if (sent < total && waiting <= backlog) {
          setTimeout(tick, TICK_MS);
        } else done();
      };
      tick();
    });
    const drained = Promise.all(pending);
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      drained,
      new Promise((resolve) => (timer = setTimeout(resolve, DRAIN_MS))),
    ]);
    clearTimeout(timer);
    const elapsed = (performance.now() - start) / 1000;
    // What is still unanswered counts as failed, its latency at least the time it has waited.
    agent.destroy();
    const cutoff = performance.now();
    for (let i = 0; i < sent; i++) {
      if (latencies[i] === 0) latencies[i] = cutoff - (start + i * interval);
    }
    counts.failed += total - sent;

    return {
      latencies: latencies.subarray(0, sent),
      kinds: kinds.slice(0, sent),
      done: (counts.answered - counts.refused) / Math.max(elapsed, options.seconds),
      refused: counts.refused,
      failed: counts.failed,
      sendLag,
    };
  }

  /** The figures of a load sent at `rate` by the senders of `parts` together. */
  static summary(rate: number, parts: readonly OpenLoadPart[]): OpenLoadResult {
    const all = new Float64Array(parts.reduce((sum, part) => sum + part.latencies.length, 0));
    const byKind = new Map<string, number[]>();
    let at = 0;
    for (const part of parts) {
      all.set(part.latencies, at);
      at += part.latencies.length;
      part.kinds.forEach((kind, i) => {
        const list = byKind.get(kind) ?? [];
        list.push(part.latencies[i]);
        byKind.set(kind, list);
      });
    }
    const sorted = all.sort();
    const p99ByKind = Object.fromEntries(
      [...byKind].map(([kind, list]) => [kind, percentile(Float64Array.from(list).sort(), 99)]),
    );
    const sum = (figure: (part: OpenLoadPart) => number) =>
      parts.reduce((total, part) => total + figure(part), 0);
    return {
      asked: rate,
      done: sum((part) => part.done),
      p50: percentile(sorted, 50),
      p99: percentile(sorted, 99),
      refused: sum((part) => part.refused),
      failed: sum((part) => part.failed),
      p99ByKind,
      sendLag: Math.max(...parts.map((part) => part.sendLag)),
    };
  }
}
