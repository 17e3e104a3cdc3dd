// `npm run test:postgres`: the server tests on a throw-away PostgreSQL server, which is stopped
// and removed at the end however the run ends. Extra arguments go to jest.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

import { startCluster } from './postgres_cluster';
import { ROOT } from './web_build';

async function main(): Promise<number> {
  const cluster = await startCluster({ fast: true });
  const stopOnSignal = (signal: NodeJS.Signals) => {
    cluster.stop();
    process.exit(signal === 'SIGINT' ? 130 : 143);
  };
  process.once('SIGINT', stopOnSignal);
  process.once('SIGTERM', stopOnSignal);
  process.once('exit', () => cluster.stop());
  console.log(`PostgreSQL test server on 127.0.0.1:${cluster.port}`);
  try {
    const jest = spawn(
      join(ROOT, 'node_modules', '.bin', 'jest'),
      ['--selectProjects', 'node', '--testPathPattern', 'server/src/', ...process.argv.slice(2)],
      {
        cwd: ROOT,
        stdio: 'inherit',
        env: { ...process.env, ORVANE_TEST_DATABASE_URL: cluster.url },
      },
    );
    return await new Promise<number>((resolve) => jest.on('exit', (code) => resolve(code ?? 1)));
  } finally {
    cluster.stop();
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
