import path from 'node:path';

import type { RateLimitOptions } from './app';
import type { DatabaseSettings } from './db/database';

type Env = Record<string, string | undefined>;

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export interface ServerConfig {
  port: number;
  host: string;
  dbPath: string;
  /** PostgreSQL when DATABASE_URL is set, else the SQLite file at dbPath. */
  database: DatabaseSettings;
  mediaDir: string;
  webDir: string;
  rateLimit: RateLimitOptions;
  logLevel: string;
  /** The reverse proxy whose X-Forwarded-For is believed; none unless ORVANE_TRUST_PROXY names it. */
  trustProxy?: string;
  /** Fill an empty database with the demo church and its sign-ins (never in production). */
  demoData: boolean;
  /** Scheme, host and port members reach the server at, for the addresses it hands out. */
  publicOrigin?: string;
}

function wholeNumber(env: Env, key: string, min: number, max: number): number | undefined {
  const raw = env[key];
  if (raw === undefined || raw.trim() === '') return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < min || n > max) {
    throw new Error(`${key} must be a whole number from ${min} to ${max} (got "${raw}").`);
  }
  return n;
}

export function dbPathFromEnv(env: Env = process.env): string {
  return path.resolve(env.ORVANE_DB || path.join(REPO_ROOT, 'data', 'orvane.db'));
}

/** The database the server and the admin commands use. */
export function databaseFromEnv(env: Env = process.env): DatabaseSettings {
  const url = env.DATABASE_URL?.trim();
  if (!url) return { engine: 'sqlite', path: dbPathFromEnv(env) };
  if (!/^postgres(ql)?:\/\//.test(url)) {
    throw new Error('DATABASE_URL must be a postgres:// address (leave it unset for SQLite).');
  }
  return {
    engine: 'postgres',
    url,
    poolSize: wholeNumber(env, 'ORVANE_DB_POOL_SIZE', 1, 1000),
    statementTimeoutMs: wholeNumber(env, 'ORVANE_DB_STATEMENT_TIMEOUT_MS', 1, 3_600_000),
  };
}

export function readConfig(env: Env = process.env): ServerConfig {
  const dbPath = dbPathFromEnv(env);
  return {
    database: databaseFromEnv(env),
    port: wholeNumber(env, 'PORT', 0, 65535) ?? 8787,
    host: env.HOST || '127.0.0.1',
    dbPath,
    mediaDir: path.resolve(env.ORVANE_MEDIA_DIR || path.join(path.dirname(dbPath), 'media')),
    webDir: path.resolve(env.ORVANE_WEB_DIR || path.join(REPO_ROOT, 'dist')),
    rateLimit: {
      loginMax: wholeNumber(env, 'ORVANE_LOGIN_RATE_MAX', 1, 1_000_000),
      registerMax: wholeNumber(env, 'ORVANE_REGISTER_RATE_MAX', 1, 1_000_000),
    },
    logLevel: env.ORVANE_LOG_LEVEL || 'warn',
    trustProxy: env.ORVANE_TRUST_PROXY?.trim() || undefined,
    demoData: demoDataWanted(env),
    publicOrigin: publicOrigin(env.ORVANE_PUBLIC_ORIGIN),
  };
}

/** An http(s) origin without a path, as "https://church.example" or "http://10.0.2.2:8787". */
export function publicOrigin(raw: string | undefined): string | undefined {
  const text = raw?.trim().replace(/\/+$/, '');
  if (!text) return undefined;
  let url: URL | undefined;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  const bare = url && url.pathname === '/' && !url.search && !url.hash && !url.username;
  if (!url || !bare || !/^https?:$/.test(url.protocol) || /[?#]/.test(text)) {
    throw new Error(
      `ORVANE_PUBLIC_ORIGIN must be a scheme and host such as https://church.example, with no path (got "${raw}").`,
    );
  }
  return url.origin;
}

/** Demo data unless NODE_ENV=production or ORVANE_DEMO_DATA=off (or 0, false, no). */
export function demoDataWanted(env: Env = process.env): boolean {
  if (env.NODE_ENV?.trim() === 'production') return false;
  return !/^(off|0|false|no)$/i.test(env.ORVANE_DEMO_DATA?.trim() ?? '');
}
