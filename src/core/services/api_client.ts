import { settings } from '@/config/settings';
import { errorText, isJsonObject, type JsonObject } from '@/core/json/json_value';
import { platform } from '@/core/platform';

import { NotJson, request, type HttpResult } from './http';

/**
 * The headers a service may send. Each service's recipe lists its own, in the order they go
 * out; the three that carry the member's details are left out when the detail is empty.
 */
export type HeaderKind =
  | 'json' // "Content-Type": "application/json"
  | 'json utf-8' // "Content-Type": "application/json; charset=utf-8"
  | 'accept' // "Accept": "application/json"
  | 'app client' // "X-APP-CLIENT": "MobileApp"
  | 'bearer' // "Authorization": "Bearer " and the token
  | 'user id' // "X-User-Id"
  | 'user role'; // "X-User-Role"

/** Who is asking, as the service read it from the session store (or was handed it). */
export interface Caller {
  token?: string | null;
  userId?: string | null;
  role?: string | null;
}

// Name, value, and for the member's headers the detail that follows the value: a member header
// is left out when that detail is empty.
const HEADERS: Record<HeaderKind, readonly [string, string, (keyof Caller)?]> = {
  json: ['Content-Type', 'application/json'],
  'json utf-8': ['Content-Type', 'application/json; charset=utf-8'],
  accept: ['Accept', 'application/json'],
  'app client': ['X-APP-CLIENT', 'MobileApp'],
  bearer: ['Authorization', 'Bearer ', 'token'],
  'user id': ['X-User-Id', '', 'userId'],
  'user role': ['X-User-Role', '', 'role'],
};

export function headersFor(
  kinds: readonly HeaderKind[],
  caller: Caller = {},
): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const kind of kinds) {
    const [name, value, detail] = HEADERS[kind];
    const carried = detail ? caller[detail] : '';
    if (!detail || carried) headers[name] = value + (carried ?? '');
  }
  return headers;
}

/** A whole answer from the server. */
export type Answer = Extract<HttpResult, { kind: 'answer' }>;

/** Every way an exchange can fail; each service words each kind its own way. */
export type Fault =
  /** Nothing came back whole: no server, a refused or dropped connection. */
  | { kind: 'no answer'; reason: string }
  | { kind: 'timed out'; limitMs: number }
  | { kind: 'not json'; status: number; text: string; reason: string }
  /** A JSON answer that is not a success: another status, not an object, "success" not true. */
  | { kind: 'refused'; status: number; body: unknown }
  /**
   * Something else failed on the way: the session store, or an answer of the wrong shape (its
   * status beside it).
   */
  | { kind: 'failed'; reason: string; status?: number }
  /** No member is signed in, so nothing was sent. */
  | { kind: 'signed out' };

/** What a reader gives instead of a value when the answer is not one it can use. */
export class Problem {
  constructor(readonly fault: Fault) {}
}

export const problem = {
  notJson(answer: Answer, json: NotJson): Problem {
    return new Problem({
      kind: 'not json',
      status: answer.status,
      text: answer.text,
      reason: json.reason,
    });
  },
  refused(answer: Answer): Problem {
    return new Problem({ kind: 'refused', status: answer.status, body: answer.json });
  },
  failed(reason: string, answer?: Answer): Problem {
    return new Problem({ kind: 'failed', reason, status: answer?.status });
  },
  signedOut(): Problem {
    return new Problem({ kind: 'signed out' });
  },
};

/**
 * The usual success: one of the expected statuses, a body that decodes to a JSON object and
 * "success" exactly true.
 */
export function successBody(
  answer: Answer,
  statuses: readonly number[] = [200],
): JsonObject | Problem {
  const body = answer.json;
  if (body instanceof NotJson) return problem.notJson(answer, body);
  if (statuses.includes(answer.status) && isJsonObject(body) && body.success === true) return body;
  return problem.refused(answer);
}

/** The fault in words, for a diagnostic line or a failure text that carries the cause. */
export function faultReason(
  fault: Fault,
  timedOut: string | ((limitMs: number) => string),
): string {
  switch (fault.kind) {
    case 'timed out':
      return typeof timedOut === 'string' ? timedOut : timedOut(fault.limitMs);
    case 'refused':
      return `HTTP ${fault.status}`;
    case 'signed out':
      return 'no member is signed in';
    default:
      return fault.reason;
  }
}

/**
 * The failure of a read that gives nothing when it fails: a refusal silently, any other fault
 * after one diagnostic line, the exchange's words followed by the cause (none for null words).
 */
export function nothingOnFailure(timedOut: (limitMs: number) => string) {
  return (fault: Fault, line: string | null): null => {
    if (line !== null && fault.kind !== 'refused') {
      platform.log.line(line + faultReason(fault, timedOut));
    }
    return null;
  };
}

/** What is sent: a path on the server's origin, with its query. */
export interface Sending {
  method?: 'GET' | 'POST';
  path: string;
  caller?: Caller;
  /** In place of the recipe's headers. */
  headers?: readonly HeaderKind[];
  /** Encoded in its own key order. */
  body?: JsonObject;
  /** In place of the recipe's time limit; null sends without one. */
  timeLimitMs?: number | null;
}

export interface Exchange<T, Words> {
  /** The failure texts of this operation, handed to the recipe's `failure`. */
  words: Words;
  /**
   * What to send, or a step that reads the session first and gives it (or a `Problem`, and
   * then nothing is sent). A failing store there counts as a "failed" fault.
   */
  sending: Sending | (() => Promise<Sending | Problem>);
  /** The answer as the operation's value; a `Problem` for one it cannot use. */
  read: (answer: Answer) => T | Problem | Promise<T | Problem>;
}

/** How one service talks to the server: which headers it sends, how long it waits, how it fails. */
export interface Recipe<Words, Failure> {
  headers: readonly HeaderKind[];
  /** Past this an exchange counts as timed out; none when absent. */
  timeLimitMs?: number;
  /** The value an operation gives for each fault, in the service's own words. */
  failure: (fault: Fault, words: Words) => Failure | Promise<Failure>;
}

export interface ServiceClient<Words, Failure> {
  /** Sends one exchange; never throws: every failure comes back as the recipe's failure. */
  send<T>(exchange: Exchange<T, Words>): Promise<T | Failure>;
}

export function serviceClient<Words, Failure>(
  recipe: Recipe<Words, Failure>,
): ServiceClient<Words, Failure> {
  return {
    async send<T>({ words, sending, read }: Exchange<T, Words>): Promise<T | Failure> {
      let fault: Fault;
      try {
        const plan = typeof sending === 'function' ? await sending() : sending;
        if (plan instanceof Problem) return await recipe.failure(plan.fault, words);
        const limit = plan.timeLimitMs === undefined ? recipe.timeLimitMs : plan.timeLimitMs;
        const result = await request({
          method: plan.method,
          url: settings.serverOrigin + plan.path,
          headers: headersFor(plan.headers ?? recipe.headers, plan.caller),
          body: plan.body && JSON.stringify(plan.body),
          timeLimitMs: limit ?? undefined,
        });
        if (result.kind === 'answer') {
          const value = await read(result);
          if (!(value instanceof Problem)) return value;
          fault = value.fault;
        } else if (result.kind === 'timed out') {
          fault = { kind: 'timed out', limitMs: limit ?? 0 };
        } else {
          fault = result;
        }
      } catch (error) {
        fault = { kind: 'failed', reason: errorText(error) };
      }
      return recipe.failure(fault, words);
    },
  };
}
