// `npm run test:e2e`: journeys in headless Chromium against the web build and a fresh server.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { freePort, startServer } from './server_process';
import { ensureWebBuild, ROOT } from './web_build';

// The journeys' build carries a live stream address, so "Live Stream" has a page to open.
process.env.EXPO_PUBLIC_LIVE_STREAM_URL ??= 'https://live.orvane.church/stream';

async function main(): Promise<number> {
  await ensureWebBuild();
  const dataDir = mkdtempSync(join(tmpdir(), 'orvane-e2e-'));
  const db = join(dataDir, 'orvane.db');
  const port = await freePort();
  // Every journey signs in and registers from this one address, more often a minute the faster
  // the machine runs them: the per-address limits are the server tests' to check, not theirs.
  const server = await startServer({
    PORT: String(port),
    HOST: '127.0.0.1',
    ORVANE_DB: db,
    ORVANE_LOGIN_RATE_MAX: '1000',
    ORVANE_REGISTER_RATE_MAX: '1000',
  });
  try {
    const result = spawnSync(
      'npx',
      ['playwright', 'test', '-c', 'e2e/playwright.config.ts', ...process.argv.slice(2)],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, E2E_BASE_URL: `http://127.0.0.1:${port}`, E2E_DB: db },
      },
    );
    return result.status ?? 1;
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
