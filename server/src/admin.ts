import { CommandError, parseAdminArgs, runAdminCommand, USAGE, UsageError } from './admin_commands';
import { databaseFromEnv } from './config';
import { openStorage } from './db/database';

async function main(argv: string[]): Promise<number> {
  let command;
  try {
    command = parseAdminArgs(argv);
  } catch (err) {
    if (err instanceof UsageError) {
      console.error(err.message);
      return 2;
    }
    throw err;
  }
  if (command.name === 'help') {
    console.log(USAGE);
    return 0;
  }
  const storage = await openStorage(databaseFromEnv());
  try {
    for (const line of await runAdminCommand(storage.db, command)) console.log(line);
    return 0;
  } catch (err) {
    if (err instanceof CommandError) {
      console.error(err.message);
      return 1;
    }
    throw err;
  } finally {
    await storage.close();
  }
}

main(process.argv.slice(2)).then(
  (code) => {
    process.exitCode = code;
  },
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exitCode = 1;
  },
);
