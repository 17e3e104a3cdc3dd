// `npm start`: the web app (built when missing or stale) served by the reference server.
import { join } from 'node:path';

import { startServer } from './server_process';
import { ensureWebBuild, ROOT } from './web_build';

async function main() {
  await ensureWebBuild();
  const server = await startServer(
    {
      PORT: process.env.PORT ?? '8787',
      ORVANE_DB: process.env.ORVANE_DB ?? join(ROOT, 'data', 'orvane.db'),
    },
    true,
  );
  const stop = () => {
    server.stop().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error instanceof Error ? error.message : error);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // This listener is added before the one stop() adds, so on Ctrl+C it runs first and the child's
  // own exit code ends this process. A child ended by a signal reports a null code, which becomes
  // 0 here.
  server.process.once('exit', (code) => process.exit(code ?? 0));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
