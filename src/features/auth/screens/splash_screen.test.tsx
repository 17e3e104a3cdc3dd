/*
 * Runs the splash screen on a fake clock against a scripted local server. Timers move only through
 * `advance`, while network answers still arrive in real time and are let in by `settle`. A case
 * therefore settles until the update check has left its mark, moves the clock past the routing
 * delay and settles again before reading `leftFor`.
 */
import { act, render, screen } from '@testing-library/react-native';

import { overrideSettingsForTests } from '@/config/settings';
import { onLeaveSplash } from '@/core/navigation/start_route';
import { installPlatform } from '@/core/platform';
import { createFakePlatform, type FakePlatform } from '@/core/platform/fakes';
import { AuthService } from '@/core/services/auth_service';
import { NoticeHost } from '@/core/ui/notice_host';
import { OverlayHost } from '@/core/ui/overlay';
import { ScriptedServer } from '@/testing/scripted_server';
import { shownText } from '@/testing/shown_text';

import { SplashScreen, STATUS_TEXTS } from './splash_screen';

let server: ScriptedServer;
let fake: FakePlatform;
/** Where the splash led, as the root view hears it. */
let leftFor: string[];
/**
 * Removes this case's listener, so that later cases do not add to an old list.
 */
let stopListening: () => void;

beforeEach(async () => {
  leftFor = [];
  stopListening = onLeaveSplash((first) => leftFor.push(first));
  server = await ScriptedServer.start();
  fake = createFakePlatform();
  installPlatform(fake);
  overrideSettingsForTests({ serverOrigin: server.url });
  // Comes after the server has started, so start-up runs on real timers. The three functions left
  // real let promises and sockets move on while the clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(async () => {
  stopListening();
  // Real timers return before the server closes, so closing does not depend on a stopped clock.
  jest.useRealTimers();
  await server.close();
});

const saveSessionWith = (token: string) =>
  AuthService.saveSession({
    token,
    userId: '7',
    firstName: 'A',
    lastName: 'B',
    email: 'e',
    role: 'member',
    churchId: '1',
  });

async function openSplash() {
  await render(
    <NoticeHost>
      <OverlayHost>
        <SplashScreen />
      </OverlayHost>
    </NoticeHost>,
  );
}

/** Lets real network answers arrive while the clock stands still. */
async function settle(until: () => boolean) {
  // Gives up after 200 turns, so a condition that never comes true ends in a failed assertion
  // instead of a hang.
  for (let i = 0; i < 200 && !until(); i += 1) {
    await act(async () => {
      await new Promise((r) => setImmediate(r));
    });
  }
}

/**
 * The async variant also runs promise callbacks between timers, which the code after the splash's
 * delay depends on.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

describe('SplashScreen', () => {
  it('advances the status texts every 600 ms and stops on the last one', async () => {
    server.on('GET', '/app_update/version.json', { hang: true });
    // The spies must be in place before rendering, because the screen starts its interval on
    // mount.
    const intervals = jest.spyOn(global, 'setInterval');
    const cleared = jest.spyOn(global, 'clearInterval');
    await openSplash();
    // Calls and results share an index, so the call with a 600 ms period leads to the handle it
    // returned.
    const statusTimer = intervals.mock.results.find(
      (_r, i) => intervals.mock.calls[i][1] === 600,
    )?.value;
    const status = () => shownText(screen.getByTestId('splash-status'));
    const seen = [status()];
    for (let i = 0; i < 6; i += 1) {
      await advance(600);
      seen.push(status());
    }
    // One reading at the start plus six ticks makes seven: the five texts, then the last one twice
    // more.
    expect(seen).toEqual([...STATUS_TEXTS, 'SYSTEM READY', 'SYSTEM READY']);
    expect(statusTimer).toBeDefined();
    expect(cleared).toHaveBeenCalledWith(statusTimer);
  });

  it.each([
    ['no session', 'LoginScreen', async () => undefined],
    ['a session with an empty token', 'LoginScreen', () => saveSessionWith('')],
    ['a stored session', 'ReloginScreen', () => saveSessionWith('t')],
  ])('with %s goes to %s 2400 ms after the update check', async (_label, target, arrange) => {
    await arrange();
    server.on('GET', '/app_update/version.json', {
      status: 200,
      body: { version: '2.5.0', apk_url: '' },
    });
    await openSplash();
    await settle(() => fake.log.lines.some((l) => l.startsWith('Current:')));
    // 2300 ms is just short of the 2400 ms delay, so nothing may have happened; 150 more makes
    // 2450 and passes it.
    await advance(2300);
    expect(leftFor).toEqual([]);
    await advance(150);
    await settle(() => leftFor.length > 0);
    expect(leftFor).toEqual([target]);
  });

  it('still goes on to the login screen when the server is unreachable', async () => {
    overrideSettingsForTests({ serverOrigin: 'http://127.0.0.1:1' });
    await openSplash();
    // The log line marks the failed check, after which the normal delay starts. No session is
    // saved here, hence the login screen.
    await settle(() => fake.log.lines.some((l) => l.startsWith('Update check failed')));
    await advance(2450);
    await settle(() => leftFor.length > 0);
    expect(leftFor).toEqual(['LoginScreen']);
  });

  it('halts behind the update dialog and never routes', async () => {
    server.on('GET', '/app_update/version.json', {
      status: 200,
      body: { version: '2.6.0', apk_url: '' },
    });
    await openSplash();
    await settle(() => screen.queryByText('Required: v2.6.0') !== null);
    await advance(10_000);
    expect(screen.getByText('Installed: v2.5.0')).toBeTruthy();
    // A check that had returned true would show "CRITICAL UPDATE REQUIRED", so this text means it
    // is still waiting behind the dialog.
    expect(screen.getByTestId('splash-status')).toHaveTextContent('SYSTEM READY');
    expect(leftFor).toEqual([]);
  });
});
