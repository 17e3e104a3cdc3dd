// Growth: how the jobs list and the marketplace list cost as a church's board grows, on SQLite
// and on a throw-away PostgreSQL server. For each engine and size the server is started on the
// demo church with that many rows added, and one JSON line gives the list's p50 under 10
// connections, its answer (uncompressed and as a browser gets it), how much the server's memory
// grew under that load, and the p50 of a search for a word few rows hold and for one a tenth of
// them hold. Without PostgreSQL here, one line says so and the SQLite figures stand alone.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import SQLite from 'better-sqlite3';
import pg from 'pg';
import { request } from 'undici';

import {
  benchCluster,
  benchServerEnv,
  createDatabase,
  DURATION_MS,
  load,
  percentile,
  signIn,
  WARMUP_MS,
  type Emit,
} from './server_load';
import type { Cluster } from '../scripts/postgres_cluster';
import { freePort, startServer, type RunningServer } from '../scripts/server_process';

export const VACANCY_COUNTS = [200, 2_000, 20_000];
export const LISTING_COUNTS = [1_000, 10_000];
const BROWSER = { 'accept-encoding': 'gzip, deflate, br, zstd' };
const CONNECTIONS = 10;
const SEARCHES = 40;
// Held by five rows at every size, and by every tenth row.
const RARE = 'beekeeper';
const COMMON = 'driver';

const TRADES = [
  'Driver',
  'Accountant',
  'Teacher',
  'Nurse',
  'Video Editor',
  'Cook',
  'Welder',
  'Cashier',
  'Tailor',
  'Electrician',
];

/** A vacancy of about the size members post: a few lines of description and requirements. */
function vacancy(i: number, poster: number) {
  const trade = i < 5 ? 'Beekeeper' : TRADES[i % TRADES.length];
  const at = new Date(Date.UTC(2025, 0, 1) + i * 60_000)
    .toISOString()
    .slice(0, 19)
    .replace('T', ' ');
  return {
    posted_by_user_id: poster,
    title: `${trade} (${i})`,
    company_or_business_name: `Company ${i % 97} Ltd`,
    employer_email: `jobs${i % 97}@example.com`,
    job_type: 'full_time',
    location: 'Ikeja, Lagos',
    salary_range: '₦150,000 - ₦250,000',
    description: `We are looking for a ${trade.toLowerCase()} to join our growing team. You will work with others on daily tasks, keep records and report to the manager. Training is given.`,
    requirements:
      'At least two years of experience. Good communication. Lives within reach of Ikeja.',
    status: 'open',
    created_at: at,
    updated_at: at,
  };
}

function listing(i: number, user: number) {
  const trade = i < 5 ? 'Beekeeper' : TRADES[i % TRADES.length];
  const at = new Date(Date.UTC(2025, 0, 1) + i * 60_000)
    .toISOString()
    .slice(0, 19)
    .replace('T', ' ');
  return {
    user_id: user,
    title: `${trade} services ${i}`,
    category: 'Design & Creative',
    description: `Reliable ${trade.toLowerCase()} work for homes and offices, booked by the day or the job.`,
    price: String(5000 + (i % 20) * 500),
    contact_method: 'whatsapp',
    contact_value: '08031234567',
    views_count: i % 50,
    status: 'approved',
    created_at: at,
  };
}

interface Size {
  vacancies: number;
  listings: number;
}

function addSqliteRows(dbPath: string, { vacancies, listings }: Size): void {
  const file = new SQLite(dbPath);
  try {
    const poster = (
      file.prepare("SELECT id FROM users WHERE email LIKE 'emeka%'").get() as { id: number }
    ).id;
    const insert = (table: string, row: Record<string, unknown>) =>
      file
        .prepare(
          `INSERT INTO ${table} (${Object.keys(row).join(', ')}) VALUES (${Object.keys(row)
            .map(() => '?')
            .join(', ')})`,
        )
        .run(...Object.values(row));
    file.transaction(() => {
      for (let i = 0; i < vacancies; i++) insert('jobs', vacancy(i, poster));
      for (let i = 0; i < listings; i++) insert('skill_listings', listing(i, poster));
    })();
  } finally {
    file.close();
  }
}

