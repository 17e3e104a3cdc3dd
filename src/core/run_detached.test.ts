/*
 * Checks that a detached failure leaves one log line and a success none.
 */
import { installPlatform } from '@/core/platform';
import { createFakePlatform } from '@/core/platform/fakes';

import { runDetached } from './run_detached';

describe('runDetached', () => {
  it('logs a failure with what was running, and nothing for a success', async () => {
    const fake = createFakePlatform();
    installPlatform(fake);
    runDetached(Promise.resolve('fine'), 'the check');
    runDetached(Promise.reject(new Error('store locked')), 'the greeting');
    // Promise handlers run before the setImmediate callback, so the failure has been logged by
    // then.
    await new Promise((r) => setImmediate(r));
    expect(fake.log.lines).toEqual(['the greeting failed: store locked']);
  });
});
