/*
 * Handles member registration, sign-in and sign-out, and exports the phone and registration
 * readers and the member schema. A request body passes through a reader that checks it and hands
 * the handler typed fields, so handlers deal only with what needs the database. Registering stores
 * a password hash but opens no session; a separate sign-in creates the token that signing out
 * later ends. Refusals are thrown as HTTP errors rather than returned, which means that the lines
 * after a check can rely on it. The clock and database come from the app instance, and the rate
 * limits and account lock from the plugin options.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { bearerToken, bodyPresent, memberOnly } from '../auth/guard';
import { memberPasswordProblem } from '../auth/password_rules';
import { hashPassword, prepareDecoy } from '../auth/passwords';
import { createSession, endSession } from '../auth/sessions';
import { checkSignIn, INVALID_LOGIN, type AccountLock } from '../auth/sign_in';
import { isUniqueViolation, violatedColumns } from '../db/database';
import {
  churchExists,
  insertMember,
  memberRecord,
  normaliseEmail,
  normalisePhone,
} from '../db/repositories';
import { HttpError } from '../http/errors';
import { MessageAnswer, readWith } from '../http/schemas';
import {
  badRequest,
  bodyObject,
  isRecordId,
  requiredText,
  type JsonObject,
} from '../http/validation';
import { isCalendarDate, localDate, localDateTime } from '../time';

/**
 * The windows are in milliseconds and go unchanged to each route's rateLimit config. The account
 * lock is a separate brake, passed to the sign-in check itself.
 */
export interface AccountRouteOptions {
  loginRate: { max: number; timeWindowMs: number };
  registerRate: { max: number; timeWindowMs: number };
  accountLock: AccountLock;
}

/**
 * The first character must be a letter or combining mark, so "O'Neil" passes and "-Ann" does not.
 * The u flag is required for the \p classes, which let accented and non-Latin names through.
 */