// Rows per INSERT: 13 columns each, well under PostgreSQL's 65,535 parameters a statement.
const BATCH = 1000;

/**
 * The same rows on PostgreSQL, in one transaction, then ANALYZE, as autovacuum does on a running
 * server within a minute of so many new rows: the planner then knows the table's size.
 */
async function addPostgresRows(url: string, { vacancies, listings }: Size): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ id: number }>(
      "SELECT id FROM users WHERE email LIKE 'emeka%'",
    );
    const poster = rows[0].id;
    const insert = async (table: string, batch: Record<string, unknown>[]) => {
      const columns = Object.keys(batch[0]);
      const values = batch.map(
        (_, r) => `(${columns.map((_c, c) => `$${r * columns.length + c + 1}`).join(', ')})`,
      );
      // Table and column names are this file's own; the values go as parameters.
      await client.query(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${values.join(', ')}`,
        batch.flatMap((row) => Object.values(row)),
      );
    };
    const fill = async (table: string, count: number, row: (i: number) => object) => {
      for (let start = 0; start < count; start += BATCH) {
        const batch = [];
        for (let i = start; i < Math.min(count, start + BATCH); i++)
          batch.push(row(i) as Record<string, unknown>);
        await insert(table, batch);
      }
    };
    await client.query('BEGIN');
    await fill('jobs', vacancies, (i) => vacancy(i, poster));
    await fill('skill_listings', listings, (i) => listing(i, poster));
    await client.query('COMMIT');
    await client.query('ANALYZE jobs, skill_listings');
  } finally {
    await client.end();
  }
}

function rssBytes(pid: number): number {
  const match = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return match ? Number(match[1]) * 1024 : NaN;
}

async function answerBytes(url: string, token: string, path: string, headers = {}) {
  const res = await request(`${url}${path}`, {
    headers: { authorization: `Bearer ${token}`, ...headers },
  });
  const body = Buffer.from(await res.body.arrayBuffer());
  return body.length;
}

async function searchP50(url: string, token: string, path: string): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < SEARCHES; i++) {
    const start = performance.now();
    const res = await request(`${url}${path}`, {
      headers: { authorization: `Bearer ${token}`, ...BROWSER },
    });
    await res.body.dump();
    if (res.statusCode !== 200) throw new Error(`search answered ${res.statusCode}`);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return Number(percentile(times, 50).toFixed(2));
}

async function measureList(
  server: RunningServer,
  token: string,
  op: { name: string; path: string },
  search: (q: string) => string,
) {
  const pid = server.process.pid as number;
  const plain = await answerBytes(server.url, token, op.path);
  const sent = await answerBytes(server.url, token, op.path, BROWSER);
  const rare = await searchP50(server.url, token, search(RARE));
  const common = await searchP50(server.url, token, search(COMMON));
  const before = rssBytes(pid);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssBytes(pid))), 50);
  const operation = { name: op.name, method: 'GET' as const, path: op.path, headers: BROWSER };
  await load([server.url], token, operation, CONNECTIONS, WARMUP_MS);
  const result = await load([server.url], token, operation, CONNECTIONS, DURATION_MS);
  clearInterval(sampler);
  peak = Math.max(peak, rssBytes(pid));
  return {
    list_p50_ms: result.p50_ms,
    list_rps: result.rps,
    errors: result.errors,
    answer_bytes: plain,
    answer_sent_bytes: sent,
    memory_growth_mb: Number(((peak - before) / 1024 / 1024).toFixed(1)),
    search_rare_p50_ms: rare,
    search_common_p50_ms: common,
  };
}

const SIZES: Size[] = [
  ...VACANCY_COUNTS.map((n) => ({ vacancies: n, listings: 0 })),
  ...LISTING_COUNTS.map((n) => ({ vacancies: 0, listings: n })),
];

interface Engine {
  name: 'sqlite' | 'postgres';
  /** The server's database setting for one size, in a folder of its own. */
  database(dataDir: string, size: Size): Promise<Record<string, string>>;
  /** Adds the size's rows to the seeded church, with the server stopped. */
  addRows(env: Record<string, string>, size: Size): Promise<void>;
}

const SQLITE: Engine = {
  name: 'sqlite',
  database: async (dataDir) => ({ ORVANE_DB: join(dataDir, 'orvane.db') }),
  addRows: async (env, size) => addSqliteRows(env.ORVANE_DB, size),
};

function postgres(cluster: Cluster): Engine {
  return {
    name: 'postgres',
    database: async (_dataDir, size) => ({
      DATABASE_URL: await createDatabase(cluster.url, `growth_${size.vacancies}_${size.listings}`),
    }),
    addRows: (env, size) => addPostgresRows(env.DATABASE_URL, size),
  };
}

async function measureEngine(emit: Emit, engine: Engine): Promise<void> {
  const searches: Record<string, { rare: number; common: number }> = {};
  for (const size of SIZES) {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvane-growth-'));
    try {
      const env = { ...benchServerEnv(dataDir), ...(await engine.database(dataDir, size)) };
      // The first start creates and seeds the demo church; the rows go in while it is stopped.
      await (await startServer({ ...env, PORT: String(await freePort()) })).stop();
      await engine.addRows(env, size);
      const server = await startServer({ ...env, PORT: String(await freePort()) }, false, {
        direct: true,
      });
      try {
        const token = await signIn(server.url);
        const jobs = size.vacancies > 0;
        const figures = await measureList(
          server,
          token,
          jobs
            ? { name: 'jobs_list', path: '/api/jobs/list' }
            : { name: 'marketplace_list', path: '/api/marketplace/approved' },
          (q) => (jobs ? `/api/jobs/list?q=${q}` : `/api/marketplace/approved?q=${q}`),
        );
        const rows = jobs ? size.vacancies : size.listings;
        searches[`${jobs ? 'jobs' : 'listings'}@${rows}`] = {
          rare: figures.search_rare_p50_ms,
          common: figures.search_common_p50_ms,
        };
        emit({
          bench: 'server_growth',
          engine: engine.name,
          list: jobs ? 'jobs' : 'marketplace',
          rows,
          connections: CONNECTIONS,
          ...figures,
        });
      } finally {
        await server.stop();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  }
  const ratio = (a: string, b: string, kind: 'rare' | 'common') =>
    searches[a] && searches[b] ? Number((searches[a][kind] / searches[b][kind]).toFixed(2)) : null;
  emit({
    bench: 'server_growth',
    engine: engine.name,
    search_rare_ratio_jobs_20000_to_2000: ratio('jobs@20000', 'jobs@2000', 'rare'),
    search_common_ratio_jobs_20000_to_2000: ratio('jobs@20000', 'jobs@2000', 'common'),
    search_rare_ratio_listings_10000_to_1000: ratio('listings@10000', 'listings@1000', 'rare'),
    search_common_ratio_listings_10000_to_1000: ratio('listings@10000', 'listings@1000', 'common'),
  });
}

export async function benchServerGrowth(emit: Emit): Promise<void> {
  await measureEngine(emit, SQLITE);
  // Without PostgreSQL here, one line says so and the SQLite figures stand alone.
  const cluster = await benchCluster(emit, 'server_growth');
  if (!cluster) return;
  // Stopped and removed however the run ends, an interrupt included.
  const onSignal = (signal: NodeJS.Signals) => {
    cluster.stop();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  const onExit = () => cluster.stop();
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  process.once('exit', onExit);
  try {
    await measureEngine(emit, postgres(cluster));
  } finally {
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    process.off('exit', onExit);
    cluster.stop();
  }
}
