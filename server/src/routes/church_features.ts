import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireMember, signedInMember } from '../auth/guard';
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

const isActive = (row: { is_active: number }) => ({ ...row, is_active: row.is_active === 1 });

export async function churchFeatureRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const guarded = { preHandler: requireMember };

  app.get('/api/daily-devotional', guarded, async (request) => {
    const churchId = memberChurch(request);
    const row = db
      .prepare(
        `SELECT id, church_id, title, scripture_reference, scripture_text, body, declaration, publish_date
         FROM devotionals WHERE church_id = ? AND publish_date = ?`,
      )
      .get(churchId, localDate(app.now())) as { publish_date: string } | undefined;
    return {
      success: true,
      data: row ? { ...row, date_label: dateLabel(row.publish_date) } : null,
    };
  });

  // Closed accounts and cells are kept for the records but not offered to members.
  app.get('/api/giving-accounts', guarded, async (request) => {
    const rows = db
      .prepare(
        `SELECT a.id, a.church_id, c.name AS church_name, a.bank_name, a.account_number, a.account_name, a.is_active
         FROM bank_accounts a JOIN churches c ON c.id = a.church_id
         WHERE a.church_id = ? AND a.is_active = 1
         ORDER BY a.sort_order, a.id`,
      )
      .all(memberChurch(request)) as { is_active: number }[];
    return { success: true, data: rows.map(isActive) };
  });

  app.get('/api/tember-locations', guarded, async (request) => {
    const rows = db
      .prepare(
        `SELECT t.id, t.church_id, c.name AS church_name, t.cell_name, t.host_name, t.address, t.district,
                t.zone, t.phone, t.meeting_time, t.is_active
         FROM tember_locations t JOIN churches c ON c.id = t.church_id
         WHERE t.church_id = ? AND t.is_active = 1
         ORDER BY t.district, t.cell_name, t.id`,
      )
      .all(memberChurch(request)) as { is_active: number }[];
    return { success: true, data: rows.map(isActive) };
  });

  app.get('/api/church-events/upcoming', guarded, async (request) => {
    const rows = db
      .prepare(
        `SELECT id, church_id, title, category, description, event_date, location
         FROM church_events WHERE church_id = ? AND event_date >= ?
         ORDER BY event_date, id LIMIT 500`,
      )
      .all(memberChurch(request), `${localDate(app.now())} 00:00:00`);
    return { success: true, data: rows };
  });
}
