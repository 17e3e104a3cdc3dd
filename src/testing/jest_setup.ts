// Screen tests render without a device: safe-area insets are mocked, and each test starts
// with fresh in-memory platform fakes and the build's settings.
import { format } from 'node:util';

import { cleanup, configure } from '@testing-library/react-native/pure';

import { overrideSettingsForTests } from '@/config/settings';
import { installPlatform } from '@/core/platform';
import { createFakePlatform } from '@/core/platform/fakes';

// undici reports timings to the page's performance log, which the test environment lacks.
const perf = globalThis.performance as Performance & { markResourceTiming?: () => void };
if (typeof perf.markResourceTiming !== 'function') perf.markResourceTiming = () => undefined;

// The React Native test preset swaps in an XMLHttpRequest-based fetch whose transport is a
// mock; screens talk to a real ScriptedServer, so they get a real fetch.
// Expo's runtime also swaps in its own streams and text decoder, under which large answers
// never finish reading; the real fetch gets Node's own.
Object.assign(globalThis, {
  ...(require('node:stream/web') as object),
  TextDecoder: (require('node:util') as typeof import('node:util')).TextDecoder,
  TextEncoder: (require('node:util') as typeof import('node:util')).TextEncoder,
});
const undici = require('undici') as typeof import('undici');
Object.assign(globalThis, {
  fetch: undici.fetch,
  Headers: undici.Headers,
  Request: undici.Request,
  Response: undici.Response,
});

// A wait for what the screen shows (findBy…, waitFor) gives up after this long. The library's
// one second is too short for a suite's first render on a loaded machine, where transforming
// React Native alone can take longer; a screen that never gets there still fails.
configure({ asyncUtilTimeout: 10_000 });

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => {
  installPlatform(createFakePlatform());
  overrideSettingsForTests({});
});

// A state change React saw outside act(...) means a test looked before the screen settled, or
// a timer outlived its component: either hides a fault, so the test fails.
const actWarnings: string[] = [];
const reportError = console.error.bind(console);
console.error = (...args: unknown[]) => {
  const text = format(...args);
  if (text.includes('not wrapped in act')) actWarnings.push(text);
  reportError(...args);
};
function failOnActWarnings() {
  const found = actWarnings.splice(0);
  if (found.length > 0)
    throw new Error(`${found.length} state change(s) outside act(...); the first:\n${found[0]}`);
}
// Unmounting first (inside act) stops the timers of what the test left on screen, such as a
// list's batched cell render, so that they cannot fire in the gap before the usual cleanup.
afterEach(async () => {
  await cleanup();
  failOnActWarnings();
});
afterAll(failOnActWarnings);
