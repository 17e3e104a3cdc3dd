// A throw-away PostgreSQL server in a temp folder, for the server tests and the load bench.
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chownSync, existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort } from './server_process';

export interface Cluster {
  /** Address of its `postgres` database, password included. */
  url: string;
  port: number;
  stop(): void;
}

/** initdb and pg_ctl: from PG_BIN, the PATH, or the newest /usr/lib/postgresql/<version>/bin. */
export function postgresBinDir(): string | null {
  if (process.env.PG_BIN && existsSync(join(process.env.PG_BIN, 'initdb')))
    return process.env.PG_BIN;
  const onPath = spawnSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' });
  if (onPath.status === 0 && onPath.stdout.trim()) return join(onPath.stdout.trim(), '..');
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(root, versions[0], 'bin') : null;
}

const SERVICE_USER = 'postgres';

/** PostgreSQL refuses to run as root; as root, its commands run as the postgres user. */
function runner(): { uid: number; gid: number; wrap: (cmd: string[]) => string[] } | null {
  if (process.getuid?.() !== 0) return null;
  let id = spawnSync('id', ['-u', SERVICE_USER], { encoding: 'utf8' });
  if (id.status !== 0) {
    execFileSync('useradd', [
      '--system',
      '--no-create-home',
      '--shell',
      '/usr/sbin/nologin',
      SERVICE_USER,
    ]);
    id = spawnSync('id', ['-u', SERVICE_USER], { encoding: 'utf8' });
  }
  const gid = spawnSync('id', ['-g', SERVICE_USER], { encoding: 'utf8' });
  return {
    uid: Number(id.stdout.trim()),
    gid: Number(gid.stdout.trim()),
    wrap: (cmd) => ['runuser', '-u', SERVICE_USER, '--', ...cmd],
  };
}

export interface ClusterOptions {
  /**
   * Skips fsync: right for tests, whose data is thrown away; the bench leaves it on so the
   * figures are those of a durable server.
   */
  fast?: boolean;
  maxConnections?: number;
}

export async function startCluster(opts: ClusterOptions = {}): Promise<Cluster> {
  const bin = postgresBinDir();
  if (!bin)
    throw new Error('PostgreSQL is not installed (no initdb found; apt-get install postgresql).');
  const as = runner();
  const dir = mkdtempSync(join(tmpdir(), 'orvane-pg-'));
  const data = join(dir, 'data');
  const password = randomBytes(18).toString('base64url');
  const pwfile = join(dir, 'pw');
  writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
  if (as) {
    chownSync(dir, as.uid, as.gid);
    chownSync(pwfile, as.uid, as.gid);
  }
  const run = (cmd: string[]) => {
    const full = as ? as.wrap(cmd) : cmd;
    const result = spawnSync(full[0], full.slice(1), { encoding: 'utf8', cwd: dir });
    if (result.status !== 0) {
      throw new Error(`${cmd.join(' ')} failed:\n${result.stdout}${result.stderr}`);
    }
  };
  run([
    join(bin, 'initdb'),
    '-D',
    data,
    '-U',
    'orvane',
    `--pwfile=${pwfile}`,
    '--auth=scram-sha-256',
    '--no-locale',
    '-E',
    'UTF8',
  ]);
  rmSync(pwfile);
  const port = await freePort();
  const settings = [
    `-p ${port}`,
    `-k ${dir}`,
    "-c listen_addresses='127.0.0.1'",
    `-c max_connections=${opts.maxConnections ?? 300}`,
    ...(opts.fast ? ['-c fsync=off', '-c synchronous_commit=off', '-c full_page_writes=off'] : []),
  ].join(' ');
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    try {
      run([join(bin, 'pg_ctl'), '-D', data, '-m', 'fast', '-w', 'stop']);
    } catch {
      // Not running (it failed to start, or was stopped already).
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    run([join(bin, 'pg_ctl'), '-D', data, '-l', join(dir, 'log'), '-o', settings, '-w', 'start']);
  } catch (err) {
    stop();
    throw err;
  }
  return { url: `postgres://orvane:${password}@127.0.0.1:${port}/postgres`, port, stop };
}
