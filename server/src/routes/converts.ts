/*
 * Lets a signed-in member record converts and list their own. The owner is taken from the session
 * and not from the submitted fields, in both the query and the insert. A new convert passes
 * through the body reader, which trims and checks its fields, and is then stored with the app's
 * local time and sent back as the repository returns it.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { PHONE_RULE, readPhone } from './accounts';
import { memberOnly, memberWithBody, signedInMember } from '../auth/guard';
import { CONVERT_STATUSES, insertConvert, listMemberConverts } from '../db/repositories';
import { readWith, StringEnum } from '../http/schemas';
import { badRequest, bodyObject, requiredText } from '../http/validation';
import { localDateTime } from '../time';

export { CONVERT_STATUSES, type ConvertStatus } from '../db/repositories';

/**
 * The reader returns just these three fields, so anything else in the body, such as a user_id,
 * never reaches the insert. The checks run in order and the first failure is the one reported.
 */
const ConvertBody = readWith(
  Type.Object({
    full_name: Type.String({ minLength: 2, maxLength: 100 }),
    phone_number: Type.String({ maxLength: 30 }),
    address: Type.String({ maxLength: 300 }),
  }),
  (data) => {
    const body = bodyObject(data);
    const full_name = requiredText(body, 'full_name', { label: 'Full name', min: 2, max: 100 });
    const phone_number = requiredText(body, 'phone_number', { label: 'Phone number', max: 30 });
    // Checked as registration checks phones, but kept as the member typed it.
    if (readPhone(phone_number) === null) throw badRequest(PHONE_RULE);
    const address = requiredText(body, 'address', { label: 'Address', max: 300 });
    return { full_name, phone_number, address };
  },
);

/**
 * Shared by both routes, so a created convert and a listed one have the same shape. The status
 * choices come from the repository's list, which keeps the two in step.
 */
const Convert = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  full_name: Type.String(),
  phone_number: Type.String(),
  address: Type.String(),
  status: StringEnum(CONVERT_STATUSES),
  created_at: Type.String(),
  updated_at: Type.String(),
});

export async function convertRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;

  app.get(
    '/api/converts/my-list',
    {
      ...memberOnly,
      schema: {
        response: { 200: Type.Object({ success: Type.Literal(true), data: Type.Array(Convert) }) },
      },
    },
    async (request) => {
      // Filtered by the member's id, so a member with no converts gets an empty list and not an
      // error.
      return {
        success: true as const,
        data: await listMemberConverts(db, signedInMember(request).id),
      };
    },
  );

  // Uses the guard variant for requests with a body; the plain one on the list route has none to
  // deal with.
  app.post(
    '/api/converts/create',
    {
      ...memberWithBody,
      schema: {
        body: ConvertBody,
        response: {
          201: Type.Object({
            success: Type.Literal(true),
            message: Type.String(),
            data: Convert,
          }),
        },
      },
    },
    async (request, reply) => {
      const member = signedInMember(request);
      // The spread follows user_id and would override it if the body carried one. That cannot
      // happen while the reader returns only its three named fields, so keep owner fields out of
      // it.
      const data = await insertConvert(db, {
        user_id: member.id,
        ...request.body,
        at: localDateTime(app.now()),
      });
      return reply.code(201).send({ success: true, message: 'Convert added successfully!', data });
    },
  );
}
