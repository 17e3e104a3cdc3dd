// Server reliability: the load figures again while many slow clients hold requests half sent, and
// whether writes the server acknowledged survive the server being killed mid-stream.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import pg from 'pg';
import { Pool } from 'undici';

import {
  benchCluster,
  benchServerEnv,
  CONNECTIONS,
  createDatabase,
  DURATION_MS,
  load,
  OPERATIONS,
  REQUEST_TIMEOUT_MS,
  signIn,
  startInstances,
  WARMUP_MS,
  type Emit,
  type Result,
} from './server_load';
import type { Cluster } from '../scripts/postgres_cluster';
import { startServer, type RunningServer } from '../scripts/server_process';

const SLOW_CONNECTIONS = 200;
// Under the body limit of both routes (8 KiB), so the request is read rather than refused at once.
const SLOW_CONTENT_LENGTH = 6_000;
// Both read a body before anything else is decided, needing no account to reach it (a signed-in
// route refuses a request without a live session before reading its body).
const SLOW_PATHS = ['/login', '/register'];
const TRICKLE_MS = 1000;
const KILL_ROUNDS = 3;
const KILL_WRITES = 3000;
const KILL_PARALLEL = 50;
// The server is killed once a number of writes in this range was answered, drawn each round.
const KILL_AFTER_ACKS = [500, 2500];
const START_TIMEOUT_MS = 60_000;
// The writes take a few seconds; a server that stalls them is killed at this.
const WRITE_PHASE_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;

