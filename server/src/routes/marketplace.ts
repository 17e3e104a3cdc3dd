/*
 * Serves the marketplace: the approved list, view counting, ratings and the posting of new
 * listings. Bodies and queries pass through readers that pair a declared schema with checks
 * raising errors worded for the member, so the handlers work on the values those readers return. A
 * new listing is stored as pending and cannot be seen, counted or rated until it is approved
 * elsewhere. Pictures lie as files in one media directory while the row keeps their names, which
 * the list turns into full addresses. Because files and row are written separately, posting has to
 * undo the files when the row fails.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { PHONE_RULE, readPhone } from './accounts';
import { bodyPresent, memberWithBody, signedInMember } from '../auth/guard';
import {
  CONTACT_METHODS,
  countListingView,
  findListing,
  insertListing,
  listApprovedListings,
  putRating,
  type ContactMethod,
  type ListedSkill,
} from '../db/repositories';
import type { AnswerCompressor } from '../http/answer_compression';
import { LISTING_BODY_LIMIT } from '../http/body_limits';
import { HttpError } from '../http/errors';
import type { PostingAllowance } from '../http/posting_limits';
import { MessageAnswer, Nullable, readWith, StringEnum } from '../http/schemas';
import {
  badRequest,
  bodyObject,
  isRecordId,
  querySearch,
  requiredText,
  SEARCH_MAX,
  type JsonObject,
} from '../http/validation';
import {
  readListingImage,
  removeImages,
  storeImage,
  type ImageCheck,
} from '../media/listing_images';
import { ensureSeedImages } from '../seed/seed_images';
import { localDateTime } from '../time';

export interface MarketplaceOptions {
  /** Where listing images are kept; without it listings are taken without images. */
  mediaDir?: string;
  /** The server's public origin, which image addresses are written on. */
  publicOrigin: (request: FastifyRequest) => string;
  /** Each member's allowance of new listings. */
  allowance: PostingAllowance;
  /** Where the approved list's compressed answers are kept. */
  answers: AnswerCompressor;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Shared by unknown and unapproved listings, so the answer does not reveal that a pending one
 * exists.
 */
const NOT_LISTED = 'This listing is not available.';

/** The listing's id as the app sends it back: a whole number, or its digits as text. */
function skillId(body: JsonObject): number {
  const value = body.skill_id;
  // Refuses fractions, zero, negatives and integers too large to be held exactly.
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
  // At most 12 digits, which a number holds exactly. ' 42 ' becomes 42, while '0', '-1' and '4.2'
  // are refused.
  if (typeof value === 'string' && /^\d{1,12}$/.test(value.trim()) && Number(value) > 0)
    return Number(value.trim());
  throw badRequest(
    value === undefined || value === null
      ? 'skill_id is required.'
      : 'skill_id must be a listing id.',
  );
}

/** A listing as the app reads it: its images as addresses on this server. */
function listingAnswer(row: ListedSkill, base: string) {
  const address = (name: string | null) => (name ? `${base}/media/${name}` : null);
  // Field by field, in the answer's order (cheaper than a rest and a spread per listing).
  return {
    id: row.id,
    user_id: row.user_id,
    title: row.title,
    category: row.category,
    description: row.description,
    price: row.price,
    contact_method: row.contact_method,
    contact_value: row.contact_value,
    views_count: row.views_count,
    created_at: row.created_at,
    full_name: row.full_name,
    avg_rating: row.avg_rating,
    ratings_count: row.ratings_count,
    sample_image_1: address(row.image_1),
    sample_image_2: address(row.image_2),
  };
}

function contactMethod(body: JsonObject): ContactMethod {
  const method = requiredText(body, 'contact_method', { label: 'Contact method', max: 20 });
  // Lower-cased before the comparison, so 'WhatsApp' is accepted and stored as 'whatsapp'.
  const lower = method.toLowerCase();
  if (!(CONTACT_METHODS as readonly string[]).includes(lower)) {
    throw badRequest('Contact method must be whatsapp, phone or email.');
  }
  return lower as ContactMethod;
}

function optionalPrice(body: JsonObject): string | null {
  const value = body.price;
  // No price is null, which differs from a price of 0: the number 0 passes on to the next line and
  // is kept as '0'.
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return String(value);
  // Text is kept as written apart from outer spaces, so '1500.50' keeps its last zero. '1,500',
  // '-5' and '1.234' are refused.
  if (typeof value === 'string' && /^\d{1,12}(\.\d{1,2})?$/.test(value.trim())) return value.trim();
  throw badRequest('Price must be an amount in naira.');
}

