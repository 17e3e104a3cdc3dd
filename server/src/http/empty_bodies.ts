import type { FastifyInstance } from 'fastify';

/**
 * A request that declares no body is handled as one without a body, whatever its Content-Type
 * says (the app signs out with `Content-Type: application/json` and nothing after it). A route
 * that needs a body refuses the missing one itself, in words of its own.
 */
export function acceptEmptyBodies(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    const headers = request.raw.headers;
    const declaresNoBody =
      headers['transfer-encoding'] === undefined &&
      (headers['content-length'] === undefined || headers['content-length'].trim() === '0');
    if (declaresNoBody && headers['content-type'] !== undefined) delete headers['content-type'];
  });
}
