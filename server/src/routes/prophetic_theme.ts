import type { FastifyInstance } from 'fastify';

import { findTheme } from '../db/repositories';

export type { ThemeRecord } from '../db/repositories';

export async function propheticThemeRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/prophetic-theme/active', async () => {
    const today = app.now();
    const theme = await findTheme(app.db, today.getFullYear(), today.getMonth() + 1);
    return { success: true, data: theme ?? null };
  });
}
