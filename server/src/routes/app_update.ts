import type { FastifyInstance } from 'fastify';

import { DEFAULT_VERSION, getSettings } from '../db/repositories';

export async function appUpdateRoutes(app: FastifyInstance): Promise<void> {
  app.get('/app_update/version.json', async (_request, reply) => {
    // Launches must always see the latest value.
    reply.header('cache-control', 'no-store');
    const settings = await getSettings(app.db, ['app_version', 'apk_url']);
    return {
      version: settings.get('app_version') ?? DEFAULT_VERSION,
      apk_url: settings.get('apk_url') ?? '',
    };
  });
}
