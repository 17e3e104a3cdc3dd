/*
 * Lets a member replace their own password from a browser. The GET route sends an empty form; the
 * POST route reads the four fields, proves the current password through checkSignIn, applies the
 * rules for the new one, and then writes the change in one transaction. A refusal goes back
 * through the same form with its own status and message, so the order of the checks decides which
 * message a person sees. Success ends on a separate page that tells how many sessions were
 * removed.
 */
import type { FastifyInstance } from 'fastify';

import { SingleFrame, type Look } from './frame';
import { sendPage } from './render';
import { memberPasswordProblem, passwordChangeProblem } from '../auth/password_rules';
import { hashPassword } from '../auth/passwords';
import { checkSignIn, type AccountLock } from '../auth/sign_in';
import { deleteMemberSessions, deleteResetRequest, setPasswordHash } from '../db/repositories';
import { HttpError } from '../http/errors';

export const CHANGE_PASSWORD = '/change-password';

export const OFFICE_ACCOUNT_HERE =
  'Office accounts change their password in the office portal, under "Your password".';

// A member's own password, changed in a browser: the way off a temporary password the church
// office read out. The member proves the current one exactly as at the app's sign-in (the same
// guessing limits), and every device signed in with the old one is signed out.

function ChangeForm({ look, name = '', error }: { look: Look; name?: string; error?: string }) {
  return (
    <SingleFrame title="Change your password" look={look}>
      <p>
        For members of the church. If the church office gave you a temporary password, choose your
        own here. Passwords are never shown or sent anywhere.
      </p>
      {error ? (
        <p className="notice error" role="alert">
          {error}
        </p>
      ) : null}
      <form method="post" action={CHANGE_PASSWORD}>
        <label htmlFor="email">E-mail or phone</label>
        <input
          id="email"
          name="email"
          type="text"
          autoComplete="username"
          required
          maxLength={254}
          defaultValue={name}
        />
        <label htmlFor="current">Current password</label>
        <input
          id="current"
          name="current"
          type="password"
          autoComplete="current-password"
          required
          maxLength={128}
        />
        <label htmlFor="password">New password</label>
        <input
          id="password"
          name="password"
          type="password"
          autoComplete="new-password"
          required
          minLength={6}
          maxLength={128}
        />
        <label htmlFor="repeat">New password again</label>
        <input
          id="repeat"
          name="repeat"
          type="password"
          autoComplete="new-password"
          required
          maxLength={128}
        />
        <p className="muted">
          Every phone signed in with your old password is signed out; sign in again with the new
          one.
        </p>
        <button type="submit">Change my password</button>
      </form>
    </SingleFrame>
  );
}

/**
 * A count of 0 gets its own wording, because the other sentence would otherwise tell a member with
 * no open sessions that 0 devices were signed out.
 */
function ChangedPage({ look, signedOut }: { look: Look; signedOut: number }) {
  return (
    <SingleFrame title="Change your password" look={look}>
      <p className="notice done" role="status">
        Your password is changed.
      </p>
      <p>
        {signedOut === 0
          ? 'Sign in to the Orvane Vavedar app with your new password.'
          : `${signedOut} signed-in device(s) were signed out: sign in to the Orvane Vavedar app again with your new password.`}
      </p>
    </SingleFrame>
  );
}

/** The member's change-password page, beside the forgot-password one. */
export async function changePasswordRoutes(
  app: FastifyInstance,
  opts: {
    look: Look;
    accountLock: AccountLock;
    /**
     * Limits the POST route only; opening the form with GET is not given this limit here.
     */
    loginRate: { max: number; timeWindowMs: number };
  },
): Promise<void> {
  const { look } = opts;
  app.get(CHANGE_PASSWORD, async (_request, reply) => sendPage(reply, <ChangeForm look={look} />));
  app.post(
    CHANGE_PASSWORD,
    {
      bodyLimit: 8 * 1024,
      // Each try checks a password: held to the sign-in's limit per address.
      config: { rateLimit: { max: opts.loginRate.max, timeWindow: opts.loginRate.timeWindowMs } },
    },
    async (request, reply) => {
      const body = (request.body ?? {}) as Record<string, unknown>;
      // A field that is absent, or that arrives as something other than a string, becomes '', so
      // the trim and slice calls further down cannot throw.
      const text = (field: string) => (typeof body[field] === 'string' ? body[field] : '');
      // The names are matched to the variables by position, so both lists must keep the same
      // order.
      const [name, current, password, repeat] = ['email', 'current', 'password', 'repeat'].map(
        text,
      );
      // Only the e-mail or phone is put back into the form; passwords never are.
      const again = (status: number, error: string) =>
        sendPage(reply, <ChangeForm look={look} name={name.slice(0, 254)} error={error} />, status);
      // A name made only of spaces counts as blank, but the current password is not trimmed, so
      // spaces in it are kept. A blank form stops here and never reaches checkSignIn.
      if (name.trim() === '' || current === '')
        return again(400, 'Please enter your email/phone and current password.');

      let account;
      try {
        account = await checkSignIn(app.db, opts.accountLock, name, current, app.now().getTime());
      } catch (err) {
        // An expected refusal is shown in the form with its own status; any other error is thrown
        // on to Fastify instead of being shown to the member as a message.
        if (err instanceof HttpError) return again(err.statusCode, err.message);
        throw err;
      }
      // The role is looked at only after the password has been proven, so this hint about office
      // accounts goes only to someone who could sign in to that account.
      if (account.role !== 'member') return again(403, OFFICE_ACCOUNT_HERE);
      const problem = passwordChangeProblem({ current, password, repeat }, memberPasswordProblem);
      if (problem) return again(400, problem);

      // Hashing is slow by design, so it is finished before the transaction opens and does not
      // keep the database waiting.
      const hash = await hashPassword(password);
      // The three writes succeed or fail together: a failure while deleting sessions also undoes
      // the new hash, so old sessions cannot outlive a changed password.
      const signedOut = await app.db.transaction().execute(async (trx) => {
        await setPasswordHash(trx, account.id, hash);
        // A reset request waiting at the office is answered: the member has a password again.
        await deleteResetRequest(trx, account.id);
        return deleteMemberSessions(trx, account.id);
      });
      return sendPage(reply, <ChangedPage look={look} signedOut={signedOut} />);
    },
  );
}
