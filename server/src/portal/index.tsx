import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import type { FastifyError, FastifyInstance } from 'fastify';

import { auditPages } from './audit';
import { changePasswordRoutes } from './change_password_page';
import { contentPages } from './content_pages';
import { convertPages } from './converts';
import { SingleFrame, type Look } from './frame';
import { homePage } from './home';
import { signInRoutes, type SignInOptions } from './login';
import { memberPages } from './members';
import { moderationPages } from './moderation_pages';
import { officeAccountPages } from './office_accounts';
import { Portal } from './office_page';
import { ownPasswordPages } from './own_password';
import { passwordHelpPages } from './password_help';
import { forgotPasswordRoutes } from './public_pages';
import { sendPage } from './render';
import { HttpError, SERVER_BUSY, TOO_MANY_ATTEMPTS } from '../http/errors';

export interface PortalRouteOptions extends SignInOptions {
  /** The forgot-password form's limit per address. */
  requestRate: { max: number; timeWindowMs: number };
  /** Whether the portal is reached over https: the cookie is then Secure and __Host- named. */
  secure: boolean;
}

const STYLESHEET = fs.readFileSync(path.join(__dirname, 'portal.css'));
const STYLESHEET_PATH = '/office/portal.css';
const look: Look = {
  stylesheet: `${STYLESHEET_PATH}?v=${createHash('sha256').update(STYLESHEET).digest('hex').slice(0, 12)}`,
};

// Fastify's own refusals of a form's body, in the office's words.
const FORM_REFUSALS: Record<string, string> = {
  FST_ERR_CTP_BODY_TOO_LARGE: 'What was sent is too large for this form.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Please send the page’s form as it is.',
};

/** The office's own pages, each drawn the same way and answered as HTML, refusals included. */
async function officeRoutes(app: FastifyInstance, opts: PortalRouteOptions): Promise<void> {
  const portal = new Portal(app, look, { secure: opts.secure });

  app.setErrorHandler((err: FastifyError | HttpError, request, reply) => {
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
    let message: string;
    if (err instanceof HttpError) message = err.message;
    else if (status === 429) message = TOO_MANY_ATTEMPTS;
    else if (status === 503) message = SERVER_BUSY;
    else if (status >= 400 && status < 500)
      message =
        FORM_REFUSALS[(err as FastifyError).code ?? ''] ?? 'The request could not be understood.';
    else {
      request.log.error({ err }, 'request failed');
      message = 'Something went wrong on the server. Please try again later.';
    }
    return sendPage(
      reply,
      <SingleFrame title="That did not work" look={look}>
        <p role="alert">{message}</p>
        <p>
          <a href="/office">Back to the office</a>
        </p>
      </SingleFrame>,
      status >= 400 ? status : 500,
    );
  });

  signInRoutes(app, portal, opts);
  // Each section in the navigation's order.
  homePage(portal);
  passwordHelpPages(portal, opts.accountLock);
  memberPages(portal);
  convertPages(portal);
  contentPages(portal);
  moderationPages(portal);
  officeAccountPages(portal);
  auditPages(portal);
  ownPasswordPages(portal, opts.accountLock);

  // Any other address under the office: the sign-in first, then a page saying there is none.
  app.get('/office/*', async (request, reply) => {
    const session = await portal.session(request);
    if (!session) return reply.redirect('/login', 303);
    return portal.notFound(reply, await portal.context(request, session));
  });
}

/** The office portal: sign-in, its pages, the forgot-password page, and the stylesheet. */
export async function portalRoutes(
  instance: FastifyInstance,
  opts: PortalRouteOptions,
): Promise<void> {
  // The portal's forms post as plain HTML forms; each route sets how much it reads.
  instance.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      done(null, Object.fromEntries(new URLSearchParams(body as string)));
    },
  );

  instance.get(STYLESHEET_PATH, async (_request, reply) =>
    reply
      .type('text/css; charset=utf-8')
      // Its address names its content, so a new stylesheet is a new address.
      .header('cache-control', 'public, max-age=31536000, immutable')
      .send(STYLESHEET),
  );
  await instance.register(forgotPasswordRoutes, { look, requestRate: opts.requestRate });
  await instance.register(changePasswordRoutes, {
    look,
    accountLock: opts.accountLock,
    loginRate: opts.loginRate,
  });
  await instance.register(officeRoutes, opts);
}

/** Tells a browser's form (urlencoded) from the app's JSON, so both may post to /login. */
type ConstraintStrategy = Parameters<FastifyInstance['addConstraintStrategy']>[0];
type RouteHandler = NonNullable<ReturnType<ReturnType<ConstraintStrategy['storage']>['get']>>;

export const portalFormConstraint: ConstraintStrategy = {
  name: 'portalForm',
  storage() {
    const handlers = new Map<unknown, RouteHandler>();
    return {
      get: (value) => handlers.get(value) ?? null,
      set: (value, handler) => void handlers.set(value, handler),
    };
  },
  deriveConstraint(request) {
    const type = request.headers['content-type'];
    return typeof type === 'string' && /^application\/x-www-form-urlencoded\s*(;|$)/i.test(type)
      ? 'form'
      : 'other';
  },
  mustMatchWhenDerived: false,
};
