import type { FastifyReply, FastifyRequest } from 'fastify';
import { Counter, Gauge, Histogram, Registry } from 'prom-client';

import type { Db } from '../database';
import { instanteCompacto } from '../legal/ledger';
import { agoraLocal } from '../ponto/hojeLocal';
import type { SignInLimiter } from '../SignInLimiter';
import type { CommitReport } from '../tables/GroupCommit';
import { prepared } from '../tables/prepared';
import { SESSAO_LIFE_MS } from '../tables/sessoes';
import { punchesSince } from './punchesSince';

export interface MetricsSources {
  db: Db;
  /** The establishment's zone, whose midnight starts "today". */
  zona: string;
  limiter: SignInLimiter;
  /** Writes waiting for their commit, in the writer thread or in this one. */
  queueDepth: () => number;
  now?: () => number;
}

/** The counts read from the database are read again at most this often. */
const COUNTS_FRESH_MS = 60_000;
const GATEWAY = '/kolvo.php';
const UNKNOWN = 'desconhecida';
/** A gateway page or action named longer than this is none the gateway has. */
const MAX_NAME = 40;

const text = (value: unknown) =>
  typeof value === 'string' && value.length <= MAX_NAME ? value : UNKNOWN;

/**
 * The server's metrics in Prometheus' registry of their own: each request's latency by page
 * and action (the gateway's file and action, else the route), answers by status, the shared
 * commits, the writer's queue, and counts read from the database at most once a minute.
 */
export class Metrics {
  readonly registry = new Registry();
  /** Off, requests are not observed (the bench compares the two). */
  enabled = true;
  private readonly latency: Histogram<'pagina' | 'acao'>;
  private readonly answers: Counter<'status'>;
  private readonly batchSize: Histogram;
  private readonly commitTime: Histogram;
  private readonly failedCommits: Counter;
  private counts = { at: -Infinity, sessoes: 0, pontosHoje: 0 };

  constructor(private readonly sources: MetricsSources) {
    const registers = [this.registry];
    this.latency = new Histogram({
      name: 'dornal_requisicao_segundos',
      help: 'Time to answer a request, by page and action',
      labelNames: ['pagina', 'acao'],
      buckets: [0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5],
      registers,
    });
    this.answers = new Counter({
      name: 'dornal_respostas_total',
      help: 'Answers sent, by HTTP status',
      labelNames: ['status'],
      registers,
    });
    this.batchSize = new Histogram({
      name: 'dornal_commit_escritas',
      help: 'Writes that shared one commit',
      buckets: [1, 2, 4, 8, 16, 32, 64, 128, 256],
      registers,
    });
    this.commitTime = new Histogram({
      name: 'dornal_commit_segundos',
      help: 'Time of a shared commit, its sync to disk included',
      buckets: [0.0001, 0.00025, 0.0005, 0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.5],
      registers,
    });
    this.failedCommits = new Counter({
      name: 'dornal_commits_falhos_total',
      help: 'Shared commits that failed, all their writes with them',
      registers,
    });
    new Gauge({
      name: 'dornal_fila_escritor',
      help: 'Writes waiting for their commit',
      registers,
      collect() {
        this.set(sources.queueDepth());
      },
    });
    const counts = () => this.readCounts();
    new Gauge({
      name: 'dornal_sessoes_vivas',
      help: 'Sign-in sessions of the app not yet expired',
      registers,
      collect() {
        this.set(counts().sessoes);
      },
    });
    new Gauge({
      name: 'dornal_pontos_hoje',
      help: "Punches stored since midnight in the establishment's zone",
      registers,
      collect() {
        this.set(counts().pontosHoje);
      },
    });
    new Counter({
      name: 'dornal_entradas_recusadas_total',
      help: 'Sign-ins refused by the throttle',
      registers,
      collect() {
        this.reset();
        this.inc(sources.limiter.refused);
      },
    });
  }

  /** Hears of a shared commit. */
  readonly commit = (report: CommitReport): void => {
    this.batchSize.observe(report.writes);
    this.commitTime.observe(report.ms / 1000);
    if (!report.ok) this.failedCommits.inc();
  };

  /** Counts an answered request; an onResponse hook. */
  readonly observe = (request: FastifyRequest, reply: FastifyReply, done: () => void): void => {
    if (this.enabled) {
      const status = reply.statusCode;
      this.answers.inc({ status });
      this.latency.observe(this.labels(request, status), reply.elapsedTime / 1000);
    }
    done();
  };

  private labels(request: FastifyRequest, status: number) {
    const route = request.routeOptions.url;
    if (route === GATEWAY) {
      // An unknown page or action is answered 404: its name is anyone's to choose.
      if (status === 404) return { pagina: UNKNOWN, acao: UNKNOWN };
      const query = request.query as Record<string, unknown>;
      return { pagina: text(query.file), acao: text(query.action) };
    }
    return { pagina: route ?? UNKNOWN, acao: request.method };
  }

  private readCounts() {
    const now = this.sources.now?.() ?? Date.now();
    if (now - this.counts.at < COUNTS_FRESH_MS) return this.counts;
    const { db, zona } = this.sources;
    const meiaNoite = instanteCompacto(
      `${agoraLocal(new Date(now), zona).slice(0, 8)}000000`,
      zona,
    );
    const { n } = prepared(db, 'SELECT count(*) AS n FROM sessao WHERE criada_em > ?').get(
      now - SESSAO_LIFE_MS,
    ) as { n: number };
    this.counts = { at: now, sessoes: n, pontosHoje: punchesSince(db, meiaNoite) };
    return this.counts;
  }
}
