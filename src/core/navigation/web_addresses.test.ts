/*
 * Checks against a running test server that no two screens share an address and that each one
 * redirects to the root.
 */
import { webAddresses } from './web_addresses';
import { startTestServer, type TestServer } from '../../../server/src/testing/test_server';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('screen addresses', () => {
  it('are distinct, and the server leads each one (a reload, a shared link) to the app', async () => {
    const addresses = Object.values(webAddresses);
    expect(new Set(addresses).size).toBe(addresses.length);
    for (const address of addresses) {
      // Without the manual mode, fetch would follow the redirect and hide the 302.
      const answer = await fetch(`${server.url}/${address}`, { redirect: 'manual' });
      expect([address, answer.status, answer.headers.get('location')]).toEqual([address, 302, '/']);
    }
  });
});