/** Rejects when `promise` has not settled within `ms`, so no step can hold the bench. */
async function within<T>(ms: number, what: string, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no result within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

const loadWithin = (url: string, token: string, op: (typeof OPERATIONS)[number], n: number) =>
  within(
    DURATION_MS + 2 * REQUEST_TIMEOUT_MS,
    `${op.name} at ${n} connections`,
    (async () => {
      await load([url], token, op, n, WARMUP_MS);
      return load([url], token, op, n, DURATION_MS);
    })(),
  );

/** SIGTERM, then SIGKILL if the server has not gone within STOP_TIMEOUT_MS. */
async function stopServer(server: RunningServer): Promise<void> {
  try {
    await within(STOP_TIMEOUT_MS, 'server stop', server.stop());
  } catch {
    server.process.kill('SIGKILL');
    await exited(server);
  }
}

function exited(server: RunningServer): Promise<void> {
  const child = server.process;
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return within(
    STOP_TIMEOUT_MS,
    'server exit',
    new Promise<void>((resolve) => child.once('exit', () => resolve())),
  );
}

/** The processes `pid` started, so a kill can be checked to leave none behind. */
function childrenOf(pid: number | undefined): number[] {
  if (pid === undefined) return [];
  const ps = spawnSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' });
  return ps.stdout
    .split('\n')
    .map((line) => Number(line.trim()))
    .filter((n) => n > 0);
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

interface SlowClients {
  /** Connections the server has not closed. */
  open(): number;
  /** Connections on which the server sent anything (it should wait quietly for the body). */
  answered(): number;
  destroy(): void;
}

/**
 * Connections that each send a POST's headers announcing a large body, then one byte of it a
 * second: what a slow or hostile client does to hold a server's connections.
 */
async function openSlowClients(url: string, count: number, paths: string[]): Promise<SlowClients> {
  // The server listens on the loopback address its URL names as localhost.
  const host = '127.0.0.1';
  const { port } = new URL(url);
  const sockets: Socket[] = [];
  let closed = 0;
  let answered = 0;
  const head = (path: string) =>
    `POST ${path} HTTP/1.1\r\nHost: ${host}:${port}\r\n` +
    `Content-Type: application/json\r\nContent-Length: ${SLOW_CONTENT_LENGTH}\r\n\r\n{`;
  const trickle = setInterval(() => {
    for (const socket of sockets) if (!socket.destroyed) socket.write(' ');
  }, TRICKLE_MS);
  const clients: SlowClients = {
    open: () => sockets.length - closed,
    answered: () => answered,
    destroy: () => {
      clearInterval(trickle);
      for (const socket of sockets) socket.destroy();
    },
  };
  try {
    await within(
      REQUEST_TIMEOUT_MS,
      'opening slow connections',
      Promise.all(
        Array.from(
          { length: count },
          (_, i) =>
            new Promise<void>((resolve, reject) => {
              const socket = connect({ host, port: Number(port) });
              sockets.push(socket);
              socket.once('connect', () => {
                socket.write(head(paths[i % paths.length]));
                resolve();
              });
              socket.once('data', () => answered++);
              socket.once('close', () => closed++);
              socket.on('error', reject);
            }),
        ),
      ),
    );
  } catch (err) {
    clients.destroy();
    throw err;
  }
  return clients;
}

async function answersNormally(url: string, token: string): Promise<boolean> {
  const res = await fetch(`${url}/api/profile`, {
    headers: { authorization: `Bearer ${token}` },
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  await res.arrayBuffer();
  return res.status === 200;
}

const SETTLE_MS = 1000;

async function slowClientFigures(
  emit: Emit,
  engine: string,
  env: Record<string, string>,
): Promise<void> {
  const [server] = await within(START_TIMEOUT_MS, 'server start', startInstances(env, 1));
  try {
    const token = await signIn(server.url);
    let fewestOpen = SLOW_CONNECTIONS;
    let answered = 0;
    for (const op of OPERATIONS) {
      for (const connections of CONNECTIONS) {
        const without: Result = await loadWithin(server.url, token, op, connections);
        // Fresh slow clients for each figure, so none has yet reached the request time limit.
        const slow = await openSlowClients(server.url, SLOW_CONNECTIONS, SLOW_PATHS);
        let withSlow: Result;
        let openAtEnd: number;
        try {
          await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
          withSlow = await loadWithin(server.url, token, op, connections);
          openAtEnd = slow.open();
          answered += slow.answered();
        } finally {
          slow.destroy();
        }
        fewestOpen = Math.min(fewestOpen, openAtEnd);
        const p99Ratio = Number((withSlow.p99_ms / without.p99_ms).toFixed(2));
        emit({
          bench: 'server_slow_clients',
          engine,
          op: op.name,
          connections,
          slow_connections: SLOW_CONNECTIONS,
          rps_without: without.rps,
          rps_with: withSlow.rps,
          p99_ms_without: without.p99_ms,
          p99_ms_with: withSlow.p99_ms,
          p99_ratio: p99Ratio,
          errors_with: withSlow.errors,
          slow_open_at_end: openAtEnd,
          ...(op.method === 'GET' ? { within_target: withSlow.p99_ms <= 2 * without.p99_ms } : {}),
        });
      }
    }
    emit({
      bench: 'server_slow_clients_summary',
      engine,
      slow_connections: SLOW_CONNECTIONS,
      fewest_still_open_at_end: fewestOpen,
      slow_connections_answered_early: answered,
      answers_normally_after_close: await answersNormally(server.url, token),
      server_running: server.process.exitCode === null && server.process.signalCode === null,
    });
  } finally {
    await stopServer(server);
  }
}

interface KillTarget {
  engine: string;
  /** A fresh database for one round: its server settings and a way to look names up in it. */
  fresh(round: number): Promise<{
    env: Record<string, string>;
    found(names: string[]): Promise<{ found: number; integrity: string }>;
  }>;
}

/** Sends writes until the server is killed; resolves with the names of the acknowledged ones. */
async function writeUntilKilled(server: RunningServer, token: string, round: number) {
  const pool = new Pool(server.url, {
    connections: KILL_PARALLEL,
    pipelining: 1,
    headersTimeout: REQUEST_TIMEOUT_MS,
    bodyTimeout: REQUEST_TIMEOUT_MS,
  });
  const acknowledged: string[] = [];
  const unacknowledged: string[] = [];
  const [least, most] = KILL_AFTER_ACKS;
  const killAfter = least + Math.floor(Math.random() * (most - least));
  let next = 0;
  let killedAt: number | undefined;
  let partWay = false;
  const kill = () => {
    if (killedAt !== undefined) return;
    killedAt = acknowledged.length;
    server.process.kill('SIGKILL');
  };
  const worker = async () => {
    while (next < KILL_WRITES && killedAt === undefined) {
      const fullName = `Kill round ${round} write ${next++}`;
      try {
        const res = await pool.request({
          method: 'POST',
          path: '/api/converts/create',
          headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: JSON.stringify({
            full_name: fullName,
            phone_number: '0803 555 0100',
            address: '5 Allen Avenue, Ikeja',
          }),
        });
        await res.body.dump();
        if (res.statusCode >= 200 && res.statusCode < 300) acknowledged.push(fullName);
        else unacknowledged.push(fullName);
      } catch {
        // Cut off by the kill: not acknowledged, though it may have been stored.
        unacknowledged.push(fullName);
      }
      if (acknowledged.length >= killAfter && killedAt === undefined) {
        partWay = true;
        kill();
      }
    }
  };
  try {
    await within(
      WRITE_PHASE_MS,
      'writes',
      Promise.all(Array.from({ length: KILL_PARALLEL }, worker)),
    );
  } finally {
    // Killed at the end if the writes ran out first (they were refused, or all answered).
    kill();
    await pool.destroy();
  }
  return { acknowledged, unacknowledged, killedAt, partWay };
}

async function killFigures(emit: Emit, target: KillTarget, common: Record<string, string>) {
  for (let round = 1; round <= KILL_ROUNDS; round++) {
    const { env, found } = await target.fresh(round);
    const start = () =>
      startServer({ ...common, ...env, PORT: String(0) }, false, {
        direct: true,
        readyTimeoutMs: START_TIMEOUT_MS,
      });
    const first = await start();
    let written: Awaited<ReturnType<typeof writeUntilKilled>>;
    let token: string;
    const children = childrenOf(first.process.pid);
    try {
      token = await signIn(first.url);
      written = await writeUntilKilled(first, token, round);
      await exited(first);
    } finally {
      await stopServer(first);
    }
    const pids = first.process.pid === undefined ? children : [first.process.pid, ...children];
    const leftBehind = pids.filter(isAlive).length;
    const second = await start();
    try {
      const after = await found(written.acknowledged);
      const cutOff = await found(written.unacknowledged);
      emit({
        bench: 'server_kill_during_writes',
        engine: target.engine,
        round,
        sent: written.acknowledged.length + written.unacknowledged.length,
        killed_after_acks: written.killedAt ?? null,
        killed_part_way: written.partWay && first.process.signalCode === 'SIGKILL',
        processes_left_behind: leftBehind,
        acknowledged: written.acknowledged.length,
        found_after_restart: after.found,
        missing: written.acknowledged.length - after.found,
        // Stored, but the answer was lost with the server: the client will retry them.
        unacknowledged_found: cutOff.found,
        integrity: after.integrity,
        // The session made before the kill still signs the member in.
        answers_after_restart: await answersNormally(second.url, token),
      });
    } finally {
      await stopServer(second);
    }
  }
}

function sqliteKillTarget(dataDir: string): KillTarget {
  return {
    engine: 'sqlite',
    fresh: async (round) => {
      const file = join(dataDir, `kill-${round}.db`);
      return {
        env: { ORVANE_DB: file },
        found: async (names) => {
          // Read beside the restarted server, which has recovered the file on opening it.
          const db = new SQLite(file, { readonly: true });
          try {
            const lookUp = db.prepare('SELECT 1 FROM converts WHERE full_name = ?');
            const found = names.filter((name) => lookUp.get(name) !== undefined).length;
            const rows = db.pragma('integrity_check') as { integrity_check: string }[];
            return { found, integrity: rows.map((r) => r.integrity_check).join('; ') };
          } finally {
            db.close();
          }
        },
      };
    },
  };
}

function postgresKillTarget(cluster: Cluster): KillTarget {
  return {
    engine: 'postgres',
    fresh: async (round) => {
      const url = await createDatabase(cluster.url, `bench_kill_${round}`);
      return {
        env: { DATABASE_URL: url },
        found: async (names) => {
          const client = new pg.Client({ connectionString: url });
          await within(REQUEST_TIMEOUT_MS, 'connecting to PostgreSQL', client.connect());
          try {
            const { rows } = await client.query<{ n: number }>(
              'SELECT count(*)::int AS n FROM converts WHERE full_name = ANY($1)',
              [names],
            );
            // PostgreSQL checks its own pages; there is no file to check here.
            return { found: rows[0].n, integrity: 'not applicable' };
          } finally {
            await client.end();
          }
        },
      };
    },
  };
}

export async function benchServerReliability(emit: Emit): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-reliability-'));
  const common = benchServerEnv(dataDir);
  // Every slow request should reach its body; the per-address limits would answer some at once.
  const slow = { ...common, ORVANE_LOGIN_RATE_MAX: '1000000', ORVANE_REGISTER_RATE_MAX: '1000000' };
  let cluster: Cluster | undefined;
  try {
    await slowClientFigures(emit, 'sqlite', { ...slow, ORVANE_DB: join(dataDir, 'slow.db') });
    await killFigures(emit, sqliteKillTarget(dataDir), common);
    cluster = await benchCluster(emit, 'server_reliability');
    if (!cluster) return;
    await slowClientFigures(emit, 'postgres', {
      ...slow,
      DATABASE_URL: await createDatabase(cluster.url, 'bench_slow'),
    });
    await killFigures(emit, postgresKillTarget(cluster), common);
  } finally {
    cluster?.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
