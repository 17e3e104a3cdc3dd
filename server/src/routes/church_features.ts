/*
 * Gives signed-in members the content of their own church: the day's devotional, giving accounts,
 * fellowship cells and upcoming events. Each route passes the guard, settles the church through
 * one shared function, queries the repository with that id and wraps the rows in a success answer.
 * The response schemas describe what is sent, and dates are taken from the app's clock on every
 * request. A route added here needs the same church check, since the guard alone does not limit
 * which church is asked for.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type TProperties } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { memberOnly, signedInMember } from '../auth/guard';
import { findDevotional, listCells, listEventsFrom, listGivingAccounts } from '../db/repositories';
import { HttpError } from '../http/errors';
import { Nullable, readWith } from '../http/schemas';
import { queryWholeNumber } from '../http/validation';
import { dateLabel, localDate } from '../time';

/** A church_id in the query is only a cross-check of the member's own church. */
const ChurchQuery = readWith(
  Type.Object({ church_id: Type.Optional(Type.Integer()) }),
  (query) => ({ church_id: queryWholeNumber(query, 'church_id') }),
);

/**
 * The church whose content the member may see: always the member's own. A
 * church_id in the query is only a cross-check, never trusted on its own.
 */
function memberChurch(request: FastifyRequest, asked: number | undefined): number {
  const member = signedInMember(request);
  // An absent church_id passes, as does a matching one. A member of church 1 asking for 2 gets a
  // 403 whether or not church 2 exists, because nothing is looked up.
  if (asked !== undefined && asked !== member.church_id) {
    throw new HttpError(403, "You can only view your own church's content.");
  }
  return member.church_id;
}

/**
 * The database holds the flag as a number while the schemas promise a boolean: 1 becomes true and
 * any other number false. The other columns are copied unchanged.
 */
const isActive = <T extends { is_active: number }>(row: T) => ({
  ...row,
  is_active: row.is_active === 1,
});

/**
 * Takes bare properties and wraps them itself, which is why the list records below are plain
 * objects and not Type.Object.
 */
const listOf = (properties: TProperties) =>
  Type.Object({ success: Type.Literal(true), data: Type.Array(Type.Object(properties)) });

/**
 * Used directly rather than through listOf, because there is at most one devotional to answer.
 * date_label is not a column; the handler adds it.
 */
const Devotional = Type.Object({
  id: Type.Integer(),
  church_id: Type.Integer(),
  title: Type.String(),
  scripture_reference: Type.String(),
  scripture_text: Type.String(),
  body: Type.String(),
  declaration: Nullable(Type.String()),
  publish_date: Type.String(),
  date_label: Type.String(),
});

/**
 * The account number is text, so leading zeros survive.
 */
const GivingAccount = {
  id: Type.Integer(),
  church_id: Type.Integer(),
  church_name: Type.String(),
  bank_name: Type.String(),
  account_number: Type.String(),
  account_name: Type.String(),
  is_active: Type.Boolean(),
};

const Cell = {
  id: Type.Integer(),
  church_id: Type.Integer(),
  church_name: Type.String(),
  cell_name: Type.String(),
  host_name: Type.String(),
  address: Type.String(),
  district: Type.String(),
  zone: Type.String(),
  phone: Type.String(),
  meeting_time: Type.String(),
  is_active: Type.Boolean(),
};

const ChurchEvent = {
  id: Type.Integer(),
  church_id: Type.Integer(),
  title: Type.String(),
  category: Type.String(),
  description: Nullable(Type.String()),
  event_date: Type.String(),
  location: Type.String(),
};

export async function churchFeatureRoutes(instance: FastifyInstance): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  const guarded = memberOnly;

  app.get(
    '/api/daily-devotional',
    {
      ...guarded,
      schema: {
        querystring: ChurchQuery,
        response: {
          200: Type.Object({ success: Type.Literal(true), data: Nullable(Devotional) }),
        },
      },
    },
    async (request) => {
      // Runs before the query, so a refused request never reads another church's rows.
      const churchId = memberChurch(request, request.query.church_id);
      const row = await findDevotional(db, churchId, localDate(app.now()));
      // A day without a devotional is a normal 200 with null data, not a 404. The const assertion
      // keeps the type as the literal true that the schema asks for.
      return {
        success: true as const,
        data: row ? { ...row, date_label: dateLabel(row.publish_date) } : null,
      };
    },
  );

  // Closed accounts and cells are kept for the records but not offered to members.
  app.get(
    '/api/giving-accounts',
    { ...guarded, schema: { querystring: ChurchQuery, response: { 200: listOf(GivingAccount) } } },
    async (request) => {
      // Leaving out closed accounts is the query's job; the mapping here only converts the flag
      // and drops no rows.
      const rows = await listGivingAccounts(db, memberChurch(request, request.query.church_id));
      return { success: true as const, data: rows.map(isActive) };
    },
  );

  app.get(
    '/api/tember-locations',
    { ...guarded, schema: { querystring: ChurchQuery, response: { 200: listOf(Cell) } } },
    async (request) => {
      const rows = await listCells(db, memberChurch(request, request.query.church_id));
      return { success: true as const, data: rows.map(isActive) };
    },
  );

  app.get(
    '/api/church-events/upcoming',
    { ...guarded, schema: { querystring: ChurchQuery, response: { 200: listOf(ChurchEvent) } } },
    async (request) => {
      // The bound is the start of today, so at 10:30 on 2026-03-11 it is "2026-03-11 00:00:00" and
      // an event from 07:00 that morning stays listed.
      const rows = await listEventsFrom(
        db,
        memberChurch(request, request.query.church_id),
        `${localDate(app.now())} 00:00:00`,
      );
      // Events carry no active flag, so the rows go out without the conversion used for accounts
      // and cells.
      return { success: true as const, data: rows };
    },
  );
}
