/*
 * Checks the version comparison by itself, then the whole update check against a scripted HTTP
 * server and a fake platform. A check that requires nothing resolves to false, while one that
 * finds a newer version opens the dialog and stays pending as long as it is shown. The outer tests
 * use a context that records the dialog without drawing it; the nested group mounts the real
 * overlay host, so presses and back actions meet the dialog as a member would.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { overrideSettingsForTests } from '@/config/settings';
import { installPlatform } from '@/core/platform';
import { createFakePlatform, type FakePlatform } from '@/core/platform/fakes';
import { OverlayHost, useOverlay } from '@/core/ui/overlay';
import type { ScreenContext } from '@/core/ui/screen_context';
import { ScriptedServer } from '@/testing/scripted_server';

import { UpdateService } from './update_service';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables when
 * their names begin with "mock", so the prefix must stay. The array is touched when a handler
 * registers, by which time it exists.
 */
const mockBackHandlers: (() => boolean)[] = [];
jest.mock('@/core/ui/back_action', () => ({
  onBackAction: (handler: () => boolean) => {
    mockBackHandlers.push(handler);
    // Unregistering takes out this very handler, so the list holds those of the overlays still
    // mounted.
    return () => mockBackHandlers.splice(mockBackHandlers.indexOf(handler), 1);
  },
}));

type OverlayApi = ReturnType<typeof useOverlay>;

describe('_isVersionHigher', () => {
  it.each([
    ['2.5.1', '2.5.0', true],
    ['2.10', '2.9.9', true],
    ['2.5', '2.5.0', false],
    ['3', '2.9.9', true],
    ['2.4.9', '2.5', false],
    ['2.5.0', '2.5.0', false],
    ['2.6.0-beta', '2.6.0', false],
    ['2..1', '2.0.0', true],
    ['2.0+7', '2.0', false],
    // Lists of different lengths: a missing position counts as 0, either way round.
    ['2.5.1', '2.5', true],
    ['2.5', '2.5.1', false],
    ['2.5.0.0', '2.5', false],
    ['2.5.0.1', '2.5', true],
    ['2.5', '2.5.0.1', false],
    // A part with letters inside is 0, not the digits it starts with; later parts still count.
    ['2.6.1-beta', '2.6.0', false],
    ['2.6.1-beta', '2.6', false],
    ['2.6.1-beta', '2.5.9', true],
    ['2.6.0', '2.6.1-beta', false],
    ['2.6.1', '2.6.1-beta', true],
    ['2.6.1-beta.2', '2.6.0.1', true],
    ['2.x.9', '2.0.8', true],
    ['v3', '2.9', false],
  ])('%s against %s → %s', (remote, installed, higher) => {
    expect(UpdateService._isVersionHigher(remote, installed)).toBe(higher);
  });
});

