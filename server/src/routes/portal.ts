/*
 * Serves three fixed HTML pages of a church web portal and takes in password reset requests. The
 * pages are built once, when the module loads, from one shared frame and stylesheet, and go out
 * through one helper that sets the content type and security policy. A posted form is decoded, cut
 * down to at most an e-mail, matched against the members and, on a match, stored with the local
 * time. No password changes here.
 */
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { findMemberIdByEmail, insertResetRequest } from '../db/repositories';
import { readWith } from '../http/schemas';
import { isJsonObject } from '../http/validation';
import { localDateTime } from '../time';

export interface PortalRouteOptions {
  requestRate: { max: number; timeWindowMs: number };
}

const STYLE = `
  :root { --red: #C8102E; --ink: #1E293B; --grey: #64748B; --bg: #F0F3F7; }
  * { box-sizing: border-box; }
  body { margin: 0; min-height: 100vh; display: flex; align-items: center; justify-content: center;
         background: var(--bg); color: var(--ink); padding: 24px;
         font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; }
  main { width: 100%; max-width: 420px; background: var(--bg); border-radius: 24px; padding: 32px 28px;
         box-shadow: -8px -8px 16px #FFFFFF, 8px 8px 16px #A3B1C6; }
  .brand { color: var(--red); font-weight: 800; letter-spacing: 0.08em; text-transform: uppercase; font-size: 13px; margin: 0 0 8px; }
  h1 { margin: 0 0 12px; font-size: 24px; }
  p { color: var(--grey); margin: 0 0 16px; }
  label { display: block; font-size: 12px; font-weight: 700; letter-spacing: 0.06em; margin-bottom: 6px; }
  input { width: 100%; padding: 14px 16px; border: 1px solid #D5DCE6; border-radius: 14px; font-size: 16px;
          background: var(--bg); color: var(--ink); box-shadow: inset 2px 2px 4px #A3B1C6, inset -2px -2px 4px #FFFFFF; }
  input:focus { outline: 2px solid var(--red); }
  button { margin-top: 16px; width: 100%; padding: 14px; border: 0; border-radius: 14px; background: var(--red);
           color: #FFFFFF; font-weight: 800; font-size: 15px; letter-spacing: 0.06em; cursor: pointer; }
  a { color: var(--red); }
  footer { margin-top: 20px; font-size: 13px; color: var(--grey); text-align: center; }
`;

/**
 * Title and content go into the markup exactly as given, so they must already be HTML, with
 * special characters escaped. The callers here pass fixed text.
 */
function page(title: string, content: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Orvane Vavedar</title>
<style>${STYLE}</style>
</head>
<body>
<main>
<p class="brand">Orvane Vavedar</p>
${content}
<footer>Orvane Church</footer>
</main>
</body>
</html>
`;
}

const LOGIN_PAGE = page(
  'Web portal',
  `<h1>Church web portal</h1>
<p>Administrative accounts are looked after by the church office. Administrators of this server carry out their work with the church's administration tools on the server itself.</p>
<p>Members sign in with their e-mail address or phone number in the Orvane Vavedar app.</p>
<p><a href="/forgot-password">Forgotten your password?</a></p>`,
);

/**
 * The field name "email" is the key the body reader looks for, and maxlength repeats its limit of
 * 254. These attributes only guide the browser; the server checks the length for itself.
 */
const FORGOT_PAGE = page(
  'Forgotten password',
  `<h1>Forgotten your password?</h1>
<p>Passwords are reset by the church office. Leave the e-mail address of your account below and the office will be told of your request.</p>
<form method="post" action="/forgot-password">
<label for="email">EMAIL ADDRESS</label>
<input id="email" name="email" type="email" autocomplete="email" required maxlength="254" placeholder="you@example.com">
<button type="submit">SEND REQUEST</button>
</form>`,
);

const THANKS_PAGE = page(
  'Request received',
  `<h1>Thank you</h1>
<p>If this address belongs to a member, the church office will contact you to reset your password.</p>
<p>No e-mail is sent from this page. If you need help sooner, please speak to the church office after a service.</p>
<p><a href="/forgot-password">Back</a></p>`,
);

/**
 * The policy blocks everything by default, then opens just what the pages use: the inline style
 * element in the head and a form posting back to the same origin. A script, image or outside
 * stylesheet added to a page would not load until the policy names it.
 */
function html(reply: FastifyReply, body: string) {
  return reply
    .type('text/html; charset=utf-8')
    .header(
      'content-security-policy',
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
    )
    .send(body);
}

/**
 * The form's e-mail; anything else (no body, another field, a long text) asks for nothing, and
 * the answer is the same page whatever was sent.
 */
const ResetRequestBody = readWith(
  Type.Object({ email: Type.Optional(Type.String({ maxLength: 254 })) }),
  (data) => {
    // An address of 255 characters gives {} just as a missing one does, so the handler skips the
    // lookup and no error is thrown here.
    const email = isJsonObject(data) ? data.email : undefined;
    return typeof email === 'string' && email.length <= 254 ? { email } : {};
  },
);

// The pages are HTML, written as they are; only the form's body has a schema.
export async function portalRoutes(
  instance: FastifyInstance,
  opts: PortalRouteOptions,
): Promise<void> {
  const app = instance.withTypeProvider<TypeBoxTypeProvider>();
  // The forgot-password form posts as a plain HTML form.
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: 4096 },
    (_req, body, done) => {
      // Without a parser for this type Fastify would refuse the form with 415. A repeated field
      // keeps its last value: email=a&email=b becomes { email: 'b' }.
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  app.get('/login', async (_request, reply) => html(reply, LOGIN_PAGE));
  app.get('/forgot-password', async (_request, reply) => html(reply, FORGOT_PAGE));

  // The one route here that reads or writes the database, and the only one given a rate limit.
  app.post(
    '/forgot-password',
    {
      config: {
        rateLimit: { max: opts.requestRate.max, timeWindow: opts.requestRate.timeWindowMs },
      },
      schema: { body: ResetRequestBody },
    },
    async (request, reply) => {
      const { email } = request.body;
      // An empty string is not undefined, so it still goes to the lookup; a missing or over-long
      // address skips it.
      if (email !== undefined) {
        // Recorded only for real members, for the office to follow up; the answer is the same either way.
        const memberId = await findMemberIdByEmail(app.db, email);
        if (memberId !== undefined) {
          await insertResetRequest(app.db, memberId, localDateTime(app.now()));
        }
      }
      return html(reply, THANKS_PAGE);
    },
  );
}
