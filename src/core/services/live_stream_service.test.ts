/*
 * Checks that launching the live page hands the configured address to the platform launcher, and
 * that a failure gives one notice on the asking screen. The launcher's result is scripted on a
 * fake platform, and the screen context is a small object over `open` and `notices`, so a test
 * decides whether the screen counts as open and reads back what it was shown.
 */
import { overrideSettingsForTests } from '@/config/settings';
import { installPlatform } from '@/core/platform';
import { createFakePlatform, type FakePlatform } from '@/core/platform/fakes';
import type { Notice } from '@/core/ui/notice_host';
import type { ScreenContext } from '@/core/ui/screen_context';

import { LiveStreamService } from './live_stream_service';

let fake: FakePlatform;
let notices: Notice[];
/**
 * Read by `isOpen` at each call, so a test can close the screen after the context was built.
 */
let open: boolean;
const context: ScreenContext = {
  isOpen: () => open,
  openOverlay: () => Promise.resolve(undefined),
  showNotice: (notice) => notices.push(notice),
};

beforeEach(() => {
  fake = createFakePlatform();
  installPlatform(fake);
  notices = [];
  open = true;
  overrideSettingsForTests({ liveStreamUrl: 'https://video.example/orvane/live' });
});
afterEach(() => overrideSettingsForTests({}));

describe('LiveStreamService.launchLiveStream', () => {
  it('opens the live page outside the app and shows nothing', async () => {
    await LiveStreamService.launchLiveStream(context);
    expect(fake.launcher.opened).toEqual(['https://video.example/orvane/live']);
    expect(notices).toEqual([]);
  });

  it.each<[string, boolean | Error, string | undefined, string]>([
    ['no app can open it', false, undefined, 'Could not open live stream link.'],
    [
      'the launcher fails',
      new Error('boom'),
      undefined,
      'An error occurred while opening the stream.',
    ],
    ['the address is empty', true, '', 'Could not open live stream link.'],
    [
      'the address is not a web one',
      true,
      'intent://stream#Intent;end',
      'Could not open live stream link.',
    ],
  ])('shows a red notice when %s', async (_what, openResult, address, message) => {
    fake.launcher.openResult = openResult;
    // Compared with undefined rather than tested for truth, because the empty address is itself
    // one of the cases.
    if (address !== undefined) overrideSettingsForTests({ liveStreamUrl: address });
    await LiveStreamService.launchLiveStream(context);
    expect(notices).toEqual([{ message, background: '#C62828' }]);
    // In these cases the launcher would have succeeded, so an empty list proves the address was
    // turned down before the launcher was asked.
    if (address !== undefined) expect(fake.launcher.opened).toEqual([]);
  });

  it('says nothing once the asking screen has closed', async () => {
    fake.launcher.openResult = false;
    open = false;
    await LiveStreamService.launchLiveStream(context);
    // The second launch fails by throwing, which takes the catch branch with its own check of the
    // screen.
    fake.launcher.openResult = new Error('boom');
    await LiveStreamService.launchLiveStream(context);
    expect(notices).toEqual([]);
  });
});
