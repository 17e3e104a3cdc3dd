import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildApp, type BuildAppOptions } from '../app';
import type { Db } from '../db/database';
import { seedDatabase } from '../seed';

export interface TestServerOptions {
  /** Fill the database with the sample church (default true). */
  seed?: boolean;
  now?: () => Date;
  rateLimit?: BuildAppOptions['rateLimit'];
  webDir?: string;
  /** Reuse a database file (to restart on the same data); a fresh temp file otherwise. */
  dbPath?: string;
  logger?: BuildAppOptions['logger'];
  logStream?: BuildAppOptions['logStream'];
}

export interface TestServer {
  url: string;
  app: FastifyInstance;
  db: Db;
  dbPath: string;
  close(): Promise<void>;
  /** Signs in through POST /login and returns the token; throws when refused. */
  login(email: string, password: string): Promise<string>;
}

/** Starts the real app on 127.0.0.1 with an ephemeral port and its own SQLite file. */
export async function startTestServer(opts: TestServerOptions = {}): Promise<TestServer> {
  const ownDir = opts.dbPath ? undefined : fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-server-'));
  const dbPath = opts.dbPath ?? path.join(ownDir as string, 'orvane.db');
  const now = opts.now ?? (() => new Date());
  const app = await buildApp({
    dbPath,
    mediaDir: path.join(path.dirname(dbPath), 'media'),
    webDir: opts.webDir,
    now,
    // Generous unless a test is about the limits themselves.
    rateLimit: opts.rateLimit ?? { max: 10_000 },
    logger: opts.logger,
    logStream: opts.logStream,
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
    dbPath,
    async close() {
      await app.close();
      if (ownDir) fs.rmSync(ownDir, { recursive: true, force: true });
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
