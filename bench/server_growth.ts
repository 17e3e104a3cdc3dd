// Growth: how the jobs list and the marketplace list cost as a church's board grows, on SQLite.
// For each size the server is started on the demo church with that many rows added, and one
// JSON line gives the list's p50 under 10 connections, its answer (uncompressed and as a
// browser gets it), how much the server's memory grew under that load, and the p50 of a search
// for a word few rows hold and for one a tenth of them hold.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import SQLite from 'better-sqlite3';
import { request } from 'undici';

import {
  benchServerEnv,
  DURATION_MS,
  load,
  percentile,
  signIn,
  WARMUP_MS,
  type Emit,
} from './server_load';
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

function addRows(dbPath: string, vacancies: number, listings: number): void {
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

export async function benchServerGrowth(emit: Emit): Promise<void> {
  const sizes = [
    ...VACANCY_COUNTS.map((n) => ({ vacancies: n, listings: 0 })),
    ...LISTING_COUNTS.map((n) => ({ vacancies: 0, listings: n })),
  ];
  const searches: Record<string, { rare: number; common: number }> = {};
  for (const size of sizes) {
    const dataDir = mkdtempSync(join(tmpdir(), 'orvane-growth-'));
    const env = { ...benchServerEnv(dataDir), ORVANE_DB: join(dataDir, 'orvane.db') };
    try {
      // The first start creates and seeds the demo church; the rows go in while it is stopped.
      await (await startServer({ ...env, PORT: String(await freePort()) })).stop();
      addRows(env.ORVANE_DB, size.vacancies, size.listings);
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
          engine: 'sqlite',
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
    search_rare_ratio_jobs_20000_to_2000: ratio('jobs@20000', 'jobs@2000', 'rare'),
    search_common_ratio_jobs_20000_to_2000: ratio('jobs@20000', 'jobs@2000', 'common'),
    search_rare_ratio_listings_10000_to_1000: ratio('listings@10000', 'listings@1000', 'rare'),
    search_common_ratio_listings_10000_to_1000: ratio('listings@10000', 'listings@1000', 'common'),
  });
}
