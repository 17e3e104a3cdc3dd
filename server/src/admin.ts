import { CommandError, parseAdminArgs, runAdminCommand, USAGE, UsageError } from './admin_commands';
import { dbPathFromEnv } from './config';
import { openDatabase } from './db/database';

function main(argv: string[]): number {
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
  const db = openDatabase(dbPathFromEnv());
  try {
    for (const line of runAdminCommand(db, command)) console.log(line);
    return 0;
  } catch (err) {
    if (err instanceof CommandError) {
      console.error(err.message);
      return 1;
    }
    throw err;
  } finally {
    db.close();
  }
}

try {
  process.exitCode = main(process.argv.slice(2));
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
}