describe('checkForUpdates', () => {
  let server: ScriptedServer;
  let fake: FakePlatform;
  let shown: ReactNode[];
  let notices: string[];
  let open: boolean;
  const context: ScreenContext = {
    isOpen: () => open,
    openOverlay: (render) => {
      // The dialog is built with a close function that does nothing and is kept as an element, so
      // counting `shown` tells whether one was asked for.
      shown.push(render(() => undefined));
      return new Promise(() => undefined); // the dialog never closes
    },
    showNotice: (n) => notices.push(n.message),
  };

  beforeEach(async () => {
    // The server has to be started first, since the override below needs its address.
    server = await ScriptedServer.start();
    fake = createFakePlatform();
    installPlatform(fake);
    overrideSettingsForTests({ serverOrigin: server.url });
    shown = [];
    notices = [];
    open = true;
  });
  afterEach(async () => {
    // The timeout test restores the clock itself when it passes; this covers it failing halfway,
    // which would leave fake timers in place while the server closes.
    jest.useRealTimers();
    await server.close();
  });

  // Two rows carry version 9.0.0 next to something wrong, a 404 status or a numeric "apk_url", so
  // they show that a newer version is not enough by itself. The single recorded request in each
  // row shows that there is no retry.
  it.each([
    ['a body that is not JSON', { status: 200, body: '<html>oops</html>' }],
    ['"version" given as a number', { status: 200, body: { version: 3, apk_url: '' } }],
    ['status 404', { status: 404, body: { version: '9.0.0' } }],
    [
      'the installed version',
      { status: 200, body: { version: '2.5.0', apk_url: 'https://x/a.apk' } },
    ],
    ['no "version" at all', { status: 200, body: { apk_url: 'https://x/a.apk' } }],
    ['"apk_url" that is not a text', { status: 200, body: { version: '9.0.0', apk_url: 7 } }],
  ])('lets the launch go on for %s', async (_label, answer) => {
    server.on('GET', '/app_update/version.json', answer);
    await expect(UpdateService.checkForUpdates(context)).resolves.toBe(false);
    expect(shown).toHaveLength(0);
    expect(server.requestsTo('/app_update/version.json')).toHaveLength(1);
  });

  it('writes its diagnostic lines', async () => {
    server.on('GET', '/app_update/version.json', { status: 200, body: { version: '2.5.0' } });
    await UpdateService.checkForUpdates(context);
    // The whole list is compared, so the order of the lines counts and an extra line fails the
    // test.
    expect(fake.log.lines).toEqual([
      `Fetching update config from: ${server.url}/app_update/version.json`,
      'Update HTTP status code: 200',
      'Current: 2.5.0 | Remote: 2.5.0 | Available: false',
    ]);
  });

  it('lets the launch go on when there is no server at all', async () => {
    overrideSettingsForTests({ serverOrigin: 'http://127.0.0.1:1' });
    await expect(UpdateService.checkForUpdates(context)).resolves.toBe(false);
    expect(fake.log.lines.at(-1)).toMatch(/^Update check failed: /);
  });

  it('abandons a hanging server after 10 seconds', async () => {
    server.on('GET', '/app_update/version.json', { hang: true });
    // Timeouts are faked so that ten seconds pass at once, while the callbacks that the real
    // connection runs on stay real; with those faked, the request would never reach the server.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    // Stays undefined while the check is pending, which keeps "not finished" apart from a result
    // of false.
    let settled: boolean | undefined;
    const check = UpdateService.checkForUpdates(context).then((v) => (settled = v));
    // The fake clock stands still until the request has arrived, so the limit is measured from
    // zero: 9,900 ms is just short of it and 200 ms more makes 10,100, just past it.
    while (server.requests.length === 0) await new Promise((r) => setImmediate(r));
    await jest.advanceTimersByTimeAsync(9_900);
    expect(settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(200);
    jest.useRealTimers();
    // Dropping the connection may take a few more turns of the event loop after the timer has
    // fired.
    while (settled === undefined) await new Promise((r) => setImmediate(r));
    expect(settled).toBe(false);
    expect(fake.log.lines.at(-1)).toMatch(/^Update check failed: /);
    await check;
  });

  it('requires nothing of a build the server serves (the web app): no request, no dialog', async () => {
    server.on('GET', '/app_update/version.json', { status: 200, body: { version: '9.0.0' } });
    const reloadIfNewer = jest.fn(async () => false);
    // The server offers 9.0.0, so what holds the check back is the presence of `servedBuild`, not
    // the version.
    fake.appInfo.servedBuild = { reloadIfNewer, watch: () => () => undefined };
    await expect(UpdateService.checkForUpdates(context)).resolves.toBe(false);
    expect(shown).toHaveLength(0);
    expect(server.requests).toHaveLength(0);
  });

  it('shows no dialog when the screen closed during the check', async () => {
    // The answer is a function so that the screen closes after the request was sent and before its
    // answer is read. Version 2.6.0 is newer than the installed 2.5.0, which leaves the closed
    // screen as the reason for no dialog.
    server.on('GET', '/app_update/version.json', () => {
      open = false;
      return { status: 200, body: { version: '2.6.0', apk_url: '' } };
    });
    await expect(UpdateService.checkForUpdates(context)).resolves.toBe(false);
    expect(shown).toHaveLength(0);
  });

  describe('the dialog for a newer version', () => {
    // The real overlay host, so that a dialog that could close itself would really close.
    let overlay: OverlayApi;
    // Hooks work only inside a component, so this one renders nothing and passes the host's
    // overlay functions out to the test.
    function CaptureOverlay() {
      overlay = useOverlay();
      return null;
    }

    // Mounts the host, starts a check that finds 2.6.0 and waits until the dialog is drawn. It
    // gives back a function rather than a boolean, because the caller asks again after acting on
    // the dialog.
    async function showDialog(apkUrl: string) {
      server.on('GET', '/app_update/version.json', {
        status: 200,
        body: { version: '2.6.0', apk_url: apkUrl },
      });
      // Must come before the check starts, since `overlay` is assigned during this render.
      await render(
        <OverlayHost>
          <CaptureOverlay />
        </OverlayHost>,
      );
      const hosted: ScreenContext = {
        ...context,
        openOverlay: (render) => overlay.open(render),
      };
      let finished = false;
      // The dialog holds the check open: settling either way counts as finishing.
      const finish = () => (finished = true);
      // Not awaited: the check stays pending while the dialog is up, so waiting for it would hang
      // the test.
      UpdateService.checkForUpdates(hosted).then(finish, finish);
      await screen.findByText('UPDATE REQUIRED');
      return () => finished;
    }

    it('cannot be closed by the back action or a tap outside', async () => {
      const finished = await showDialog('https://downloads.example.org/orvane-2.6.0.apk');
      await fireEvent.press(
        screen.getByTestId('update-dialog-barrier', { includeHiddenElements: true }),
      );
      // The dialog takes the back action while shown, and does nothing with it.
      expect(mockBackHandlers.length).toBeGreaterThan(0);
      await act(async () => {
        // Handlers are tried newest first, and `some` stops at the first that takes the action, as
        // the topmost overlay should. The list is copied because `reverse` works in place and a
        // handler may unregister itself.
        expect([...mockBackHandlers].reverse().some((handler) => handler())).toBe(true);
      });
      // Gives a close that was set off by the press or the back action one turn to show before the
      // dialog is looked for.
      await act(() => new Promise((r) => setImmediate(r)));
      expect(screen.getByLabelText('Update Required')).toBeTruthy();
      expect(finished()).toBe(false);
    });

    it('shows both versions and never lets the check finish', async () => {
      const finished = await showDialog('https://downloads.example.org/orvane-2.6.0.apk');
      expect(screen.getByText('UPDATE REQUIRED')).toBeTruthy();
      expect(screen.getByText('Installed: v2.5.0')).toBeTruthy();
      expect(screen.getByText('Required: v2.6.0')).toBeTruthy();
      await fireEvent.press(screen.getByLabelText('DOWNLOAD & INSTALL'));
      expect(fake.launcher.opened).toEqual(['https://downloads.example.org/orvane-2.6.0.apk']);
      // Handing the address to the launcher does not count as installing, so the check is still
      // pending after the press.
      expect(finished()).toBe(false);
    });

    // The empty text fails the blank check; the other two parse as addresses but have a scheme
    // other than http or https. The dialog is shown for them all the same, and the press is
    // silent.
    it.each([[''], ['javascript:alert(1)'], ['file:///sdcard/evil.apk']])(
      'does nothing for the address %j',
      async (apkUrl) => {
        await showDialog(apkUrl);
        await fireEvent.press(screen.getByLabelText('DOWNLOAD & INSTALL'));
        expect(fake.launcher.opened).toEqual([]);
        expect(notices).toEqual([]);
      },
    );

    it('says so when the browser cannot be opened', async () => {
      // An Error as the scripted result makes the launcher throw, so this goes through the
      // dialog's catch.
      fake.launcher.openResult = new Error('no browser');
      await showDialog('https://downloads.example.org/a.apk');
      await fireEvent.press(screen.getByLabelText('DOWNLOAD & INSTALL'));
      expect(notices).toEqual(['Could not open browser to download update.']);
    });
  });
});
