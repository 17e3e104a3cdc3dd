import type { FastifyInstance } from 'fastify';

import { PHONE_RULE, readPhone } from './accounts';
import { memberOnly, signedInMember } from '../auth/guard';
import { insertConvert, listMemberConverts } from '../db/repositories';
import { badRequest, bodyObject, requiredText } from '../http/validation';
import { localDateTime } from '../time';

export { CONVERT_STATUSES, type ConvertStatus } from '../db/repositories';

export async function convertRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app;
  const guarded = memberOnly;

  app.get('/api/converts/my-list', guarded, async (request) => {
    return { success: true, data: await listMemberConverts(db, signedInMember(request).id) };
  });

  app.post('/api/converts/create', guarded, async (request, reply) => {
    const member = signedInMember(request);
    const body = bodyObject(request.body);
    const full_name = requiredText(body, 'full_name', { label: 'Full name', min: 2, max: 100 });
    const phone_number = requiredText(body, 'phone_number', { label: 'Phone number', max: 30 });
    // Checked as registration checks phones, but kept as the member typed it.
    if (readPhone(phone_number) === null) throw badRequest(PHONE_RULE);
    const address = requiredText(body, 'address', { label: 'Address', max: 300 });
    const data = await insertConvert(db, {
      user_id: member.id,
      full_name,
      phone_number,
      address,
      at: localDateTime(app.now()),
    });
    return reply.code(201).send({ success: true, message: 'Convert added successfully!', data });
  });
}
