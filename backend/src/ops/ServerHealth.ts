import { constants } from 'node:fs';
import { access, statfs } from 'node:fs/promises';

import type { Db } from '../database';
import type { CommitReport } from '../tables/GroupCommit';
import { prepared } from '../tables/prepared';

/** What the server's health is read from; each part absent where the server has none. */
export interface HealthSources {
  db: Db;
  /** The database's folder, probed for room to write; null for a database in memory. */
  folder: string | null;
  /** The writer thread; null where the server commits in its own thread by design. */
  writer: { readonly alive: boolean } | null;
  /** When the write-ahead log was last checkpointed (ms); absent without a checkpointer. */
  lastCheckpoint?: () => number | null;
  /** The scheduled backups, when there are any. */
  backups?: {
    readonly lastGood: number | null;
    readonly lastFailure: string | null;
    readonly everyMs: number;
  } | null;
}

export type HealthStatus = 'ok' | 'degradado' | 'falha';

export interface HealthReport {
  status: HealthStatus;
  bancoGravavel: boolean;
  escritorVivo: boolean;
  /** Seconds since the last checkpoint; null without a checkpointer or before the first. */
  checkpointHaSegundos: number | null;
  /** Seconds since the last good backup; null without scheduled backups or before the first. */
  backupHaSegundos: number | null;
  ultimoNsr: number;
  /** What is wrong, in words, when the status is not ok. */
  avisos: string[];
}

/** A checkpoint runs every 100 ms: this long without one means its thread is stuck or gone. */
const CHECKPOINT_LATE_MS = 60_000;
/** Room left on the database's disk below which it counts as not writable. */
const MIN_FREE_BYTES = 16 * 1024 * 1024;
const PROBE_EVERY_MS = 10_000;
const NSR_FRESH_MS = 1000;

const seconds = (since: number | null, now: number) =>
  since === null ? null : Math.round((now - since) / 100) / 10;

/**
 * The server's health as a load balancer or a monitor asks for it: every part is a value kept
 * up to date by what the server does anyway (its commits, a probe of the disk every few
 * seconds, the checkpointer's and the backups' own times), so asking costs no query but, at
 * most once a second, the chain's last NSR.
 */
export class ServerHealth {
  private lastCommitOk = true;
  private diskProblem: string | null = null;
  private probe: NodeJS.Timeout | null = null;
  private nsr = 0;
  private nsrReadAt = -Infinity;
  private readonly startedAt: number;

  constructor(
    private readonly sources: HealthSources,
    private readonly now: () => number = Date.now,
  ) {
    this.startedAt = now();
  }

  /** Hears of a shared commit: one that failed makes the database count as not writable. */
  readonly commit = (report: CommitReport): void => {
    this.lastCommitOk = report.ok;
  };

  /** Probes the database's disk now and every few seconds after. */
  start(): void {
    void this.probeDisk();
    this.probe = setInterval(() => void this.probeDisk(), PROBE_EVERY_MS);
    this.probe.unref();
  }

  stop(): void {
    if (this.probe) clearInterval(this.probe);
  }

  report(): HealthReport {
    const now = this.now();
    const avisos: string[] = [];
    const { writer, lastCheckpoint, backups } = this.sources;
    if (!this.lastCommitOk) avisos.push('A última gravação no banco de dados falhou.');
    if (this.diskProblem) avisos.push(this.diskProblem);
    const gravavel = avisos.length === 0;
    const escritorVivo = writer === null || writer.alive;
    if (!escritorVivo) {
      avisos.push('A thread de gravação parou: as gravações seguem na thread do servidor.');
    }
    const checkpoint = lastCheckpoint?.() ?? null;
    if (lastCheckpoint && now - (checkpoint ?? this.startedAt) > CHECKPOINT_LATE_MS) {
      avisos.push('O checkpoint do log do banco de dados está atrasado.');
    }
    if (backups?.lastFailure) avisos.push(`O último backup falhou: ${backups.lastFailure}`);
    else if (backups && now - (backups.lastGood ?? this.startedAt) > 2 * backups.everyMs) {
      avisos.push('O último backup bom é mais antigo que dois intervalos.');
    }
    return {
      status: !gravavel ? 'falha' : avisos.length ? 'degradado' : 'ok',
      bancoGravavel: gravavel,
      escritorVivo,
      checkpointHaSegundos: seconds(checkpoint, now),
      backupHaSegundos: seconds(backups?.lastGood ?? null, now),
      ultimoNsr: this.ultimoNsr(now),
      avisos,
    };
  }

  private ultimoNsr(now: number): number {
    if (now - this.nsrReadAt >= NSR_FRESH_MS) {
      this.nsrReadAt = now;
      this.nsr = (
        prepared(this.sources.db, 'SELECT coalesce(max(nsr), 0) AS nsr FROM registro').get() as {
          nsr: number;
        }
      ).nsr;
    }
    return this.nsr;
  }

  private async probeDisk(): Promise<void> {
    const { folder } = this.sources;
    if (folder === null) return;
    try {
      await access(folder, constants.W_OK);
      const disk = await statfs(folder);
      this.diskProblem =
        disk.bavail * disk.bsize < MIN_FREE_BYTES ? 'O disco do banco de dados está cheio.' : null;
    } catch {
      this.diskProblem = 'A pasta do banco de dados não pode ser gravada.';
    }
  }
}
