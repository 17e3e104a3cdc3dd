import type { FastifyInstance } from 'fastify';

export interface ThemeRecord {
  id: number;
  title: string;
  scripture_reference: string;
  scripture_text: string;
  month: number;
  year: number;
}

export async function propheticThemeRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/prophetic-theme/active', async () => {
    const today = app.now();
    const theme = app.db
      .prepare(
        `SELECT id, title, scripture_reference, scripture_text, month, year
         FROM prophetic_themes WHERE year = ? AND month = ?`,
      )
      .get(today.getFullYear(), today.getMonth() + 1) as ThemeRecord | undefined;
    return { success: true, data: theme ?? null };
  });
}