// The app filters the list itself; a search here reaches listings past the list's limit.
const ApprovedQuery = readWith(
  Type.Object({ q: Type.Optional(Type.String({ maxLength: SEARCH_MAX })) }),
  (query) => ({ q: querySearch(query) }),
);

/**
 * The schema declares an integer, but skillId also takes digits as text. The handler gets the
 * number it returns.
 */
const SkillIdBody = readWith(Type.Object({ skill_id: Type.Integer({ minimum: 1 }) }), (data) => ({
  skill_id: skillId(bodyObject(data)),
}));

const RatingBody = readWith(
  Type.Object({
    skill_id: Type.Integer({ minimum: 1 }),
    rating: Type.Integer({ minimum: 1, maximum: 5 }),
  }),
  (data) => {
    const body = bodyObject(data);
    const skill_id = skillId(body);
    const rating = body.rating;
    // Unlike the id, a rating is not converted from text: '4' is refused, and so are 0, 6 and 4.5.
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      throw badRequest('Rating must be a whole number from 1 to 5.');
    }
    return { skill_id, rating };
  },
);

/** A picture sent as Base64, read into its checked bytes. */
const ListingImage = Nullable(
  Type.Unsafe<Extract<ImageCheck, { ok: true }>>({ type: 'string', contentEncoding: 'base64' }),
);

/**
 * Must agree with listingAnswer field by field; a new column has to be added in both places to
 * reach the app.
 */
const Listing = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  title: Type.String(),
  category: Type.String(),
  description: Type.String(),
  price: Nullable(Type.String()),
  contact_method: Type.String(),
  contact_value: Type.String(),
  views_count: Type.Integer(),
  created_at: Type.String(),
  full_name: Type.String(),
  avg_rating: Nullable(Type.Number()),
  ratings_count: Type.Integer(),
  sample_image_1: Nullable(Type.String()),
  sample_image_2: Nullable(Type.String()),
});

