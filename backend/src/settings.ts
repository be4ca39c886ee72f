/*
 * Turns environment variables into one typed settings object, and throws on a malformed number so
 * that a bad value stops the read instead of travelling on. Numbers pass through a digits-only
 * check with an upper limit, and some must also be at least 1. Unset and empty variables both take
 * the default. The database path is settled first, because the legal settings are completed with
 * it.
 */
import { join } from 'node:path';

import { readLegalSettings, seloAoLado, type LegalSettings } from './legal/legalSettings';
import { DEMO_LEGAL_ENV } from './demo';
import type { BackupPlan } from './ops/BackupSchedule';
import { DEFAULT_RETENTION, type RetentionPlan } from './ops/Retention';
import { DEFAULT_PONTO_ATRASO_DIAS } from './rh/enviadosDepois';
import {
  DEFAULT_ANALYTICS_MAX_ROWS,
  DEFAULT_DEMO_PASSWORD,
  DEFAULT_PONTO_LIST_DAYS,
  DEFAULT_VERSAO,
  DEFAULT_WEB_ROOT,
} from './server';

export interface BackendSettings {
  dbPath: string;
  port: number;
  host: string;
  versao: number;
  demoPassword: string;
  webRoot: string;
  logLevel: string;
  /** How many days back the punch list reaches. */
  pontoListDays: number;
  /** Days late a punch may arrive and still count before HR confirms it. */
  pontoAtrasoDias: number;
  /** The employer, the program and the establishment's zone. */
  legal: LegalSettings;
  trustProxy: string[];
  analyticsMaxRows: number;
  cspHosts: string[];
  /** Scheduled backups, when BACKUP_DIR is set. */
  backup?: BackupPlan;
  /**
   * Undefined when METRICS_TOKEN is unset or empty.
   */
  metricsToken?: string;
  retention: RetentionPlan;
}

/**
 * Resolved from this module's folder, so the working directory of the process does not matter.
 */
const DEFAULT_DB_PATH = join(__dirname, '..', 'data', 'dornal.db');

function whole(name: string, text: string | undefined, fallback: number, max: number): number {
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  // The pattern refuses what Number would accept, such as "1e3", "-1", "8.5" or " 80". The limit
  // is inclusive: for PORT, 65535 passes and 65536 throws.
  if (!/^\d+$/.test(text) || value > max)
    throw new Error(`${name} must be a whole number up to ${max}`);
  return value;
}

const HOUR_MS = 60 * 60_000;

function positive(name: string, text: string | undefined, fallback: number, max: number): number {
  const value = whole(name, text, fallback, max);
  // Zero passes the digits check, so it is refused here.
  if (value === 0) throw new Error(`${name} must be at least 1`);
  return value;
}

/** A comma- or blank-separated list. */
const list = (text: string | undefined): string[] =>
  (text ?? '').split(/[\s,]+/).filter((item) => item !== '');

/** The backend's settings from its environment; with `demo`, a demo employer fills the gaps. */
export function readSettings(env: NodeJS.ProcessEnv, demo = false): BackendSettings {
  const dbPath = env.BACKEND_DB || DEFAULT_DB_PATH;
  // With demo, env is spread last, so even a variable set to empty replaces its demo value. The
  // backup numbers are read only when BACKUP_DIR is set; BACKUP_HORAS=6 gives 6 * 3,600,000 =
  // 21,600,000 ms.
  return {
    dbPath,
    port: whole('PORT', env.PORT, 8080, 65535),
    host: env.HOST || 'localhost',
    versao: whole('VERSAO', env.VERSAO, DEFAULT_VERSAO, Number.MAX_SAFE_INTEGER),
    demoPassword: env.DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    webRoot: env.BACKEND_WEB_ROOT || DEFAULT_WEB_ROOT,
    logLevel: env.LOG_LEVEL || 'info',
    pontoListDays: whole('PONTO_LIST_DAYS', env.PONTO_LIST_DAYS, DEFAULT_PONTO_LIST_DAYS, 100_000),
    pontoAtrasoDias: whole(
      'PONTO_ATRASO_DIAS',
      env.PONTO_ATRASO_DIAS,
      DEFAULT_PONTO_ATRASO_DIAS,
      100_000,
    ),
    legal: seloAoLado(readLegalSettings(demo ? { ...DEMO_LEGAL_ENV, ...env } : env), dbPath),
    trustProxy: list(env.TRUST_PROXY),
    analyticsMaxRows: whole(
      'ANALYTICS_MAX_ROWS',
      env.ANALYTICS_MAX_ROWS,
      DEFAULT_ANALYTICS_MAX_ROWS,
      Number.MAX_SAFE_INTEGER,
    ),
    cspHosts: list(env.CSP_HOSTS),
    metricsToken: env.METRICS_TOKEN || undefined,
    retention: {
      logDias: positive('LOG_DIAS', env.LOG_DIAS, DEFAULT_RETENTION.logDias, 100_000),
      analyticsDias: positive(
        'ANALYTICS_DIAS',
        env.ANALYTICS_DIAS,
        DEFAULT_RETENTION.analyticsDias,
        100_000,
      ),
    },
    backup: env.BACKUP_DIR
      ? {
          dir: env.BACKUP_DIR,
          everyMs: HOUR_MS * positive('BACKUP_HORAS', env.BACKUP_HORAS, 24, 24 * 365),
          keep: positive('BACKUP_MANTER', env.BACKUP_MANTER, 30, 100_000),
        }
      : undefined,
  };
}
