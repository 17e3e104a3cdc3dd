import os from 'node:os';
import { parseArgs } from 'node:util';

import type { Db } from './db/schema';
import {
  findOperation,
  Fields,
  OPERATIONS,
  OperationError,
  runContext,
  runOperation,
  type AnyOperation,
  type FieldValues,
} from './operations';

export { terminalSafe } from './operations/lines';

/** Wrong arguments: the message says what was expected. */
export class UsageError extends Error {}
/** The command was understood but could not be carried out: an operation's refusal. */
export const CommandError = OperationError;

/**
 * Reads the command's own `--name value` and `--name=value` options (the last one given counts)
 * with util.parseArgs, and gives back the other arguments in their order. Another `--option` is
 * refused (`others: 'refuse'`) or kept as an argument; an argument starting with a single dash
 * ("-1", "- text") is always text, never an option.
 */
function readOptions<N extends string>(
  args: string[],
  names: readonly N[],
  others: 'refuse' | 'keep' = 'refuse',
): { values: Partial<Record<N, string>>; rest: string[] } {
  // parseArgs would read "-1" or "-Vigil-" as a row of one-letter options: it is shown a plain
  // word in their place, and every argument and value is then read back from args by position.
  const { tokens } = parseArgs({
    args: args.map((a) => (/^-(?!-)/.test(a) ? 'text' : a)),
    options: Object.fromEntries(names.map((n) => [n, { type: 'string' }])),
    allowPositionals: true,
    // Not strict: an option's value may itself start with a dash ("--order -1").
    strict: false,
    tokens: true,
  });
  const values: Partial<Record<N, string>> = {};
  const rest: string[] = [];
  const unknown: string[] = [];
  for (const token of tokens) {
    if (token.kind === 'positional') {
      rest.push(args[token.index]);
    } else if (token.kind === 'option' && (names as readonly string[]).includes(token.name)) {
      if (token.value === undefined) throw new UsageError(`--${token.name} needs a value.`);
      values[token.name as N] = token.inlineValue ? token.value : args[token.index + 1];
    } else {
      // Another --option, or "--".
      const arg = args[token.index];
      if (others === 'refuse') unknown.push(arg.split('=')[0]);
      else rest.push(arg);
    }
  }
  if (unknown.length > 0) throw new UsageError(`Unknown option "${unknown[0]}".`);
  return { values, rest };
}

function arity(args: string[], min: number, max: number, usage: string): void {
  if (args.length < min || args.length > max) throw new UsageError(`Usage: ${usage}`);
}

// --- The command line over the operations table ---

const placeholder = (a: { field: string; shown?: string }) => a.shown ?? `<${a.field}>`;

/** The command's line of the usage text: its name, arguments and options. */
export function usageLine(op: AnyOperation): string {
  return [
    op.name,
    ...op.args.map((a) => (a.optional ? `[${placeholder(a)}]` : placeholder(a))),
    ...(op.options ?? []).map((o) => `[--${o.name} ${o.shown}]`),
  ].join(' ');
}

export const USAGE = [
  'Orvane Vavedar administration (npm run admin -- <command> ...)',
  '',
  ...OPERATIONS.flatMap((op) => [`  ${usageLine(op)}`, ...op.help.map((l) => `      ${l}`)]),
  '  help',
  '',
  'The database is DATABASE_URL (PostgreSQL) when set, else ORVANE_DB (default data/orvane.db).',
].join('\n');

export type CommandLine =
  | { kind: 'help' }
  | { kind: 'operation'; op: AnyOperation; values: FieldValues };

/** Reads the command line's words into a command and its fields, by the command's declaration. */
export function parseCommandLine(argv: string[]): CommandLine {
  const words = argv[0] === '--' ? argv.slice(1) : argv;
  const [name, ...rest] = words;
  if (name === undefined || name === 'help' || name === '--help' || name === '-h') {
    return { kind: 'help' };
  }
  const op = findOperation(name);
  if (!op)
    throw new UsageError(`Unknown command "${name}". Run "npm run admin -- help" for the list.`);
  const options = op.options ?? [];
  const { values: optionValues, rest: positional } = readOptions(
    rest,
    options.map((o) => o.name),
    op.looseOptions ? 'keep' : 'refuse',
  );
  const required = op.args.filter((a) => !a.optional).length;
  arity(positional, required, op.args.length, usageLine(op));
  const values: Record<string, string | undefined> = {};
  op.args.forEach((a, i) => (values[a.field] = positional[i]));
  for (const o of options) values[o.field ?? o.name.replace(/-/g, '_')] = optionValues[o.name];
  return { kind: 'operation', op, values };
}

/** Where the audit log says a command came from: the user and machine it ran as. */
export function commandLineSource(): string {
  let user = 'unknown user';
  try {
    user = os.userInfo().username;
  } catch {
    // No entry for this user id (a container's bare uid): the machine still says where.
  }
  return `command line: ${user}@${os.hostname()}`;
}

export interface CommandOptions {
  now?: Date;
  /** Reads a secret field (a password) once the command's other checks have passed. */
  readSecret?: (prompt: string) => Promise<string>;
}

/**
 * Runs a command for the server's operator and returns the lines to print; throws UsageError
 * for words that make no command, OperationError for a refusal.
 */
export async function runCommand(
  db: Db,
  argv: string[] | CommandLine,
  opts: CommandOptions = {},
): Promise<string[]> {
  const command = Array.isArray(argv) ? parseCommandLine(argv) : argv;
  const now = opts.now ?? new Date();
  if (command.kind === 'help') return [USAGE];
  const { op } = command;
  const ctx = { db, actor: { kind: 'operator' } as const, source: commandLineSource(), now };
  let values = command.values;
  if (op.secret) {
    await op.secret.before?.(runContext(op, ctx), new Fields(values));
    if (!opts.readSecret)
      throw new UsageError(`${op.name} reads its ${op.secret.field} from standard input.`);
    values = { ...values, [op.secret.field]: await opts.readSecret(op.secret.prompt) };
  }
  return (await runOperation(op, ctx, values)).lines;
}
