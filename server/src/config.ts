import path from 'node:path';

import type { RateLimitOptions } from './app';

type Env = Record<string, string | undefined>;

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

export interface ServerConfig {
  port: number;
  host: string;
  dbPath: string;
  mediaDir: string;
  webDir: string;
  rateLimit: RateLimitOptions;
  logLevel: string;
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

export function readConfig(env: Env = process.env): ServerConfig {
  const dbPath = dbPathFromEnv(env);
  return {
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
  };
}
