import type { FastifyInstance, FastifyRequest } from 'fastify';

import { memberOnly, signedInMember } from '../auth/guard';
import { findDevotional, listCells, listEventsFrom, listGivingAccounts } from '../db/repositories';
import { HttpError } from '../http/errors';
import { queryWholeNumber } from '../http/validation';
import { dateLabel, localDate } from '../time';

/**
 * The church whose content the member may see: always the member's own. A
 * church_id in the query is only a cross-check, never trusted on its own.
 */
function memberChurch(request: FastifyRequest): number {
  const member = signedInMember(request);
  const asked = queryWholeNumber(request.query, 'church_id');
  if (asked !== undefined && asked !== member.church_id) {
    throw new HttpError(403, "You can only view your own church's content.");
  }
  return member.church_id;
}

const isActive = <T extends { is_active: number }>(row: T) => ({
  ...row,
  is_active: row.is_active === 1,
});

export async function churchFeatureRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const guarded = memberOnly;

  app.get('/api/daily-devotional', guarded, async (request) => {
    const churchId = memberChurch(request);
    const row = await findDevotional(db, churchId, localDate(app.now()));
    return {
      success: true,
      data: row ? { ...row, date_label: dateLabel(row.publish_date) } : null,
    };
  });

  // Closed accounts and cells are kept for the records but not offered to members.
  app.get('/api/giving-accounts', guarded, async (request) => {
    const rows = await listGivingAccounts(db, memberChurch(request));
    return { success: true, data: rows.map(isActive) };
  });

  app.get('/api/tember-locations', guarded, async (request) => {
    const rows = await listCells(db, memberChurch(request));
    return { success: true, data: rows.map(isActive) };
  });

  app.get('/api/church-events/upcoming', guarded, async (request) => {
    const rows = await listEventsFrom(
      db,
      memberChurch(request),
      `${localDate(app.now())} 00:00:00`,
    );
    return { success: true, data: rows };
  });
}
