/*
 * Checks the shared service client against a scripted server: which headers go out, how an answer
 * becomes a value, and which fault a failure turns into. The client here gives back the fault
 * untouched, so a test can compare it directly. The failure table holds functions rather than
 * promises, so a row scripts its reply and sends only when its own test runs.
 */
import { scriptedSession } from '@/testing/scripted_session';

import {
  faultReason,
  headersFor,
  problem,
  serviceClient,
  successBody,
  type Fault,
  type HeaderKind,
} from './api_client';

const env = scriptedSession();

describe('headersFor', () => {
  it.each<[string, HeaderKind[], object, [string, string][]]>([
    [
      'every kind, in the order listed',
      ['json', 'accept', 'app client', 'user id', 'bearer', 'user role'],
      { token: 't', userId: '7', role: 'admin' },
      [
        ['Content-Type', 'application/json'],
        ['Accept', 'application/json'],
        ['X-APP-CLIENT', 'MobileApp'],
        ['X-User-Id', '7'],
        ['Authorization', 'Bearer t'],
        ['X-User-Role', 'admin'],
      ],
    ],
    [
      'the member headers left out when empty',
      ['json utf-8', 'bearer', 'user id', 'user role'],
      { token: '', userId: null },
      [['Content-Type', 'application/json; charset=utf-8']],
    ],
  ])('%s', (_what, kinds, caller, expected) => {
    // Comparing entries as a list checks the order as well, which toEqual on two objects would
    // ignore.
    expect(Object.entries(headersFor(kinds, caller))).toEqual(expected);
  });
});

/** A client whose failure is the fault itself, so that each test sees what the layer made of it. */
const client = serviceClient({
  headers: ['json', 'bearer'],
  timeLimitMs: 30_000,
  // With the fault as the failure there is nothing to word, which is why the exchanges below pass
  // undefined for `words`.
  failure: (fault: Fault) => fault,
});

describe('serviceClient', () => {
  it('sends the recipe headers and the body in its own key order', async () => {
    env.server.on('POST', '/thing', { body: { success: true, id: 3 } });
    const value = await client.send({
      words: undefined,
      sending: { method: 'POST', path: '/thing', caller: { token: 'tok' }, body: { b: 1, a: 2 } },
      read: (answer) => successBody(answer),
    });
    expect(value).toEqual({ success: true, id: 3 });
    const [req] = env.server.requests;
    expect(req.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: 'Bearer tok',
    });
    // The raw text shows the order that a parsed body would hide: b stays ahead of a, as the
    // caller wrote them.
    expect(req.rawBody).toBe('{"b":1,"a":2}');
  });

  it.each<[string, () => Promise<unknown>, Partial<Fault>]>([
    [
      'a failing session step, before anything is sent',
      () =>
        client.send({
          words: undefined,
          // A rejected step lands in the catch of `send`, which keeps the error's text as the
          // reason.
          sending: () => Promise.reject(new Error('keystore locked')),
          read: () => 'read',
        }),
      { kind: 'failed', reason: 'keystore locked' },
    ],
    [
      'a session step that finds no member',
      () =>
        client.send({
          words: undefined,
          // A `Problem` from the step goes straight to the recipe's failure, before any request is
          // made.
          sending: () => Promise.resolve(problem.signedOut()),
          read: () => 'read',
        }),
      { kind: 'signed out' },
    ],
    [
      'a silent server past the time limit',
      () => {
        // The exchange's own 50 ms replaces the recipe's 30 000, and the fault names the limit
        // that applied.
        env.server.on('GET', '/hang', { hang: true });
        return client.send({
          words: undefined,
          sending: { path: '/hang', timeLimitMs: 50 },
          read: () => 'read',
        });
      },
      { kind: 'timed out', limitMs: 50 },
    ],
    [
      'an HTML page',
      () => {
        // successBody looks at the decoding before the status, so this 502 is 'not json' rather
        // than 'refused'.
        env.server.on('GET', '/page', { status: 502, body: '<html>down</html>' });
        return client.send({ words: undefined, sending: { path: '/page' }, read: successBody });
      },
      { kind: 'not json', status: 502, text: '<html>down</html>' },
    ],
    [
      'a JSON success at an unexpected status',
      () => {
        // "success" is true, but 500 is not in successBody's default list of [200], so the answer
        // is refused with its body kept.
        env.server.on('GET', '/odd', { status: 500, body: { success: true } });
        return client.send({ words: undefined, sending: { path: '/odd' }, read: successBody });
      },
      { kind: 'refused', status: 500, body: { success: true } },
    ],
    [
      'a reader that throws',
      () => {
        env.server.on('GET', '/bad', { body: {} });
        return client.send({
          words: undefined,
          sending: { path: '/bad' },
          // `send` also catches what a reader throws, so the promise resolves to a failure instead
          // of rejecting.
          read: () => {
            throw new Error('not a record');
          },
        });
      },
      { kind: 'failed', reason: 'not a record' },
    ],
  ])('gives the failure for %s', async (_what, send, fault) => {
    // Only the listed fields are compared, so the decoder's own reason for the HTML page may be
    // worded in any way.
    expect(await send()).toMatchObject(fault);
  });

  it('nothing is sent when the session step fails', async () => {
    await client.send({
      words: undefined,
      sending: () => Promise.resolve(problem.signedOut()),
      read: () => 'read',
    });
    // Counts on the request list being empty when this test starts.
    expect(env.server.requests).toHaveLength(0);
  });

  it('waits without a limit when the exchange lifts it', async () => {
    // A null limit means none at all; leaving timeLimitMs out would apply the recipe's 30 000 ms
    // instead.
    env.server.on('GET', '/slow', { delayMs: 150, body: { success: true } });
    const value = await client.send({
      words: undefined,
      sending: { path: '/slow', timeLimitMs: null },
      read: successBody,
    });
    expect(value).toEqual({ success: true });
  });
});

describe('faultReason', () => {
  it.each<[Fault, string]>([
    [{ kind: 'no answer', reason: 'ECONNREFUSED' }, 'ECONNREFUSED'],
    [{ kind: 'timed out', limitMs: 30_000 }, 'after 30 s'],
    [{ kind: 'refused', status: 404, body: {} }, 'HTTP 404'],
    [{ kind: 'not json', status: 200, text: '', reason: 'Unexpected end' }, 'Unexpected end'],
  ])('words %o', (fault, expected) => {
    // The wording function matters only for 'timed out', where 30 000 ms becomes "after 30 s"; a
    // refusal is worded from its status, and the other two rows give their own reason.
    expect(faultReason(fault, (ms) => `after ${ms / 1000} s`)).toBe(expected);
  });
});
