/*
 * Checks that fetch under the test setup reads a JSON answer of 5000 records to its end, and that
 * the server logs the request's query and headers.
 */
import { ScriptedServer } from './scripted_server';

// Screen tests read real answers through fetch; large ones once never finished reading.
describe('fetch in screen tests', () => {
  it('reads a large answer and records the request', async () => {
    const server = await ScriptedServer.start();
    try {
      const cells = Array.from({ length: 5000 }, (_, i) => ({ id: i, cell_name: `Cell ${i}` }));
      server.on('GET', '/api/tember-locations', {
        status: 200,
        body: { success: true, data: cells },
      });
      const response = await fetch(`${server.url}/api/tember-locations?church_id=1`, {
        headers: { Authorization: 'Bearer t' },
      });
      const body = (await response.json()) as { data: unknown[] };
      expect(body.data).toHaveLength(5000);
      // Node lower-cases incoming header names, hence `authorization`; query values stay strings,
      // so '1'.
      expect(server.requests[0]).toMatchObject({
        query: { church_id: '1' },
        headers: { authorization: 'Bearer t' },
      });
    } finally {
      // Runs after a failed expectation too, so the listening socket isn't left open.
      await server.close();
    }
  });
});
