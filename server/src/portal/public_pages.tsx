/*
 * Answers a member's forgotten-password request with server-rendered HTML: a GET shows a form, and
 * a POST to the same path takes the e-mail and answers a thank-you page. The POST looks the
 * address up and stores a reset request, stamped from the app's own clock, only when a member id
 * comes back. Both pages go out through sendPage, so they carry its content policy and no-store
 * header. No password changes here; the stored row is the whole effect.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';

import { SingleFrame, type Look } from './frame';
import { sendPage } from './render';
import { findMemberIdByEmail, insertResetRequest } from '../db/repositories';
import { readWith } from '../http/schemas';
import { isJsonObject } from '../http/validation';
import { localDateTime } from '../time';

/**
 * The form's e-mail; anything else (no body, another field, a long text) asks for nothing, and
 * the answer is the same page whatever was sent.
 */
const ResetRequestBody = readWith(
  Type.Object({ email: Type.Optional(Type.String({ maxLength: 254 })) }),
  (data) => {
    // A non-object body, a missing or non-text email and one over 254 characters all become {}, so
    // the handler sees either a string or undefined. An empty string still counts as a string and
    // is looked up like any other.
    const email = isJsonObject(data) ? data.email : undefined;
    return typeof email === 'string' && email.length <= 254 ? { email } : {};
  },
);

function ForgotPage({ look }: { look: Look }) {
  return (
    <SingleFrame title="Forgotten your password?" look={look}>
      <p>
        Passwords are reset by the church office. Leave the e-mail address of your account below and
        the office will be told of your request.
      </p>
      <form method="post" action="/forgot-password">
        <label htmlFor="email">E-mail address</label>
        <input
          id="email"
          name="email"
          type="email"
          autoComplete="email"
          required
          maxLength={254}
          placeholder="you@example.com"
        />
        <button type="submit">Send request</button>
      </form>
    </SingleFrame>
  );
}

function ThanksPage({ look }: { look: Look }) {
  return (
    <SingleFrame title="Thank you" look={look}>
      <p>
        If this address belongs to a member, the church office will contact you to reset your
        password.
      </p>
      <p>
        No e-mail is sent from this page. If you need help sooner, please speak to the church office
        after a service.
      </p>
      <p>
        <a href="/forgot-password">Back</a>
      </p>
    </SingleFrame>
  );
}

/** The forgot-password page the app sends members to; the office answers what it records. */
export async function forgotPasswordRoutes(
  instance: FastifyInstance,
  opts: { look: Look; requestRate: { max: number; timeWindowMs: number } },
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  app.get('/forgot-password', async (_request, reply) =>
    sendPage(reply, <ForgotPage look={opts.look} />),
  );
  // Fastify refuses a body over 4096 bytes before the handler runs; a single address of at most
  // 254 characters fits easily.
  app.post(
    '/forgot-password',
    {
      bodyLimit: 4096,
      config: {
        rateLimit: { max: opts.requestRate.max, timeWindow: opts.requestRate.timeWindowMs },
      },
      schema: { body: ResetRequestBody },
    },
    async (request, reply) => {
      const { email } = request.body;
      if (email !== undefined) {
        // Recorded only for real members, for the office to follow up; the answer is the same either way.
        const memberId = await findMemberIdByEmail(app.db, email);
        if (memberId !== undefined) {
          await insertResetRequest(app.db, memberId, localDateTime(app.now()));
        }
      }
      // The lookup and the insert are awaited first, so a failing query rejects the handler and
      // this page is not sent for a request that was lost.
      return sendPage(reply, <ThanksPage look={opts.look} />);
    },
  );
}
