import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';

const ROOT = path.resolve(__dirname, '..', '..');
const MAIN = path.join(ROOT, 'bench', 'server', 'main.ts');
/** Linux's clock ticks per second, the unit of /proc's CPU times. */
const CLOCK_TICKS = 100;
/** Tries of a sessions' write the server answers 503, a second apart. */
const TOKEN_ATTEMPTS = 30;

export interface BenchServerOptions {
  /** The backend's database file. */
  db: string;
  /** A web build served at the root, on the gateway's origin. */
  staticDir?: string;
}

/**
 * The backend in a process of its own (node with tsx's loader, no wrapper process,
 * so its pid is the server's), with the routes the floors need.
 */
export class BenchServer {
  private exited = false;

  private constructor(
    private readonly child: ChildProcess,
    readonly origin: string,
  ) {
    child.on('exit', () => {
      this.exited = true;
    });
  }

  static async start(options: BenchServerOptions): Promise<BenchServer> {
    const env: NodeJS.ProcessEnv = { ...process.env, BENCH_BACKEND_DB: options.db };
    if (options.staticDir) env.BENCH_STATIC_DIR = options.staticDir;
    // A folder in BENCH_PROFILE gets the server's CPU profile, written when it stops.
    const profile = process.env.BENCH_PROFILE
      ? ['--cpu-prof', `--cpu-prof-dir=${path.resolve(process.env.BENCH_PROFILE)}`]
      : [];
    const child = spawn(process.execPath, [...profile, '--import', 'tsx', MAIN], {
      cwd: ROOT,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    const origin = await new Promise<string>((resolve, reject) => {
      const lines = readline.createInterface({ input: child.stdout! });
      lines.on('line', (line) => {
        const match = /^listening (\S+)$/.exec(line);
        if (match) resolve(match[1]);
      });
      child.once('exit', (code) =>
        reject(new Error(`the bench server exited (${code}) before listening`)),
      );
      child.once('error', reject);
    });
    child.stdout!.resume();
    return new BenchServer(child, origin);
  }

  /** Replaces the backend's customers with `count` made by `makeCustomers`. */
  async seedClientes(count: number): Promise<void> {
    await this.post(`/bench/clientes?count=${count}`);
  }

  /** Session tokens of the users `first` to `first + count - 1`, as their sign-ins would give. */
  async tokens(first: number, count = 1): Promise<string[]> {
    // Right after a large seed the checkpoint of its log holds writes back a while: the
    // server answers 503 then, as it would a device, and the write is sent again.
    for (let attempt = 1; ; attempt++) {
      const answer = await fetch(`${this.origin}/bench/sessoes?first=${first}&count=${count}`, {
        method: 'POST',
      });
      if (answer.ok) return (await answer.json()) as string[];
      if (answer.status !== 503 || attempt === TOKEN_ATTEMPTS) {
        throw new Error(`sessions of users from ${first} failed: ${answer.status}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
  }

  /** Adds a fleet of `users` employees, each with `days` days of punches stored. */
  async seedFleet(users: number, days: number): Promise<void> {
    await this.post(`/bench/fleet?users=${users}&days=${days}`);
  }

  /** Sessions for fleet devices 0..count-1 and their offices' authorised addresses. */
  async seedDevices(count: number, users: number): Promise<void> {
    await this.post(`/bench/devices?count=${count}&users=${users}`);
  }

  private async post(route: string): Promise<void> {
    const answer = await fetch(this.origin + route, { method: 'POST' });
    if (!answer.ok) throw new Error(`${route} failed: ${answer.status}`);
  }

  /** Adds employee `user` (when missing) with `count` punches spread over the last year. */
  async seedHistory(user: number, count: number): Promise<void> {
    const answer = await fetch(`${this.origin}/bench/historico?user=${user}&count=${count}`, {
      method: 'POST',
    });
    if (!answer.ok) throw new Error(`seeding ${count} punches failed: ${answer.status}`);
  }

  /** CPU time the server has used so far, user and system, in milliseconds (Linux). */
  cpuMs(): number {
    const stat = fs.readFileSync(`/proc/${this.child.pid}/stat`, 'utf8');
    // The fields after the command name, which is in parentheses and may hold spaces.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ticks = Number(fields[11]) + Number(fields[12]);
    return (ticks * 1000) / CLOCK_TICKS;
  }

  /** The server's resident memory now, in bytes (Linux). */
  rss(): number {
    const status = fs.readFileSync(`/proc/${this.child.pid}/status`, 'utf8');
    const kb = /VmRSS:\s+(\d+)/.exec(status);
    return kb ? Number(kb[1]) * 1024 : 0;
  }

  /** Starts the server's peak resident memory afresh from what it holds now (Linux). */
  resetPeak(): void {
    fs.writeFileSync(`/proc/${this.child.pid}/clear_refs`, '5');
  }

  /** The server's peak resident memory since the last reset, in bytes (Linux). */
  peakRss(): number {
    const status = fs.readFileSync(`/proc/${this.child.pid}/status`, 'utf8');
    const kb = /VmHWM:\s+(\d+)/.exec(status);
    return kb ? Number(kb[1]) * 1024 : 0;
  }

  async stop(): Promise<void> {
    if (this.exited) return;
    const ended = new Promise((resolve) => this.child.once('exit', resolve));
    this.child.kill('SIGTERM');
    const force = setTimeout(() => this.child.kill('SIGKILL'), 5000);
    await ended;
    clearTimeout(force);
  }
}
