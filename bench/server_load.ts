// Server load: signed-in reads (the profile, the jobs list) and a convert write at several concurrencies, on SQLite, on
// PostgreSQL, and on two instances sharing one PostgreSQL database. One JSON line per figure;
// PostgreSQL's figures also as ratios to SQLite's measured in the same run.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import pg from 'pg';
import { Pool } from 'undici';

import { postgresBinDir, startCluster, type Cluster } from '../scripts/postgres_cluster';
import { freePort, startServer, type RunningServer } from '../scripts/server_process';
import { compressTree } from '../scripts/web_compress';

export const CONNECTIONS = [10, 50, 200];
export const DURATION_MS = Number(process.env.BENCH_SERVER_MS ?? 3000);
export const WARMUP_MS = 500;
// An answer later than this counts as an error, so a stalled server cannot hold the bench.
export const REQUEST_TIMEOUT_MS = 10_000;
const MEMBER = { email: 'member@orvane.church', password: 'Grace2026!' };

export type Emit = (figure: object) => void;

export interface Operation {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  body?: string;
  headers?: Record<string, string>;
}

// What a browser sends, for the app's files and its requests.
const BROWSER_ENCODINGS = { 'accept-encoding': 'gzip, deflate, br, zstd' };

export const OPERATIONS: Operation[] = [
  { name: 'profile_read', method: 'GET', path: '/api/profile' },
  // Over 2 KB, so compressed, as the app on the web gets it.
  { name: 'jobs_list', method: 'GET', path: '/api/jobs/list', headers: BROWSER_ENCODINGS },
  {
    name: 'convert_write',
    method: 'POST',
    path: '/api/converts/create',
    body: JSON.stringify({
      full_name: 'Bench Convert',
      phone_number: '0803 555 0100',
      address: '5 Allen Avenue, Ikeja',
    }),
  },
];

const SCRIPT_PATH = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/** The web build's page and a hashed script, as a browser fetches them (from benchWebBuild). */
export const STATIC_OPERATIONS: Operation[] = [
  { name: 'app_page', method: 'GET', path: '/', headers: BROWSER_ENCODINGS },
  { name: 'static_script', method: 'GET', path: SCRIPT_PATH, headers: BROWSER_ENCODINGS },
];

