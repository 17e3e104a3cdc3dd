import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { databaseEnv, dropTestDatabase, testDatabase } from './test_database';
import { buildApp, type BuildAppOptions } from '../app';
import type { DatabaseSettings, Engine } from '../db/database';
import type { Db } from '../db/schema';
import { seedDatabase } from '../seed';

export interface TestServerOptions {
  /** Fill the database with the sample church (default true). */
  seed?: boolean;
  now?: () => Date;
  rateLimit?: BuildAppOptions['rateLimit'];
  postingLimits?: BuildAppOptions['postingLimits'];
  trustProxy?: string;
  requestTimeoutMs?: number;
  maxConnections?: number;
  maxEventLoopDelayMs?: number;
  webDir?: string;
  /**
   * Reuse a database file (to restart on the same data); a fresh temp file otherwise. On
   * PostgreSQL the path names the test's own database instead.
   */
  dbPath?: string;
  logger?: BuildAppOptions['logger'];
  logStream?: BuildAppOptions['logStream'];
  /** The origin image addresses are written on (ORVANE_PUBLIC_ORIGIN). */
  publicOrigin?: string;
}

export interface TestServer {
  url: string;
  app: FastifyInstance;
  /** The query builder on the server's database. */
  db: Db;
  engine: Engine;
  dbPath: string;
  database: DatabaseSettings;
  /** Environment for a child process (an admin command, another instance) on the same data. */
  env: Record<string, string>;
  close(): Promise<void>;
  /** Signs in through POST /login and returns the token; throws when refused. */
  login(email: string, password: string): Promise<string>;
}

/**
 * Starts the real app on 127.0.0.1 with an ephemeral port and its own database: a SQLite file,
 * or a PostgreSQL database of its own when ORVANE_TEST_DATABASE_URL is set.
 */
export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const ownDir = opts.dbPath ? undefined : fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-server-'));
  const dbPath = opts.dbPath ?? path.join(ownDir as string, 'orvane.db');
  const now = opts.now ?? (() => new Date());
  const database = await testDatabase(dbPath);
  const app = await buildApp({
    database,
    mediaDir: path.join(path.dirname(dbPath), 'media'),
    webDir: opts.webDir,
    now,
    // Generous unless a test is about the limits themselves.
    rateLimit: opts.rateLimit ?? { max: 10_000 },
    postingLimits: opts.postingLimits ?? {
      vacancies: 10_000,
      listings: 10_000,
      applications: 10_000,
    },
    trustProxy: opts.trustProxy,
    requestTimeoutMs: opts.requestTimeoutMs,
    maxConnections: opts.maxConnections,
    // Off unless a test is about it: jest loading modules on a busy machine holds the loop for
    // seconds, which would shed the requests of unrelated tests.
    maxEventLoopDelayMs: opts.maxEventLoopDelayMs ?? Number.POSITIVE_INFINITY,
    logger: opts.logger,
    logStream: opts.logStream,
    publicOrigin: opts.publicOrigin,
    checkSerializedAnswers: true,
  });
  if (opts.seed ?? true) await seedDatabase(app.db, now());
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('test server has no TCP address');
  const url = `http://127.0.0.1:${address.port}`;

  return {
    url,
    app,
    db: app.db,
    engine: app.engine,
    dbPath,
    database,
    env: databaseEnv(database, dbPath),
    async close() {
      await app.close();
      if (ownDir) {
        await dropTestDatabase(dbPath);
        fs.rmSync(ownDir, { recursive: true, force: true });
      }
    },
    async login(email, password) {
      const res = await fetch(`${url}/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      const body = (await res.json()) as { token?: string; error?: string };
      if (res.status !== 200 || !body.token)
        throw new Error(`login refused (${res.status}): ${body.error}`);
      return body.token;
    },
  };
}
