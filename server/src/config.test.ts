/*
 * Checks how readConfig turns an environment object into server settings, covering defaults,
 * parsed values and refusals. Each case passes its own object, so process.env is not consulted and
 * no case depends on another.
 */
import path from 'node:path';

import { readConfig, REPO_ROOT } from './config';

test('defaults: port 8787 on 127.0.0.1, data/ and dist/ of the repository', () => {
  const config = readConfig({});
  expect(config).toMatchObject({
    port: 8787,
    host: '127.0.0.1',
    dbPath: path.join(REPO_ROOT, 'data', 'orvane.db'),
    mediaDir: path.join(REPO_ROOT, 'data', 'media'),
    webDir: path.join(REPO_ROOT, 'dist'),
    rateLimit: { loginMax: undefined, registerMax: undefined },
  });
});

test('environment settings are read and checked', () => {
  const config = readConfig({
    PORT: '9000',
    ORVANE_DB: '/tmp/x/church.db',
    ORVANE_LOGIN_RATE_MAX: '5',
    ORVANE_REGISTER_RATE_MAX: '2',
  });
  // With no ORVANE_MEDIA_DIR given, the media folder lands beside the database file: the directory
  // of /tmp/x/church.db is /tmp/x, which gives /tmp/x/media.
  expect(config).toMatchObject({
    port: 9000,
    dbPath: '/tmp/x/church.db',
    mediaDir: '/tmp/x/media',
    rateLimit: { loginMax: 5, registerMax: 2 },
  });
  // "eighty" becomes NaN and fails the integer check, while "0" below is a whole number but under
  // the minimum of 1 for a rate limit.
  expect(() => readConfig({ PORT: 'eighty' })).toThrow(/PORT must be a whole number/);
  expect(() => readConfig({ ORVANE_LOGIN_RATE_MAX: '0' })).toThrow(/ORVANE_LOGIN_RATE_MAX/);
});

// Production is decided before ORVANE_DEMO_DATA is looked at, so even "on" gives false there.
// Elsewhere the off words match in any letter case.
test.each([
  [{}, true],
  [{ NODE_ENV: 'development' }, true],
  [{ NODE_ENV: 'production' }, false],
  [{ NODE_ENV: 'production', ORVANE_DEMO_DATA: 'on' }, false],
  [{ ORVANE_DEMO_DATA: 'off' }, false],
  [{ ORVANE_DEMO_DATA: 'FALSE' }, false],
  [{ ORVANE_DEMO_DATA: '0' }, false],
])('demo data for %j: %s', (env, wanted) => {
  expect(readConfig(env).demoData).toBe(wanted);
});

test('X-Forwarded-For is believed only from a proxy ORVANE_TRUST_PROXY names', () => {
  expect(readConfig({}).trustProxy).toBeUndefined();
  expect(readConfig({ ORVANE_TRUST_PROXY: ' 10.0.0.5 ' }).trustProxy).toBe('10.0.0.5');
});

// A RegExp in the second column marks a value that must be refused. Accepted ones come back as
// URL.origin, which lowers the host's case and drops the default port 443 but keeps 8787.
test.each<[string | undefined, string | RegExp | undefined]>([
  [undefined, undefined],
  ['', undefined],
  ['https://church.example', 'https://church.example'],
  [' https://Church.Example/ ', 'https://church.example'],
  ['http://10.0.2.2:8787', 'http://10.0.2.2:8787'],
  ['https://church.example:443', 'https://church.example'],
  ['church.example', /ORVANE_PUBLIC_ORIGIN must be/],
  ['https://church.example/app', /ORVANE_PUBLIC_ORIGIN must be/],
  ['https://church.example/?x=1', /ORVANE_PUBLIC_ORIGIN must be/],
  ['ftp://church.example', /ORVANE_PUBLIC_ORIGIN must be/],
  ['https://user:pw@church.example', /ORVANE_PUBLIC_ORIGIN must be/],
])('the public origin %j is read as %s', (raw, expected) => {
  // Reading is wrapped in a function because toThrow has to make the call itself to catch the
  // error.
  const read = () => readConfig({ ORVANE_PUBLIC_ORIGIN: raw }).publicOrigin;
  if (expected instanceof RegExp) expect(read).toThrow(expected);
  else expect(read()).toBe(expected);
});