/** A stand-in web build: the page and one script of about 200 KB, with their copies. */
export function benchWebBuild(dir: string): void {
  mkdirSync(join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(
    join(dir, 'index.html'),
    `<!doctype html><html><head><script src="${SCRIPT_PATH}" defer></script></head>` +
      `<body>${'<div></div>'.repeat(100)}</body></html>`,
  );
  const lines = Array.from(
    { length: 4000 },
    (_, i) => `function f${i}(a,b){return a*${i}+b.length+"line ${i}";}`,
  );
  writeFileSync(join(dir, SCRIPT_PATH), lines.join('\n'));
  compressTree(dir);
}

export interface Result {
  requests: number;
  rps: number;
  p50_ms: number;
  p99_ms: number;
  errors: number;
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** `connections` clients, each sending its next request when the last one is answered. */
export async function load(
  urls: string[],
  token: string,
  op: Operation,
  connections: number,
  durationMs: number,
): Promise<Result> {
  const pools = urls.map(
    (url) =>
      new Pool(url, {
        connections: Math.ceil(connections / urls.length),
        pipelining: 1,
        headersTimeout: REQUEST_TIMEOUT_MS,
        bodyTimeout: REQUEST_TIMEOUT_MS,
      }),
  );
  const latencies: number[] = [];
  let errors = 0;
  const end = performance.now() + durationMs;
  const headers: Record<string, string> = { authorization: `Bearer ${token}`, ...op.headers };
  if (op.body) headers['content-type'] = 'application/json';
  const worker = async (i: number) => {
    const pool = pools[i % pools.length];
    while (performance.now() < end) {
      const start = performance.now();
      try {
        const res = await pool.request({
          method: op.method,
          path: op.path,
          headers,
          body: op.body,
        });
        await res.body.dump();
        if (res.statusCode >= 300) errors++;
        else latencies.push(performance.now() - start);
      } catch {
        errors++;
      }
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: connections }, (_, i) => worker(i)));
  const elapsed = performance.now() - started;
  await Promise.all(pools.map((p) => p.close()));
  latencies.sort((a, b) => a - b);
  return {
    requests: latencies.length + errors,
    rps: Math.round(latencies.length / (elapsed / 1000)),
    p50_ms: Number(percentile(latencies, 50).toFixed(2)),
    p99_ms: Number(percentile(latencies, 99).toFixed(2)),
    errors,
  };
}

export async function signIn(url: string): Promise<string> {
  const res = await fetch(`${url}/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(MEMBER),
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  const body = (await res.json()) as { token?: string };
  if (!body.token) throw new Error(`bench sign-in refused (${res.status})`);
  return body.token;
}

export async function startInstances(
  env: Record<string, string>,
  count: number,
): Promise<RunningServer[]> {
  // The first one seeds; the others start on the seeded database.
  const first = await startServer({ ...env, PORT: String(await freePort()) });
  const rest = await Promise.all(
    Array.from({ length: count - 1 }, async () =>
      startServer({ ...env, PORT: String(await freePort()) }),
    ),
  );
  return [first, ...rest];
}

type Figures = Map<string, Result>;
const figureKey = (op: string, connections: number) => `${op}@${connections}`;

async function measure(
  emit: Emit,
  setup: { engine: string; instances: number },
  env: Record<string, string>,
  compare: { label: string; figures: Figures }[],
  operations: Operation[] = OPERATIONS,
): Promise<Figures> {
  const servers = await startInstances(env, setup.instances);
  const figures: Figures = new Map();
  try {
    const token = await signIn(servers[0].url);
    const urls = servers.map((s) => s.url);
    for (const op of operations) {
      for (const connections of CONNECTIONS) {
        await load(urls, token, op, connections, WARMUP_MS);
        const result = await load(urls, token, op, connections, DURATION_MS);
        figures.set(figureKey(op.name, connections), result);
        const ratios: Record<string, number> = {};
        for (const { label, figures: base } of compare) {
          const other = base.get(figureKey(op.name, connections));
          if (!other) continue;
          ratios[`rps_ratio_to_${label}`] = Number((result.rps / other.rps).toFixed(2));
          ratios[`p99_ratio_to_${label}`] = Number((result.p99_ms / other.p99_ms).toFixed(2));
        }
        emit({ bench: 'server_load', ...setup, op: op.name, connections, ...result, ...ratios });
      }
    }
    // The list beside the plainest signed-in read, both from this run.
    for (const connections of CONNECTIONS) {
      const jobs = figures.get(figureKey('jobs_list', connections));
      const profile = figures.get(figureKey('profile_read', connections));
      if (jobs && profile)
        emit({
          bench: 'server_load',
          ...setup,
          op: 'jobs_list',
          connections,
          rps_ratio_to_profile_read: Number((jobs.rps / profile.rps).toFixed(2)),
        });
    }
  } finally {
    await Promise.all(servers.map((s) => s.stop()));
  }
  return figures;
}

export async function createDatabase(adminUrl: string, name: string): Promise<string> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    // A fixed name chosen here.
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
  const url = new URL(adminUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** The settings every bench server shares: its files in dataDir, sign-ins limited loosely. */
export function benchServerEnv(dataDir: string): Record<string, string> {
  return {
    ORVANE_LOGIN_RATE_MAX: '1000',
    ORVANE_MEDIA_DIR: join(dataDir, 'media'),
    ORVANE_WEB_DIR: join(dataDir, 'dist'),
  };
}

/**
 * A PostgreSQL server with durable settings (fsync on), as a church would run it; undefined,
 * after a line saying why, when none can be had here.
 */
export async function benchCluster(emit: Emit, bench: string): Promise<Cluster | undefined> {
  if (!postgresBinDir()) {
    emit({ bench, engine: 'postgres', skipped: 'PostgreSQL is not installed' });
    return undefined;
  }
  try {
    return await startCluster({ fast: false });
  } catch (err) {
    emit({
      bench,
      engine: 'postgres',
      skipped: `no PostgreSQL server could be started: ${err instanceof Error ? err.message : err}`,
    });
    return undefined;
  }
}

export async function benchServerLoad(emit: Emit): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-load-'));
  const common = benchServerEnv(dataDir);
  benchWebBuild(common.ORVANE_WEB_DIR);
  let cluster: Cluster | undefined;
  try {
    // The web build's files need no database: measured once, on SQLite.
    const sqlite = await measure(
      emit,
      { engine: 'sqlite', instances: 1 },
      { ...common, ORVANE_DB: join(dataDir, 'orvane.db') },
      [],
      [...OPERATIONS, ...STATIC_OPERATIONS],
    );
    cluster = await benchCluster(emit, 'server_load');
    if (!cluster) return;
    const one = await measure(
      emit,
      { engine: 'postgres', instances: 1 },
      { ...common, DATABASE_URL: await createDatabase(cluster.url, 'bench_one') },
      [{ label: 'sqlite', figures: sqlite }],
    );
    await measure(
      emit,
      { engine: 'postgres', instances: 2 },
      { ...common, DATABASE_URL: await createDatabase(cluster.url, 'bench_two') },
      [
        { label: 'sqlite', figures: sqlite },
        { label: 'one_postgres_instance', figures: one },
      ],
    );
  } finally {
    cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
