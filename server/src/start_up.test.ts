import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import SQLite from 'better-sqlite3';

import { openStorage } from './db/database';
import { TEST_ENGINE } from './testing/test_database';

const REPO = path.resolve(__dirname, '..', '..');
const TSX = path.join(REPO, 'node_modules', '.bin', 'tsx');

/** Runs the server until it says it is running (then stops it) or exits by itself. */
function runServer(env: Record<string, string>): Promise<{ code: number | null; out: string }> {
  const child = spawn(TSX, ['server/src/main.ts'], {
    cwd: REPO,
    env: { ...process.env, DATABASE_URL: '', PORT: '0', ...env },
  });
  let out = '';
  const collect = (chunk: Buffer) => {
    out += chunk.toString();
    if (/running at http/.test(out)) child.kill('SIGTERM');
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, out })));
}

/**
 * A database whose index page is broken in a way SQLite's quick check reports as rows of
 * findings (the file still opens and its table still reads): the page type byte of the
 * index's root page is cleared.
 */
function writeDamagedIndex(file: string): void {
  const db = new SQLite(file);
  db.pragma('page_size = 4096');
  // In WAL mode already, so the server's own setting does not rewrite the header.
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT NOT NULL)');
  db.exec('CREATE INDEX notes_body ON notes (body)');
  const insert = db.prepare('INSERT INTO notes (body) VALUES (?)');
  db.transaction(() => {
    for (let i = 0; i < 500; i++) insert.run(`note ${i} `.padEnd(60, 'x'));
  })();
  const { rootpage } = db
    .prepare("SELECT rootpage FROM sqlite_master WHERE name = 'notes_body'")
    .get() as { rootpage: number };
  db.close();
  const fd = fs.openSync(file, 'r+');
  fs.writeSync(fd, Buffer.from([0]), 0, 1, (rootpage - 1) * 4096);
  fs.closeSync(fd);
  const check = new SQLite(file, { readonly: true });
  try {
    // Findings, not an exception: the start must read them.
    expect(check.pragma('quick_check')).not.toEqual([{ quick_check: 'ok' }]);
  } finally {
    check.close();
  }
}

// These start the server on a SQLite file of their own.
const onSqlite = TEST_ENGINE === 'sqlite' ? describe : describe.skip;

onSqlite('start-up', () => {
  let dir: string;
  let file: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-start-'));
    file = path.join(dir, 'orvane.db');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));
  const users = () => {
    const db = new SQLite(file, { readonly: true });
    try {
      return db.prepare('SELECT email, role FROM users ORDER BY id').all() as {
        email: string;
        role: string;
      }[];
    } finally {
      db.close();
    }
  };

  test('the start banner names every demo sign-in the README gives', async () => {
    const readme = fs.readFileSync(path.join(REPO, 'README.md'), 'utf8');
    // The sign-in table's rows: | account | `e-mail` ... | `password` |
    const signIns = [...readme.matchAll(/^\| [^|`]+\| `([^`]+@[^`]+)`[^|]*\| `([^`]+)` *\|$/gm)];
    expect(signIns).toHaveLength(3);
    const run = await runServer({ ORVANE_DB: file });
    const lines = run.out.split('\n');
    for (const [, email, password] of signIns) {
      const line = lines.find((l) => l.includes(` ${email} `));
      expect(line?.trimEnd().endsWith(` / ${password}`)).toBe(true);
    }
  });

  test('in production an empty database gets no built-in logins; create-admin makes the first', async () => {
    const run = await runServer({ ORVANE_DB: file, NODE_ENV: 'production' });
    expect(run.out).toMatch(/demo data is off/);
    expect(run.out).not.toMatch(/password|Shepherd|Grace/i);
    expect(users()).toEqual([]);

    // The demo churches stand in for ones the deployment adds; their sign-ins are removed.
    const seeded = await runServer({ ORVANE_DB: path.join(dir, 'demo.db') });
    expect(seeded.out).toMatch(/New sample database/);
    fs.copyFileSync(path.join(dir, 'demo.db'), file);
    const db = new SQLite(file);
    db.prepare('DELETE FROM users').run();
    db.close();

    const password = 'a long and private phrase';
    const admin = spawnSync(
      TSX,
      [
        'server/src/admin.ts',
        'create-admin',
        'office@orvane.church',
        '08030001111',
        '--church',
        '1',
      ],
      {
        cwd: REPO,
        env: { ...process.env, DATABASE_URL: '', ORVANE_DB: file },
        input: `${password}\n`,
        encoding: 'utf8',
      },
    );
    expect(admin.status).toBe(0);
    expect(admin.stdout + admin.stderr).not.toContain(password);
    expect(users()).toEqual([{ email: 'office@orvane.church', role: 'admin' }]);

    const weak = spawnSync(
      TSX,
      ['server/src/admin.ts', 'create-admin', 'b@orvane.church', '08030002222', '--church', '1'],
      {
        cwd: REPO,
        env: { ...process.env, DATABASE_URL: '', ORVANE_DB: file },
        input: 'password123\n',
        encoding: 'utf8',
      },
    );
    expect(weak.status).toBe(1);
    expect(weak.stderr).toMatch(/too common/);
  });

  test.each([
    ['an emptied file', () => fs.writeFileSync(file, ''), /empty/],
    [
      'a file that is not a database',
      () => fs.writeFileSync(file, 'x'.repeat(8192)),
      /not a database/,
    ],
    ['a file with a damaged index', () => writeDamagedIndex(file), /damaged[^]*btreeInitPage/],
  ])(
    '%s stops the start with its path and cause, and is left as it was',
    async (_case, make, cause) => {
      make();
      const before = fs.readFileSync(file);
      const run = await runServer({ ORVANE_DB: file });
      expect(run.code).not.toBe(0);
      expect(run.out).toContain(file);
      expect(run.out).toMatch(cause);
      expect(fs.readFileSync(file).equals(before)).toBe(true);
    },
  );

  // Root may write any file whatever its mode (so the test of a read-only mode is skipped in CI),
  // but not one whose header says a later format wrote it: SQLite opens that for reading only.
  // On a migrated database in production nothing else writes at start, so only the write check
  // can stop it.
  test('a database that can only be read stops the start with its path and cause', async () => {
    const storage = await openStorage({ engine: 'sqlite', path: file });
    await storage.close();
    const header = fs.openSync(file, 'r+');
    fs.writeSync(header, Buffer.from([3]), 0, 1, 18);
    fs.closeSync(header);
    const before = fs.readFileSync(file);

    const run = await runServer({ ORVANE_DB: file, NODE_ENV: 'production' });
    expect(run.out).not.toMatch(/running at/);
    expect(run.code).not.toBe(0);
    expect(run.out).toContain(file);
    expect(run.out).toMatch(/readonly database/);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
  });
});
