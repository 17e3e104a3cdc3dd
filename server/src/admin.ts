/*
 * Runs one admin command from the process's arguments and turns the outcome into an exit code: 0
 * for success or help, 2 for words that make no command, 1 for a refused operation or an
 * unexpected error. The words are parsed before the storage is opened, so help and a mistyped
 * command need no database. Results go to standard output, the prompt and errors to standard
 * error.
 */
import { parseCommandLine, runCommand, USAGE, UsageError } from './admin_commands';
import { databaseFromEnv } from './config';
import { openStorage } from './db/database';
import { OperationError } from './operations';

async function main(argv: string[]): Promise<number> {
  let command;
  try {
    command = parseCommandLine(argv);
  } catch (err) {
    if (err instanceof UsageError) {
      console.error(err.message);
      return 2;
    }
    throw err;
  }
  if (command.kind === 'help') {
    console.log(USAGE);
    return 0;
  }
  const storage = await openStorage(databaseFromEnv());
  try {
    for (const line of await runCommand(storage.db, command, { readSecret })) console.log(line);
    return 0;
  } catch (err) {
    if (err instanceof OperationError) {
      console.error(err.message);
      return 1;
    }
    if (err instanceof UsageError) {
      console.error(err.message);
      return 2;
    }
    throw err;
  } finally {
    await storage.close();
  }
}

/** The first line of standard input; typed at a terminal, it is not echoed. */
async function readSecret(prompt: string): Promise<string> {
  const input = process.stdin;
  const typed = input.isTTY;
  if (typed) {
    process.stderr.write(prompt);
    input.setRawMode(true);
  }
  let line = '';
  input.setEncoding('utf8');
  for await (const chunk of input as AsyncIterable<string>) {
    for (const ch of chunk) {
      // In raw mode Ctrl+C arrives as a character and raises no signal, so it has to end the
      // process here.
      if (ch === '\u0003') process.exit(130);
      if (ch === '\r' || ch === '\n' || ch === '\u0004') {
        if (typed) {
          input.setRawMode(false);
          process.stderr.write('\n');
        }
        input.pause();
        return line;
      }
      if (ch === '\u007f') line = line.slice(0, -1);
      else line += ch;
    }
  }
  // Input that ends without a line break still counts as a line.
  return line;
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
