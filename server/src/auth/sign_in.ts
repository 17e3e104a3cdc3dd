import { prepareDecoy, verifyAgainstDecoy, verifyPassword } from './passwords';
import {
  countHit,
  findMemberBySignInName,
  normaliseEmail,
  normalisePhone,
  readHits,
  refundHit,
  type MemberRow,
} from '../db/repositories';
import type { Db } from '../db/schema';
import { HttpError, SERVER_BUSY } from '../http/errors';

// A check under way is forgotten after this, should its instance stop before it ends.
const CHECK_WINDOW_MS = 60_000;
// How long a sign-in waits for the account's other checks under way before it gives up.
const CHECK_WAIT_MS = 20_000;

export const INVALID_LOGIN = 'Invalid email/phone or password.';

/** Failed sign-ins one account (or unknown name) may have in a window before it is locked. */
export interface AccountLock {
  failures: number;
  windowMs: number;
}

/** How long a lock lasts at most, in words: "15 minutes", "1 hour", "30 seconds". */
export function lockDuration(lock: AccountLock): string {
  const unit = (n: number, name: string) => `${n} ${name}${n === 1 ? '' : 's'}`;
  const seconds = Math.max(1, Math.ceil(lock.windowMs / 1000));
  if (seconds % 3600 === 0) return unit(seconds / 3600, 'hour');
  if (seconds >= 60) return unit(Math.ceil(seconds / 60), 'minute');
  return unit(seconds, 'second');
}

/** What a sign-in to a locked account is told. */
export function accountLocked(lock: AccountLock): string {
  return `Too many failed sign-ins for this account. Please wait ${lockDuration(lock)} and try again.`;
}

/** The counter of an account's failed sign-ins, cleared when the office unlocks it. */
export function failureKey(account: string): string {
  return `login-fail|${account}`;
}

/** How the failures of a member's account are counted. */
export function memberAccountKey(memberId: number): string {
  return `member:${memberId}`;
}

/**
 * Lets a password be checked for the account once the failures so far and the checks under
 * way together stay within the limit, so parallel guesses cannot slip past it; only a
 * failure is kept, so sign-ins with the right password, however many at once, never lock
 * it. A try over the limit only because of checks under way waits for them. Answers the
 * release of the check; throws the lock (429) once the failures alone reach the limit.
 */
async function startPasswordCheck(
  db: Db,
  account: string,
  lock: AccountLock,
  nowMs: number,
): Promise<() => Promise<void>> {
  const checkKey = `login-check|${account}`;
  const giveUpAt = Date.now() + CHECK_WAIT_MS;
  for (;;) {
    const checking = await countHit(db, checkKey, CHECK_WINDOW_MS, nowMs);
    const failures = (await readHits(db, failureKey(account), nowMs))?.hits ?? 0;
    if (failures + checking.hits <= lock.failures) {
      return async () => {
        await refundHit(db, checkKey, nowMs);
      };
    }
    await refundHit(db, checkKey, nowMs);
    if (failures >= lock.failures) throw new HttpError(429, accountLocked(lock));
    if (Date.now() > giveUpAt) throw new HttpError(503, SERVER_BUSY);
    await new Promise((resolve) => setTimeout(resolve, 10 + Math.random() * 40));
  }
}

/**
 * The account an e-mail or phone and a password sign in to, whatever its role, under the
 * per-account guessing limit that the app's sign-in and the office portal share. Throws 401
 * for a wrong name or password, 429 while the account is locked, 503 when its other checks
 * under way do not end in time.
 */
export async function checkSignIn(
  db: Db,
  lock: AccountLock,
  identifier: string,
  password: string,
  nowMs: number,
): Promise<MemberRow> {
  // Longer than any account's name or password can be: refused before any lookup or hashing.
  if (identifier.length > 254 || password.length > 128) throw new HttpError(401, INVALID_LOGIN);
  await prepareDecoy();
  const member = await findMemberBySignInName(
    db,
    normaliseEmail(identifier),
    normalisePhone(identifier),
  );
  // Failures count per account (its e-mail and phone together) and, for names nobody has,
  // per name, so a lock looks the same whether the account exists or not.
  const account = member ? memberAccountKey(member.id) : `name:${normaliseEmail(identifier)}`;
  const release = await startPasswordCheck(db, account, lock, nowMs);
  try {
    const valid = member
      ? await verifyPassword(password, member.password_hash)
      : await verifyAgainstDecoy(password);
    if (!member || !valid) {
      // Counted before the check is let go, so no one sees fewer failures than there are.
      await countHit(db, failureKey(account), lock.windowMs, nowMs);
      throw new HttpError(401, INVALID_LOGIN);
    }
  } finally {
    await release();
  }
  return member;
}
