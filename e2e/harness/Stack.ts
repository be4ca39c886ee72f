import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { BrowserContext, BrowserContextOptions, Page } from 'playwright-core';

import { BackendProcess } from '../../scripts/lib/BackendProcess';
import { freePort } from '../../scripts/lib/freePort';
import { BackendDb } from './BackendDb';
import { browser } from './browser';
import { installDevtoolsHook } from './reactNavigation';

const ARTIFACTS = path.resolve(__dirname, '..', 'artifacts');

/** Where the page believes the device is: the firm's city. */
export const POSITION = { latitude: -23.5505, longitude: -46.6333 };
export const TIMEZONE = 'America/Sao_Paulo';

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** A phone-sized page in the firm's city and time zone, allowed to know its position. */
const CONTEXT: BrowserContextOptions = {
  viewport: { width: 412, height: 860 },
  locale: 'pt-BR',
  timezoneId: TIMEZONE,
  geolocation: POSITION,
  permissions: ['geolocation'],
};

const slug = (name: string) =>
  name
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

/**
 * Everything one journey runs against: its own backend on a free port with a
 * fresh database serving the web build, and a fresh browser context that has
 * been granted a position.
 */
export class Stack {
  private constructor(
    readonly name: string,
    readonly port: number,
    readonly dbFile: string,
    private readonly tempDir: string,
    private readonly logFile: string,
    public backend: BackendProcess,
    readonly context: BrowserContext,
    readonly page: Page,
    private readonly outside: string[],
  ) {}

  private readonly others: BrowserContext[] = [];

  /** What the backend holds. */
  get db(): BackendDb {
    return new BackendDb(this.dbFile, TIMEZONE);
  }

  get url(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  /** `demoMonth`: the backend also seeds the demo month of punches for the HR pages. */
  static async open(name: string, { demoMonth = false } = {}): Promise<Stack> {
    const tempDir = fs.mkdtempSync(path.join(os.tmpdir(), 'dornal-e2e-'));
    const dbFile = path.join(tempDir, 'backend.db');
    fs.mkdirSync(ARTIFACTS, { recursive: true });
    const logFile = path.join(ARTIFACTS, `${slug(name)}.backend.log`);
    fs.writeFileSync(logFile, '');
    const port = await freePort();
    const backend = await Stack.startBackend(port, dbFile, logFile, demoMonth);
    const outside: string[] = [];
    const { context, page } = await Stack.device(name, outside, {});
    return new Stack(name, port, dbFile, tempDir, logFile, backend, context, page, outside);
  }

  /** A browser context of its own with one page, noting its console and outside requests. */
  private static async device(name: string, outside: string[], options: BrowserContextOptions) {
    const context = await (await browser()).newContext({ ...CONTEXT, ...options });
    await installDevtoolsHook(context);
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (/^(https?|wss?):$/.test(url.protocol) && !LOOPBACK_HOSTS.has(url.hostname)) {
        outside.push(request.url());
      }
    });
    const page = await context.newPage();
    const consoleFile = path.join(ARTIFACTS, `${slug(name)}.console.log`);
    fs.writeFileSync(consoleFile, '');
    page.on('console', (message) =>
      fs.appendFileSync(
        consoleFile,
        `${new Date().toISOString()} ${message.type()} ${message.text()}\n`,
      ),
    );
    page.on('pageerror', (error) =>
      fs.appendFileSync(
        consoleFile,
        `${new Date().toISOString()} pageerror ${error.stack ?? error.message}\n`,
      ),
    );
    return { context, page };
  }

  /**
   * Another device against the same backend: a fresh browser context (its own storage),
   * with `options` over the usual ones. It closes with the stack.
   */
  async otherDevice(label: string, options: BrowserContextOptions = {}): Promise<Page> {
    const { context, page } = await Stack.device(`${this.name} ${label}`, this.outside, options);
    this.others.push(context);
    return page;
  }

  private static async startBackend(port: number, db: string, logFile: string, demoMonth = false) {
    const log = fs.openSync(logFile, 'a');
    try {
      return await BackendProcess.start({
        port,
        db,
        host: '127.0.0.1',
        demo: true,
        demoMonth,
        stdio: ['ignore', log, log],
      });
    } finally {
      fs.closeSync(log);
    }
  }

  /** Stops the backend, as a server outage would. */
  async stopBackend(): Promise<void> {
    await this.backend.stop();
  }

  /** Starts the backend again on the same port and database. */
  async restartBackend(): Promise<void> {
    await this.backend.stop();
    this.backend = await Stack.startBackend(this.port, this.dbFile, this.logFile);
  }

  /** Addresses outside this machine that the page asked for. */
  get outsideRequests(): readonly string[] {
    return this.outside;
  }

  async screenshot(): Promise<void> {
    await this.screenshotOf(this.page);
  }

  /** A screenshot of another device's page, named after the journey and `label`. */
  async screenshotOf(page: Page, label = ''): Promise<void> {
    await page.screenshot({
      path: path.join(ARTIFACTS, `${slug(label ? `${this.name} ${label}` : this.name)}.png`),
      fullPage: true,
    });
  }

  async close(): Promise<void> {
    for (const other of this.others) await other.close().catch(() => undefined);
    await this.context.close().catch(() => undefined);
    await this.backend.stop();
    fs.rmSync(this.tempDir, { recursive: true, force: true });
  }
}
