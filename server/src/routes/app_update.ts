import type { FastifyInstance } from 'fastify';

import { DEFAULT_VERSION, getSetting } from '../db/settings';

export async function appUpdateRoutes(app: FastifyInstance): Promise<void> {
  app.get('/app_update/version.json', async (_request, reply) => {
    // Launches must always see the latest value.
    reply.header('cache-control', 'no-store');
    return {
      version: getSetting(app.db, 'app_version') ?? DEFAULT_VERSION,
      apk_url: getSetting(app.db, 'apk_url') ?? '',
    };
  });
}
