import type { FastifyInstance } from 'fastify';

import { requireMember, signedInMember } from '../auth/guard';
import { bodyObject, requiredText } from '../http/validation';
import { localDateTime } from '../time';

export const CONVERT_STATUSES = ['new', 'followed_up', 'established'] as const;
export type ConvertStatus = (typeof CONVERT_STATUSES)[number];

const COLUMNS = 'id, user_id, full_name, phone_number, address, status, created_at, updated_at';

export async function convertRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const guarded = { preHandler: requireMember };

  app.get('/api/converts/my-list', guarded, async (request) => {
    const rows = db
      .prepare(
        `SELECT ${COLUMNS} FROM converts WHERE user_id = ? ORDER BY created_at DESC, id DESC`,
      )
      .all(signedInMember(request).id);
    return { success: true, data: rows };
  });

  app.post('/api/converts/create', guarded, async (request, reply) => {
    const member = signedInMember(request);
    const body = bodyObject(request.body);
    const full_name = requiredText(body, 'full_name', { label: 'Full name', min: 2, max: 100 });
    const phone_number = requiredText(body, 'phone_number', { label: 'Phone number', max: 30 });
    const address = requiredText(body, 'address', { label: 'Address', max: 300 });
    const at = localDateTime(app.now());
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO converts (user_id, full_name, phone_number, address, status, created_at, updated_at)
         VALUES (?, ?, ?, ?, 'new', ?, ?)`,
      )
      .run(member.id, full_name, phone_number, address, at, at);
    const data = db.prepare(`SELECT ${COLUMNS} FROM converts WHERE id = ?`).get(lastInsertRowid);
    return reply.code(201).send({ success: true, message: 'Convert added successfully!', data });
  });
}
