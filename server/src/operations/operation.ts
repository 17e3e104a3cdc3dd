import { insertAuditEntry } from '../db/repositories';
import type { Db } from '../db/schema';
import { MAX_RECORD_ID } from '../http/validation';
import { localDateTime } from '../time';

// An operation is one thing the church office or the server's operator can do (add a church,
// set a member's temporary password, ...), declared once: the fields it reads and how they are
// checked, the change it makes, the audit entry it leaves and the words it answers with. The
// command line and the office portal both run operations through runOperation, never the
// repositories' writes directly.

/** Who asks for an operation. */
export type Actor =
  /** The server's operator at its command line: every church, and the server's own settings. */
  | { kind: 'operator' }
  /** An office account, working on its own church only. */
  | { kind: 'office'; id: number; churchId: number; email: string };

export interface OperationContext {
  db: Db;
  actor: Actor;
  /** Where the request came from: the client's address, or the command line's user and machine. */
  source: string;
  now: Date;
}

/** What an operation's steps are given; in `change`, db is the transaction. */
export interface RunContext extends OperationContext {
  /**
   * The church the actor may work on: the office account's own, or null for the operator, who
   * may work on any. A row of another church must answer exactly as a missing one.
   */
  churchId: number | null;
}

/** Why an operation was refused: the message is shown as it is, on the page or the terminal. */
export type RefusalKind = 'invalid' | 'missing' | 'conflict' | 'forbidden';

export class OperationError extends Error {
  constructor(
    message: string,
    readonly kind: RefusalKind = 'invalid',
  ) {
    super(message);
  }
}

/** The HTTP status a page answers a refusal with. */
export const REFUSAL_STATUS: Record<RefusalKind, number> = {
  invalid: 400,
  missing: 404,
  conflict: 409,
  forbidden: 403,
};

/** Fields as they arrive: command arguments and options, or a form's fields, by name. */
export type FieldValues = Readonly<Record<string, string | undefined>>;

const CONTROL = /[\u0000-\u001f\u007f]/;
const CONTROL_BUT_LINES = /[\u0000-\u0008\u000b-\u001f\u007f]/;

/** Reads and checks an operation's fields, each refusal in the field's own words. */
export class Fields {
  constructor(readonly values: FieldValues) {}

  /** A required text, trimmed; `lines` lets line breaks and tabs through (a form's long text). */
  text(name: string, label: string, max: number, opts: { lines?: boolean } = {}): string {
    const raw = this.values[name];
    const t = (opts.lines ? (raw ?? '').replace(/\r\n?/g, '\n') : (raw ?? '')).trim();
    if (t === '') throw new OperationError(`${label} must not be empty.`);
    if (t.length > max) throw new OperationError(`${label} must be at most ${max} characters.`);
    if ((opts.lines ? CONTROL_BUT_LINES : CONTROL).test(t))
      throw new OperationError(`${label} contains invalid characters.`);
    // Each engine would store a lone surrogate its own way.
    if (!t.isWellFormed())
      throw new OperationError(`${label} contains a broken character. Please type it again.`);
    return t;
  }

  /** An optional text: null when left out or blank. */
  optionalText(name: string, label: string, max: number, opts: { lines?: boolean } = {}) {
    const raw = this.values[name];
    return raw === undefined || raw.trim() === '' ? null : this.text(name, label, max, opts);
  }

  /** The id of a record: a whole number within the range the tables' keys hold. */
  id(name: string, label: string = name): number {
    const raw = (this.values[name] ?? '').trim();
    if (!/^[1-9]\d{0,9}$/.test(raw) || Number(raw) > MAX_RECORD_ID) {
      throw new OperationError(
        `${label} must be a whole number from 1 to ${MAX_RECORD_ID.toLocaleString('en')}.`,
      );
    }
    return Number(raw);
  }

  optionalId(name: string, label: string = name): number | null {
    const raw = this.values[name];
    return raw === undefined || raw.trim() === '' ? null : this.id(name, label);
  }

  /** One of a few words, compared without regard to case. */
  oneOf<T extends string>(name: string, label: string, choices: readonly T[]): T {
    const raw = (this.values[name] ?? '').trim().toLowerCase();
    if (!(choices as readonly string[]).includes(raw)) {
      throw new OperationError(`${label} must be one of: ${choices.join(', ')}.`);
    }
    return raw as T;
  }
}

/** One positional argument of the command: its field and how the usage text shows it. */
export interface Argument {
  field: string;
  /** As the usage text shows it, e.g. '"<title>"'; by default <field>. */
  shown?: string;
  optional?: boolean;
}

/** A `--name value` option of the command. */
export interface Option {
  name: string;
  /** The field it fills; by default the name with "_" for "-". */
  field?: string;
  /** As the usage text shows the value, e.g. '<n>'. */
  shown: string;
}

