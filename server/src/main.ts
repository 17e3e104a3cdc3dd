/*
 * Starts the server process. The storage is first opened on its own to seed it or to see whether
 * it is empty, then closed again, and the console reports what was found. Only after that is the
 * app built from the same database settings and made to listen. SIGINT and SIGTERM end the process
 * through the app's own close, and a failure during start-up prints its message and exits with
 * code 1.
 */
import { buildApp } from './app';
import { readConfig } from './config';
import { describePostgresUrl, openStorage } from './db/database';
import { isEmpty, seedIfEmpty } from './seed';

async function main(): Promise<void> {
  const config = readConfig();
  // This handle serves the first look alone: the `finally` below closes it even when seeding
  // throws, and the app is given the settings, not the handle.
  const storage = await openStorage(config.database);
  let seeded;
  let empty = false;
  try {
    if (config.demoData) seeded = await seedIfEmpty(storage, new Date());
    else empty = await isEmpty(storage.db);
  } finally {
    await storage.close();
  }
  // Stays undefined with demo data off, so sign-ins are printed only when the seeding step
  // answered with some.
  if (seeded) {
    const where =
      config.database.engine === 'sqlite'
        ? config.dbPath
        : `PostgreSQL ${describePostgresUrl(config.database.url)}`;
    console.log(`New sample database created at ${where}`);
    console.log(
      `  Demo member:            ${seeded.member.email} (or ${seeded.member.phone}) / ${seeded.member.password}`,
    );
    console.log(`  Administrative account: ${seeded.admin.email} / ${seeded.admin.password}`);
    console.log(`  Member with a full CV:  ${seeded.cvMember.email} / ${seeded.cvMember.password}`);
  }

  if (empty) {
    console.log('The database is empty and demo data is off: there are no sign-ins yet.');
    console.log('  Add the church:                npm run admin -- add-church "<name>" "<city>"');
    console.log('  Then its first administrator:  npm run admin -- create-admin <email> <phone>');
  }

  const app = await buildApp({
    database: config.database,
    mediaDir: config.mediaDir,
    webDir: config.webDir,
    logger: config.logLevel === 'silent' ? false : config.logLevel,
    rateLimit: config.rateLimit,
    trustProxy: config.trustProxy,
    publicOrigin: config.publicOrigin,
  });

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A second signal during a slow close is ignored, so `close` is called once.
    if (stopping) return;
    stopping = true;
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(`Error while stopping after ${signal}:`, err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);

  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  // The listening socket's own port comes first: with a configured port of 0 the system picks one,
  // and 0 would be a useless address to print.
  const port = typeof address === 'object' && address ? address.port : config.port;
  console.log(`Orvane Vavedar is running at http://localhost:${port}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
