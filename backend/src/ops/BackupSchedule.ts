import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import type { CopyCheck } from './checkCopy';
import { failedName, startVerifiedBackup, type RunningBackup } from './verifiedBackup';

export interface BackupPlan {
  /** The folder the copies go to. */
  dir: string;
  /** Time between two copies. */
  everyMs: number;
  /** Good copies kept, the oldest removed first. */
  keep: number;
}

export interface BackupLog {
  info(message: string): void;
  error(message: string): void;
}

const COPY = /^dornal-(\d{8}T\d{6}Z)\.db$/;

/** The name of the copy taken at `at`: its UTC time, so names sort as times do. */
export const backupName = (at: Date) =>
  `dornal-${at
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '')}.db`;

const timeOf = (name: string): number => {
  const [, stamp] = COPY.exec(name)!;
  const iso = `${stamp.slice(0, 4)}-${stamp.slice(4, 6)}-${stamp.slice(6, 11)}:${stamp.slice(11, 13)}:${stamp.slice(13)}`;
  return Date.parse(iso);
};

/**
 * Takes a checked copy of the server's database into a folder on a schedule and keeps the
 * last few good ones. Only a copy whose check passed bears a copy's name, so the newest such
 * file is the last good backup, also after a restart.
 */
export class BackupSchedule {
  private timer: NodeJS.Timeout | null = null;
  private running: RunningBackup | null = null;
  private stopped = false;
  /** When the last good copy was taken (ms), or null before there is one. */
  lastGood: number | null = null;
  /** Why the last copy failed, when it did; cleared by a good one. */
  lastFailure: string | null = null;

  /** The database at `source`, whose chain's heads are sealed in the file `seal`. */
  constructor(
    private readonly source: string,
    private readonly seal: string | undefined,
    private readonly plan: BackupPlan,
    private readonly log: BackupLog,
    private readonly now: () => number = Date.now,
  ) {}

  /** Time between two copies. */
  get everyMs(): number {
    return this.plan.everyMs;
  }

  /** Arms the timer: the first copy is due an interval after the last good one (now, if none). */
  start(): void {
    try {
      mkdirSync(this.plan.dir, { recursive: true });
      const copies = this.copies();
      this.lastGood = copies.length ? timeOf(copies[copies.length - 1]) : null;
    } catch (error) {
      // The server serves on; its health says the backups fail.
      this.lastFailure = `the folder ${this.plan.dir} cannot be used: ${(error as Error).message}`;
      this.log.error(`backups FAILED: ${this.lastFailure}`);
    }
    const due = this.lastGood === null ? 0 : this.lastGood + this.plan.everyMs - this.now();
    this.arm(Math.max(0, due));
  }

  /** Takes one copy now; settles with its check. */
  async takeNow(): Promise<CopyCheck> {
    mkdirSync(this.plan.dir, { recursive: true });
    const at = this.now();
    const name = backupName(new Date(at));
    const dest = join(this.plan.dir, name);
    this.running = startVerifiedBackup(this.source, dest, this.seal);
    const check = await this.running.result;
    this.running = null;
    if (check.ok) {
      this.lastGood = at;
      this.lastFailure = null;
      this.log.info(
        `backup ${dest} checked: ${check.registros} records, last NSR ${check.ultimoNsr}`,
      );
      this.prune();
    } else if (!this.stopped) {
      this.lastFailure = check.motivo;
      this.log.error(`backup ${dest} FAILED and is not kept as a backup: ${check.motivo}`);
      this.pruneFailed(failedName(dest));
    }
    return check;
  }

  /** Stops the timer and a copy under way. */
  async stop(): Promise<void> {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    await this.running?.cancel();
  }

  private arm(delay: number): void {
    if (this.stopped) return;
    // Node's timers hold at most about 24.8 days.
    this.timer = setTimeout(() => void this.tick(), Math.min(delay, 2 ** 31 - 1));
    // The schedule never keeps a stopping server alive.
    this.timer.unref();
  }

  private async tick(): Promise<void> {
    try {
      await this.takeNow();
    } catch (error) {
      this.lastFailure = (error as Error).message;
      this.log.error(`backup FAILED: ${this.lastFailure}`);
    }
    this.arm(this.plan.everyMs);
  }

  /** The good copies in the folder, oldest first. */
  private copies(): string[] {
    return readdirSync(this.plan.dir)
      .filter((name) => COPY.test(name))
      .sort();
  }

  private prune(): void {
    const copies = this.copies();
    for (const name of copies.slice(0, Math.max(0, copies.length - this.plan.keep))) {
      rmSync(join(this.plan.dir, name), { force: true });
    }
  }

  /** A failed copy is kept for a look at why, but only the latest one. */
  private pruneFailed(latest: string): void {
    for (const name of readdirSync(this.plan.dir)) {
      const path = join(this.plan.dir, name);
      if (name.endsWith('.falhou') && path !== latest && statSync(path).isFile()) rmSync(path);
    }
  }
}
