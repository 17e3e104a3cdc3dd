/*
 * Tells the app, without requiring sign-in, which version is current and where its package can be
 * fetched, reading both from the settings table on each request.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { DEFAULT_VERSION, getSettings } from '../db/repositories';

const VersionAnswer = Type.Object({ version: Type.String(), apk_url: Type.String() });

export async function appUpdateRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/app_update/version.json',
    { schema: { response: { 200: VersionAnswer } } },
    async (_request, reply) => {
      // Launches must always see the latest value.
      reply.header('cache-control', 'no-store');
      const settings = await getSettings(app.db, ['app_version', 'apk_url']);
      // A setting that is absent falls back separately, so a version can be published before its
      // download address is set.
      return {
        version: settings.get('app_version') ?? DEFAULT_VERSION,
        apk_url: settings.get('apk_url') ?? '',
      };
    },
  );
}
