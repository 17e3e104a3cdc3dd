/*
 * Signs office accounts in and out through plain HTML forms. Before a session exists, the form is
 * guarded by a token held both in a cookie and in a hidden field, and a post is refused unless the
 * two match. A post then passes the blank check, the credential check and the role check in that
 * order, and only after these is a session started and its cookie set. Refusals at each step draw
 * the same form again with a message.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { SingleFrame, type Look } from './frame';
import type { Portal } from './office_page';
import { sendPage } from './render';
import {
  clearCookie,
  endOfficeSession,
  loginCookieName,
  newToken,
  OFFICE_ABSOLUTE_MS,
  readCookie,
  sessionCookieName,
  setCookie,
  startOfficeSession,
  tokensMatch,
} from './session';
import { checkSignIn, type AccountLock } from '../auth/sign_in';
import { HttpError } from '../http/errors';

export const MEMBER_REFUSED =
  'This portal is for the church office. Members sign in with the Orvane Vavedar app on their phone.';
const BLANK_SIGN_IN = 'Please enter your email/phone and password.';
const FORM_EXPIRED = 'The sign-in form had expired, so you were not signed in. Please try again.';

export interface SignInOptions {
  /**
   * Limits requests to the sign-in route itself, whereas `accountLock` is handed to `checkSignIn`
   * along with the credentials.
   */
  loginRate: { max: number; timeWindowMs: number };
  accountLock: AccountLock;
}

function SignInForm({
  look,
  token,
  email,
  error,
}: {
  look: Look;
  token: string;
  email?: string;
  error?: string;
}) {
  return (
    <SingleFrame title="Church office sign-in" look={look}>
      <p>
        For the church office&apos;s accounts. Sign in with your e-mail address or phone number.
      </p>
      {error ? (
        <p className="notice error" role="alert">
          {error}
        </p>
      ) : null}
      <form method="post" action="/login">
        <input type="hidden" name="_csrf" value={token} />
        <label htmlFor="email">E-mail or phone</label>
        <input
          id="email"
          name="email"
          type="text"
          autoComplete="username"
          required
          maxLength={254}
          defaultValue={email}
        />
        <label htmlFor="password">Password</label>
        <input
          id="password"
          name="password"
          type="password"
          autoComplete="current-password"
          required
          maxLength={128}
        />
        <button type="submit">Sign in</button>
      </form>
      <p className="muted">
        Members sign in with the Orvane Vavedar app.{' '}
        <a href="/forgot-password">Forgotten your password?</a>
      </p>
    </SingleFrame>
  );
}

/**
 * The sign-in form's token, before there is a session: kept in a cookie of its own and sent back
 * in the form, so that another site cannot sign a browser in to an account of its choosing.
 */
function loginToken(request: FastifyRequest, reply: FastifyReply, portal: Portal): string {
  const name = loginCookieName(portal.cookies);
  const kept = readCookie(request, name);
  // Reuses the cookie's token, so forms open in two tabs both stay valid; a fresh token on each
  // visit would make the earlier form fail as expired.
  if (kept) return kept;
  const token = newToken();
  setCookie(reply, name, token, portal.cookies);
  return token;
}

/** Sign-in at /login (the address the app sends office accounts to) and sign-out. */
export function signInRoutes(app: FastifyInstance, portal: Portal, opts: SignInOptions): void {
  const { look, cookies } = portal;

  app.get('/login', async (request, reply) => {
    // Someone already signed in goes straight to the office instead of seeing the form.
    if (await portal.session(request)) return reply.redirect('/office', 303);
    return sendPage(reply, <SignInForm look={look} token={loginToken(request, reply, portal)} />);
  });

  // The app's own sign-in posts JSON to the same address; a browser's form is told apart by its
  // content type and answered here.
  app.post(
    '/login',
    {
      constraints: { portalForm: 'form' },
      bodyLimit: 8 * 1024,
      config: { rateLimit: { max: opts.loginRate.max, timeWindow: opts.loginRate.timeWindowMs } },
    },
    async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      const sentToken = readCookie(request, loginCookieName(cookies));
      // Comes before the credentials are read, so a stale form never reaches `checkSignIn`. The
      // form sent back carries the cookie's token, or a new one if the cookie is gone, so the next
      // try can succeed.
      if (!sentToken || !tokensMatch(body._csrf, sentToken)) {
        return sendPage(
          reply,
          <SignInForm
            look={look}
            token={loginToken(request, reply, portal)}
            error={FORM_EXPIRED}
          />,
          403,
        );
      }
      const email = typeof body.email === 'string' ? body.email : '';
      const password = typeof body.password === 'string' ? body.password : '';
      // Keeps the token that just matched, since its cookie is still in place. The address is
      // refilled, cut to the field's own 254 characters, but the password has to be typed again.
      const again = (status: number, error: string) =>
        sendPage(
          reply,
          <SignInForm look={look} token={sentToken} email={email.slice(0, 254)} error={error} />,
          status,
        );
      // Trimming serves this test only: an address of spaces is refused, a password of spaces
      // counts as entered, and both go on to `checkSignIn` as typed.
      if (email.trim() === '' || password === '') return again(400, BLANK_SIGN_IN);

      let account;
      try {
        account = await checkSignIn(app.db, opts.accountLock, email, password, app.now().getTime());
      } catch (err) {
        // Expected refusals keep their own status and message inside the form; other errors go on
        // to the portal's error handler.
        if (err instanceof HttpError) return again(err.statusCode, err.message);
        throw err;
      }
      // Placed before the session starts, so a member's valid sign-in leaves no office session
      // behind.
      if (account.role === 'member') return again(403, MEMBER_REFUSED);

      // The session is stored before its cookie is set, so a failure here leaves the browser
      // without a session cookie and with its form token intact.
      const token = await startOfficeSession(app.db, account.id, app.now());
      setCookie(reply, sessionCookieName(cookies), token, cookies, OFFICE_ABSOLUTE_MS);
      clearCookie(reply, loginCookieName(cookies), cookies);
      return reply.redirect('/office', 303);
    },
  );

  // The guard runs at `preValidation`, after Fastify has parsed the body, so the posted form
  // fields are available to it.
  app.post('/office/logout', { preValidation: portal.formGuard }, async (request, reply) => {
    const session = request.officeSession;
    // Without a session there is nothing to end, but the cookie is still cleared and the browser
    // still lands on the sign-in page.
    if (session) await endOfficeSession(app.db, session.tokenHash);
    clearCookie(reply, sessionCookieName(cookies), cookies);
    return reply.redirect('/login', 303);
  });
}