export interface AuditNote {
  /** The church the change concerns; null for the server as a whole. */
  churchId: number | null;
  /** What it was done to, e.g. "convert 5" or "ada@example.com". */
  target: string;
  /** What was done, in a few words; never a password or a token. */
  detail?: string;
}

interface OperationBase<Input, Result> {
  /** The command's name, also what the audit log records. */
  name: string;
  /** The lines the usage text shows under the command. */
  help: string[];
  args: Argument[];
  options?: Option[];
  /**
   * On the command line, another `--word` is taken as an argument rather than refused as an
   * unknown option (a description that begins with dashes).
   */
  looseOptions?: boolean;
  /** Only the server's operator may run it (server-wide changes such as adding a church). */
  operatorOnly?: boolean;
  /**
   * On the command line, a field read from standard input (typed unseen) rather than from
   * the arguments; `before` runs first, so that a refusal comes before it is typed in vain.
   */
  secret?: {
    field: string;
    prompt: string;
    before?(ctx: RunContext, fields: Fields): Promise<void>;
  };
  /** Checks the fields and gives the operation's input; throws OperationError. */
  read(fields: Fields): Input;
  /** What the command prints, and what the page shows once it is done. */
  lines(result: Result, input: Input): string[];
}

/** An operation that only reads: no transaction, no audit entry. */
export interface ReadOperation<Input, Result> extends OperationBase<Input, Result> {
  kind: 'read';
  run(ctx: RunContext, input: Input): Promise<Result>;
}

/** An operation that changes something, audited in the same transaction. */
export interface ChangeOperation<Input, Result, Prepared> extends OperationBase<Input, Result> {
  kind: 'change';
  /**
   * Slow work outside the transaction (hashing a password), so that it does not hold the
   * database's write lock; may refuse, before anything is changed.
   */
  prepare?(ctx: RunContext, input: Input): Promise<Prepared>;
  /** The change itself, inside the transaction; refuse by throwing OperationError. */
  change(ctx: RunContext, input: Input, prepared: Prepared): Promise<Result>;
  audit(result: Result, input: Input, ctx: RunContext): AuditNote;
}

export type Operation<Input = unknown, Result = unknown, Prepared = unknown> =
  | ReadOperation<Input, Result>
  | ChangeOperation<Input, Result, Prepared>;

/** Declares an operation; the types of its steps follow from `read` and `change`/`run`. */
export function defineOperation<Input, Result, Prepared = undefined>(
  op: ReadOperation<Input, Result> | ChangeOperation<Input, Result, Prepared>,
): Operation<Input, Result, Prepared> {
  return op;
}

/** What the audit log names as the actor. */
export function actorName(actor: Actor): string {
  return actor.kind === 'office' ? actor.email : 'command line';
}

export interface Outcome<Result> {
  result: Result;
  lines: string[];
}

/**
 * Runs an operation for an actor: checks the fields, then makes the change and writes its
 * audit entry in one transaction, so that a change is never without its entry nor an entry
 * without its change. An office account always works on its own church: a church_id among the
 * fields is replaced by it.
 */
export async function runOperation<Input, Result, Prepared>(
  op: Operation<Input, Result, Prepared>,
  ctx: OperationContext,
  values: FieldValues,
): Promise<Outcome<Result>> {
  const run = runContext(op, ctx);
  const fields = new Fields(
    ctx.actor.kind === 'office' ? { ...values, church_id: String(ctx.actor.churchId) } : values,
  );
  const input = op.read(fields);
  if (op.kind === 'read') {
    const result = await op.run(run, input);
    return { result, lines: op.lines(result, input) };
  }
  const prepared = op.prepare ? await op.prepare(run, input) : (undefined as Prepared);
  const result = await ctx.db.transaction().execute(async (trx) => {
    const inTrx: RunContext = { ...run, db: trx };
    const done = await op.change(inTrx, input, prepared);
    const note = op.audit(done, input, inTrx);
    await insertAuditEntry(trx, {
      at: localDateTime(ctx.now),
      church_id: note.churchId,
      actor_id: ctx.actor.kind === 'office' ? ctx.actor.id : null,
      actor: actorName(ctx.actor),
      source: ctx.source,
      operation: op.name,
      target: note.target,
      detail: note.detail ?? '',
    });
    return done;
  });
  return { result, lines: op.lines(result, input) };
}

/** The context an operation's steps see; refuses an office account an operator's operation. */
export function runContext(op: { operatorOnly?: boolean }, ctx: OperationContext): RunContext {
  if (op.operatorOnly && ctx.actor.kind !== 'operator') {
    throw new OperationError(
      "This is done by the server's operator with the admin commands.",
      'forbidden',
    );
  }
  return { ...ctx, churchId: ctx.actor.kind === 'office' ? ctx.actor.churchId : null };
}
