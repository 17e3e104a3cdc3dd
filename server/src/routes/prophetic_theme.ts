/*
 * Answers with the theme stored for the current month and year, by the app's clock in the server's
 * local time. When there is none, data is null and success is still true.
 */
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { findTheme } from '../db/repositories';
import { Nullable } from '../http/schemas';

export type { ThemeRecord } from '../db/repositories';

const Theme = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  scripture_reference: Type.String(),
  scripture_text: Type.String(),
  month: Type.Integer(),
  year: Type.Integer(),
});

export async function propheticThemeRoutes(app: FastifyInstance): Promise<void> {
  app.get(
    '/api/prophetic-theme/active',
    {
      schema: {
        response: { 200: Type.Object({ success: Type.Literal(true), data: Nullable(Theme) }) },
      },
    },
    async () => {
      const today = app.now();
      // getMonth counts from 0: in March it gives 2, and the added 1 makes it 3.
      const theme = await findTheme(app.db, today.getFullYear(), today.getMonth() + 1);
      return { success: true, data: theme ?? null };
    },
  );
}
