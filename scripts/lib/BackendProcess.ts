import { type ChildProcess, spawn, type StdioOptions } from 'node:child_process';

import { ROOT, TSX_CLI } from './paths';

export interface BackendOptions {
  port: number;
  /** Database file; the backend's own default when absent. */
  db?: string;
  /** Address to listen on; the backend's own default when absent. */
  host?: string;
  demo?: boolean;
  /** The demo data and a month of punches for the HR pages. */
  demoMonth?: boolean;
  /** Request log level; the backend's own default when absent. */
  logLevel?: string;
  /** Where the backend's output goes: the terminal, or a stream such as a log file. */
  stdio?: StdioOptions;
  /** How long to wait for the first answer. */
  readyTimeoutMs?: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The firm's server stand-in as a child process, started and stopped on request. */
export class BackendProcess {
  private constructor(
    private readonly child: ChildProcess,
    readonly url: string,
  ) {}

  private exited = false;

  static async start(options: BackendOptions): Promise<BackendProcess> {
    const env: NodeJS.ProcessEnv = { ...process.env, PORT: String(options.port) };
    if (options.db) env.BACKEND_DB = options.db;
    if (options.host) env.HOST = options.host;
    if (options.logLevel) env.LOG_LEVEL = options.logLevel;
    const flags = options.demoMonth ? ['--demo-month'] : options.demo ? ['--demo'] : [];
    const args = [TSX_CLI, 'backend/src/main.ts', ...flags];
    // Its own process group: a Ctrl-C reaches the backend once, through stop().
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env,
      stdio: options.stdio ?? 'inherit',
      detached: true,
    });
    const backend = new BackendProcess(child, `http://127.0.0.1:${options.port}`);
    child.on('exit', () => {
      backend.exited = true;
    });
    await backend.waitReady(options.readyTimeoutMs ?? 30000);
    return backend;
  }

  get running(): boolean {
    return !this.exited;
  }

  /** Resolves with the exit code once the process has ended. */
  whenExited(): Promise<number | null> {
    if (this.exited) return Promise.resolve(this.child.exitCode);
    return new Promise((resolve) => this.child.once('exit', (code) => resolve(code)));
  }

  private async waitReady(timeoutMs: number): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (Date.now() < deadline) {
      if (this.exited) {
        throw new Error(`the backend exited with code ${this.child.exitCode} before answering`);
      }
      try {
        const answer = await fetch(`${this.url}/ip`);
        if (answer.ok) return;
      } catch {
        // not listening yet
      }
      await sleep(100);
    }
    await this.stop();
    throw new Error(`the backend did not answer at ${this.url} within ${timeoutMs} ms`);
  }

  /** Asks the backend to stop and waits for it; forces it after a grace period. */
  async stop(graceMs = 5000): Promise<void> {
    if (this.exited) return;
    const exited = this.whenExited();
    this.child.kill('SIGTERM');
    const timer = setTimeout(() => this.child.kill('SIGKILL'), graceMs);
    await exited;
    clearTimeout(timer);
  }
}