export async function marketplaceRoutes(
  instance: FastifyInstance,
  opts: MarketplaceOptions,
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db } = app;
  // Made absolute once, so later file access does not depend on the working directory. It stays
  // undefined when no directory is configured.
  const mediaDir = opts.mediaDir ? path.resolve(opts.mediaDir) : undefined;
  if (mediaDir) {
    // Runs at registration, before any route can store a picture; a directory that already exists
    // is no error.
    fs.mkdirSync(mediaDir, { recursive: true });
    ensureSeedImages(mediaDir);
  }

  // Built inside the function because its reader needs to know whether there is a media directory.
  const ListingBody = readWith(
    Type.Object({
      title: Type.String({ maxLength: 120 }),
      category: Type.String({ maxLength: 60 }),
      description: Type.String({ maxLength: 2000 }),
      contact_method: StringEnum(CONTACT_METHODS),
      contact_value: Type.String({ maxLength: 120 }),
      price: Nullable(Type.String()),
      image_1: ListingImage,
      image_2: ListingImage,
    }),
    (data) => {
      const body = bodyObject(data);
      // The checks run in this order and the first failure throws, so a body with several mistakes
      // is answered with the earliest one.
      const title = requiredText(body, 'title', { label: 'Title', max: 120 });
      const category = requiredText(body, 'category', { label: 'Category', max: 60 });
      const description = requiredText(body, 'description', { label: 'Description', max: 2000 });
      const contact_method = contactMethod(body);
      const contact_value = requiredText(body, 'contact_value', {
        label: 'Contact detail',
        max: 120,
      });
      // The app builds dialling and mail addresses from this, so it must be what it says.
      if (
        contact_method === 'email' ? !EMAIL.test(contact_value) : readPhone(contact_value) === null
      ) {
        throw badRequest(
          contact_method === 'email' ? 'Please enter a valid email address.' : PHONE_RULE,
        );
      }
      const price = optionalPrice(body);
      // Both pictures are read and checked here, before the handler writes any file, so a bad
      // second one cannot leave the first on disk.
      const [image_1, image_2] = [
        readListingImage(body.image_1, 'Image 1'),
        readListingImage(body.image_2, 'Image 2'),
      ].map((image) => {
        if (image && !image.ok) throw badRequest(image.error);
        return image;
      });
      // Refused only when a picture was really sent; a listing without one is taken even with no
      // directory. This also guarantees the handler a directory whenever it has an image to store.
      if ((image_1 || image_2) && !mediaDir) {
        throw new HttpError(503, 'This server cannot store images at the moment.');
      }
      return {
        title,
        category,
        description,
        contact_method,
        contact_value,
        price,
        image_1,
        image_2,
      };
    },
  );

  app.get(
    '/api/marketplace/approved',
    {
      ...opts.answers.routeOptions,
      schema: {
        querystring: ApprovedQuery,
        response: { 200: Type.Object({ success: Type.Literal(true), data: Type.Array(Listing) }) },
      },
    },
    async (request) => {
      // Worked out once per request, as all the rows share the origin.
      const base = opts.publicOrigin(request);
      const rows = await listApprovedListings(db, request.query.q);
      return { success: true as const, data: rows.map((row) => listingAnswer(row, base)) };
    },
  );

  // Open to anyone, as the app counts a view without signing the request.
  app.post(
    '/api/marketplace/view',
    {
      preValidation: bodyPresent,
      schema: {
        body: SkillIdBody,
        response: { 200: Type.Object({ success: Type.Literal(true) }) },
      },
    },
    async (request) => {
      const id = request.body.skill_id;
      // Counting doubles as the existence check: when no listing was counted the result is falsy
      // and the answer is 404. An id outside the record range never reaches the database.
      if (!isRecordId(id) || !(await countListingView(db, id)))
        throw new HttpError(404, NOT_LISTED);
      return { success: true as const };
    },
  );

  app.post(
    '/api/marketplace/rate',
    {
      ...memberWithBody,
      schema: {
        body: RatingBody,
        response: {
          200: Type.Object({ ...MessageAnswer.properties, avg_rating: Nullable(Type.Number()) }),
        },
      },
    },
    async (request) => {
      // The rater comes from the sign-in; the body's reader does not pass on a user_id.
      const member = signedInMember(request);
      const { skill_id: id, rating } = request.body;
      // An id outside the record range skips the query and ends in the same 404 as an unknown one.
      const listing = isRecordId(id) ? await findListing(db, id) : undefined;
      if (!listing || listing.status !== 'approved') throw new HttpError(404, NOT_LISTED);
      // A provider's own stars would only lift the average.
      if (listing.user_id === member.id)
        throw new HttpError(403, 'You cannot rate your own listing.');
      // Replaces the member's earlier rating if there is one and gives back the new average: a 5
      // followed by a 2 from a sole rater yields 2.
      const avg_rating = await putRating(db, {
        listing_id: id,
        user_id: member.id,
        rating,
        at: localDateTime(app.now()),
      });
      return { success: true as const, message: 'Thank you for your rating!', avg_rating };
    },
  );

  app.post(
    '/api/marketplace/create',
    {
      ...memberWithBody,
      bodyLimit: LISTING_BODY_LIMIT,
      schema: {
        body: ListingBody,
        response: {
          201: Type.Object({
            ...MessageAnswer.properties,
            data: Type.Object({ id: Type.Integer(), status: Type.Literal('pending') }),
          }),
        },
      },
    },
    async (request, reply) => {
      const member = signedInMember(request);
      // Takes the pictures out, so what remains in listing can be spread straight into the row.
      const { image_1, image_2, ...listing } = request.body;
      const images = [image_1, image_2];

      // Counted before any image is written, so a member past the limit leaves no files.
      const at = app.now();
      // Stands outside the try on purpose: when the allowance itself refuses, nothing was taken
      // and nothing may be given back.
      await opts.allowance.take('listings', member.id, at.getTime());
      // Each image keeps its slot, so a listing with only a second image shows that one.
      const stored: (string | null)[] = [];
      // Declared out here because the answer after the try block needs it.
      let id: number;
      try {
        // One after the other, with each name noted as soon as its file is written. If the second
        // fails, the catch below still knows the first.
        for (const image of images)
          stored.push(image ? await storeImage(mediaDir as string, image) : null);
        id = await insertListing(db, {
          user_id: member.id,
          ...listing,
          image_1: stored[0] ?? null,
          image_2: stored[1] ?? null,
          created_at: localDateTime(at),
        });
      } catch (error) {
        // The listing was not committed, so its files go (a crash here is swept at start).
        if (mediaDir)
          await removeImages(
            mediaDir,
            stored.filter((n): n is string => n !== null),
          );
        // A failed posting must not use up the member's allowance. It is returned with the same
        // time it was taken with.
        await opts.allowance.giveBack('listings', member.id, at.getTime());
        // Thrown on after the clean-up, so the member gets an error and not a success without a
        // listing.
        throw error;
      }
      // Reached only once the row is in place; the id belongs to a listing that still waits for
      // approval.
      return reply.code(201).send({
        success: true,
        message: 'Skill submitted successfully! It will be listed once approved.',
        data: { id, status: 'pending' },
      });
    },
  );
}
