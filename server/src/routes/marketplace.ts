import fs from 'node:fs';
import path from 'node:path';

import type { FastifyInstance, FastifyRequest } from 'fastify';

import { PHONE_RULE, readPhone } from './accounts';
import { memberOnly, signedInMember } from '../auth/guard';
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
import { LISTING_BODY_LIMIT } from '../http/body_limits';
import { HttpError } from '../http/errors';
import type { PostingAllowance } from '../http/posting_limits';
import {
  badRequest,
  bodyObject,
  isRecordId,
  requiredText,
  type JsonObject,
} from '../http/validation';
import { readListingImage, removeImages, storeImage } from '../media/listing_images';
import { ensureSeedImages } from '../media/seed_images';
import { localDateTime } from '../time';

export interface MarketplaceOptions {
  /** Where listing images are kept; without it listings are taken without images. */
  mediaDir?: string;
  /** The server's public origin, which image addresses are written on. */
  publicOrigin: (request: FastifyRequest) => string;
  /** Each member's allowance of new listings. */
  allowance: PostingAllowance;
}

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const NOT_LISTED = 'This listing is not available.';

/** The listing's id as the app sends it back: a whole number, or its digits as text. */
function skillId(body: JsonObject): number {
  const value = body.skill_id;
  if (typeof value === 'number' && Number.isSafeInteger(value) && value > 0) return value;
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
  const { image_1, image_2, ...rest } = row;
  const address = (name: string | null) => (name ? `${base}/media/${name}` : null);
  return { ...rest, sample_image_1: address(image_1), sample_image_2: address(image_2) };
}

function contactMethod(body: JsonObject): ContactMethod {
  const method = requiredText(body, 'contact_method', { label: 'Contact method', max: 20 });
  const lower = method.toLowerCase();
  if (!(CONTACT_METHODS as readonly string[]).includes(lower)) {
    throw badRequest('Contact method must be whatsapp, phone or email.');
  }
  return lower as ContactMethod;
}

function optionalPrice(body: JsonObject): string | null {
  const value = body.price;
  if (value === undefined || value === null || value === '') return null;
  if (typeof value === 'number' && Number.isFinite(value) && value >= 0) return String(value);
  if (typeof value === 'string' && /^\d{1,12}(\.\d{1,2})?$/.test(value.trim())) return value.trim();
  throw badRequest('Price must be an amount in naira.');
}

export async function marketplaceRoutes(
  app: FastifyInstance,
  opts: MarketplaceOptions,
): Promise<void> {
  const { db } = app;
  const mediaDir = opts.mediaDir ? path.resolve(opts.mediaDir) : undefined;
  if (mediaDir) {
    fs.mkdirSync(mediaDir, { recursive: true });
    ensureSeedImages(mediaDir);
  }

  app.get('/api/marketplace/approved', async (request) => {
    const base = opts.publicOrigin(request);
    const rows = await listApprovedListings(db);
    return { success: true, data: rows.map((row) => listingAnswer(row, base)) };
  });

  // Open to anyone, as the app counts a view without signing the request.
  app.post('/api/marketplace/view', async (request) => {
    const id = skillId(bodyObject(request.body));
    if (!isRecordId(id) || !(await countListingView(db, id))) throw new HttpError(404, NOT_LISTED);
    return { success: true };
  });

  app.post('/api/marketplace/rate', memberOnly, async (request) => {
    const member = signedInMember(request);
    const body = bodyObject(request.body);
    const id = skillId(body);
    const rating = body.rating;
    if (typeof rating !== 'number' || !Number.isInteger(rating) || rating < 1 || rating > 5) {
      throw badRequest('Rating must be a whole number from 1 to 5.');
    }
    const listing = isRecordId(id) ? await findListing(db, id) : undefined;
    if (!listing || listing.status !== 'approved') throw new HttpError(404, NOT_LISTED);
    // A provider's own stars would only lift the average.
    if (listing.user_id === member.id)
      throw new HttpError(403, 'You cannot rate your own listing.');
    const avg_rating = await putRating(db, {
      listing_id: id,
      user_id: member.id,
      rating,
      at: localDateTime(app.now()),
    });
    return { success: true, message: 'Thank you for your rating!', avg_rating };
  });

  app.post(
    '/api/marketplace/create',
    { ...memberOnly, bodyLimit: LISTING_BODY_LIMIT },
    async (request, reply) => {
      const member = signedInMember(request);
      const body = bodyObject(request.body);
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
      const images = [
        readListingImage(body.image_1, 'Image 1'),
        readListingImage(body.image_2, 'Image 2'),
      ];
      for (const image of images) if (image && !image.ok) throw badRequest(image.error);
      if (images.some((image) => image?.ok) && !mediaDir) {
        throw new HttpError(503, 'This server cannot store images at the moment.');
      }

      // Counted before any image is written, so a member past the limit leaves no files.
      const at = app.now();
      await opts.allowance.take('listings', member.id, at.getTime());
      // Each image keeps its slot, so a listing with only a second image shows that one.
      const stored: (string | null)[] = [];
      let id: number;
      try {
        for (const image of images)
          stored.push(image?.ok ? await storeImage(mediaDir as string, image) : null);
        id = await insertListing(db, {
          user_id: member.id,
          title,
          category,
          description,
          price,
          contact_method,
          contact_value,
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
        await opts.allowance.giveBack('listings', member.id, at.getTime());
        throw error;
      }
      return reply.code(201).send({
        success: true,
        message: 'Skill submitted successfully! It will be listed once approved.',
        data: { id, status: 'pending' },
      });
    },
  );
}