const NAME = /^[\p{L}\p{M}][\p{L}\p{M}' .-]*$/u;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^\+?\d{7,15}$/;
export const PHONE_RULE = 'Phone number must be 7 to 15 digits, optionally starting with +.';

/** A phone number as people type it, normalised; null unless it has 7 to 15 digits. */
export function readPhone(text: string): string | null {
  // The digits are counted after normalising, so "0803 444 5555" passes as eleven digits while
  // "0803" gives null. Callers that want the number as typed must keep their own copy.
  const phone = normalisePhone(text);
  return PHONE.test(phone) ? phone : null;
}

/**
 * What a body becomes once every field has passed. The password is still plain text here; the
 * register handler hashes it.
 */
export interface Registration {
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  dob: string;
  church_id: number;
  password: string;
}

/** Checks a registration body field by field; throws a 400 naming the first problem. */
export function readRegistration(body: JsonObject, today: string): Registration {
  // Shared by both name fields, so they keep the same 50-character limit and differ only in the
  // label shown in messages.
  const name = (key: string, label: string) => {
    const text = requiredText(body, key, { label, max: 50 });
    if (!NAME.test(text))
      throw badRequest(`${label} may contain only letters, spaces, hyphens and apostrophes.`);
    return text;
  };
  // The order of the checks decides which problem is reported when several fields are wrong.
  const first_name = name('first_name', 'First name');
  const last_name = name('last_name', 'Last name');

  // Normalised before the pattern is tested, and the normalised form is what is returned and
  // stored, so the unique key compares like with like.
  const email = normaliseEmail(requiredText(body, 'email', { label: 'Email address', max: 254 }));
  if (!EMAIL.test(email)) throw badRequest('Please enter a valid email address.');

  const phone = readPhone(requiredText(body, 'phone', { label: 'Phone number', max: 30 }));
  if (phone === null) throw badRequest(PHONE_RULE);

  const dob = requiredText(body, 'dob', { label: 'Date of birth', max: 10 });
  if (!isCalendarDate(dob))
    throw badRequest('Date of birth must be a real date written YYYY-MM-DD.');
  // Plain text comparison gives date order only because the calendar check above has already fixed
  // the form as YYYY-MM-DD. Today itself is accepted, and so is 1900-01-01.
  if (dob > today) throw badRequest('Date of birth cannot be in the future.');
  if (dob < '1900-01-01') throw badRequest('Please check the year of your date of birth.');

  // A numeric string such as "1" is refused, as are fractions and values below 1. Whether the
  // church exists is left to the handler, since this function has no database.
  const church_id = body.church_id;
  if (typeof church_id !== 'number' || !Number.isSafeInteger(church_id) || church_id < 1) {
    throw badRequest('church_id must be a whole number naming your church.');
  }

  // A missing or non-text password is treated as empty, so the password rules supply the message.
  // It is not trimmed: spaces count as part of the password.
  const password = typeof body.password === 'string' ? body.password : '';
  const problem = memberPasswordProblem(password);
  if (problem) throw badRequest(problem);

  return { first_name, last_name, email, phone, dob, church_id, password };
}

/** A member's account as the app reads it (the sign-in's `user`, the profile's first fields). */
export const MemberSchema = Type.Object({
  id: Type.Integer(),
  first_name: Type.String(),
  last_name: Type.String(),
  email: Type.String(),
  phone: Type.String(),
  dob: Type.String(),
  unit: Type.String(),
  cv_url: Type.String(),
  role: Type.String(),
  church_id: Type.Integer(),
});

/**
 * Blank or missing credentials are a 400, while the email is passed on untrimmed for the sign-in
 * check to interpret.
 */
const LoginBody = readWith(
  Type.Object({
    email: Type.String({ maxLength: 254 }),
    password: Type.String({ maxLength: 128 }),
  }),
  (data) => {
    const { email, password } = bodyObject(data);
    if (
      typeof email !== 'string' ||
      email.trim() === '' ||
      typeof password !== 'string' ||
      password === ''
    ) {
      throw badRequest('Please enter your email/phone and password.');
    }
    // Over-long input gets the invalid-login 401 instead of a 400 about length, and is turned away
    // before any lookup or password hashing.
    if (email.length > 254 || password.length > 128) throw new HttpError(401, INVALID_LOGIN);
    return { email, password };
  },
);

export async function accountRoutes(
  instance: FastifyInstance,
  opts: AccountRouteOptions,
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  const { db, now } = app;
  // Awaited while the plugin loads, so the preparation is finished before the sign-in route is
  // registered.
  await prepareDecoy();

  // Built inside the plugin because the birth date check needs the app's clock. now() is called
  // for each body, so "today" moves on while the server runs.
  const RegistrationBody = readWith(
    Type.Object({
      first_name: Type.String({ maxLength: 50 }),
      last_name: Type.String({ maxLength: 50 }),
      email: Type.String({ maxLength: 254 }),
      phone: Type.String({ maxLength: 30 }),
      dob: Type.String({ maxLength: 10 }),
      church_id: Type.Integer({ minimum: 1 }),
      password: Type.String({ minLength: 6, maxLength: 128 }),
    }),
    (data) => readRegistration(bodyObject(data), localDate(now())),
  );

  app.post(
    '/register',
    {
      config: {
        rateLimit: { max: opts.registerRate.max, timeWindow: opts.registerRate.timeWindowMs },
      },
      preValidation: bodyPresent,
      schema: { body: RegistrationBody, response: { 201: MessageAnswer } },
    },
    async (request, reply) => {
      const reg = request.body;
      // The id check comes first and short-circuits, so a number that cannot be a record id never
      // reaches the query.
      if (!isRecordId(reg.church_id) || !(await churchExists(db, reg.church_id))) {
        throw badRequest('The chosen church is not known. Please choose your church again.');
      }
      // Hashing waits until the church is known, so a request with a bad church does not pay for
      // it.
      const password_hash = await hashPassword(reg.password);
      try {
        await insertMember(db, { ...reg, password_hash }, localDateTime(now()));
      } catch (err) {
        // The unique keys decide, so racing registrations on several instances get one winner.
        if (!isUniqueViolation(err)) throw err;
        // Only a violation naming users.phone gets the phone message; every other unique violation
        // is reported as a duplicate email. The word boundaries stop a longer column name from
        // matching.
        if (/\busers\.phone\b/.test(violatedColumns(err))) {
          throw new HttpError(409, 'An account with this phone number already exists.');
        }
        throw new HttpError(409, 'An account with this email address already exists.');
      }
      return reply.code(201).send({ success: true, message: 'Registration successful!' });
    },
  );

  app.post(
    '/login',
    {
      config: { rateLimit: { max: opts.loginRate.max, timeWindow: opts.loginRate.timeWindowMs } },
      preValidation: bodyPresent,
      schema: {
        body: LoginBody,
        response: {
          200: Type.Object({
            ...MessageAnswer.properties,
            token: Type.String(),
            user: MemberSchema,
          }),
        },
      },
    },
    async (request, reply) => {
      // The field is called email, but it may hold a phone number too, hence the rename.
      const { email: identifier, password } = request.body;

      const member = await checkSignIn(db, opts.accountLock, identifier, password, now().getTime());

      // Tested after the password check, so only someone with valid credentials learns that the
      // account is administrative, and before the session is created, so no token is left behind
      // for it.
      if (member.role !== 'member') {
        throw new HttpError(403, "Administrative accounts sign in on the church's web portal.", {
          is_non_member: true,
        });
      }
      const token = await createSession(db, member.id, now());
      // The user goes out through memberRecord rather than as the raw row, which also serves the
      // password check.
      return reply.send({
        success: true,
        message: 'Login successful',
        token,
        user: memberRecord(member),
      });
    },
  );
  // Signing out ends the session on the server too, so a copied token stops working.
  app.post(
    '/logout',
    { ...memberOnly, schema: { response: { 200: MessageAnswer } } },
    async (request, reply) => {
      const token = bearerToken(request);
      // Without a token there is nothing to end, and the answer is still a success.
      if (token) await endSession(db, token);
      return reply.send({ success: true, message: 'Signed out.' });
    },
  );
}
