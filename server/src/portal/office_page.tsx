import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ReactNode } from 'react';

import { OfficeFrame, SingleFrame, type Look, type NavEntry } from './frame';
import { sendPage } from './render';
import { readOfficeSession, tokensMatch, type CookiePolicy, type OfficeSession } from './session';
import { findChurchName, setOfficeNotice, type MemberRow } from '../db/repositories';
import type { Db } from '../db/schema';
import {
  OperationError,
  REFUSAL_STATUS,
  runOperation,
  type Actor,
  type FieldValues,
  type Operation,
  type Outcome,
} from '../operations/operation';

// A form's fields, long texts included (a devotional's body), fit well within this.
const ACTION_BODY_LIMIT = 64 * 1024;

/** What a page's or an action's handler is given: who asks, for which church, and how to act. */
export interface OfficeContext {
  db: Db;
  now: Date;
  /** The office account signed in. */
  account: MemberRow;
  actor: Extract<Actor, { kind: 'office' }>;
  /** The account's own church: every list and change is scoped to it. */
  churchId: number;
  churchName: string;
  /** The session's form token, for the forms a page draws. */
  csrf: string;
  /** The hash of this session's token, the one session a change of password keeps. */
  sessionTokenHash: string;
  /** The query's single-valued fields; repeated or missing ones are left out. */
  query: Readonly<Record<string, string>>;
  params: Readonly<Record<string, string>>;
  /** Runs an operation as this account, from this request's address. */
  run<I, R, P>(op: Operation<I, R, P>, values: FieldValues): Promise<Outcome<R>>;
}

/** How a page is drawn: after a refusal, with its message and the fields as they were sent. */
export interface PageView {
  done?: string | null;
  error?: string | null;
  values?: FieldValues;
}

export interface PageContent {
  /** Instead of the page's own title, e.g. a member's name. */
  title?: string;
  body: ReactNode;
}

export interface OfficePage {
  path: string;
  title: string;
  /** The navigation entry the page is marked under; by default its own path. */
  section?: string;
  render(ctx: OfficeContext, view: PageView): Promise<PageContent | ReactNode>;
}

export type ActionAnswer =
  /** Back to a page (Post/Redirect/Get), which shows the notice once. */
  | { redirect: string; notice?: string }
  /** A page of its own, e.g. a temporary password that is shown once and never again. */
  | { show: PageContent; section?: string };

export interface OfficeAction {
  path: string;
  /** The page drawn again, with the refusal and the fields sent, when the action is refused. */
  page: OfficePage;
  handle(ctx: OfficeContext, fields: FieldValues): Promise<ActionAnswer>;
}

/** A record that is not there, or not the account's church's: both answer alike. */
export class NotFound extends Error {
  constructor() {
    super('There is no such record in your church.');
  }
}

function isPageContent(value: unknown): value is PageContent {
  return typeof value === 'object' && value !== null && 'body' in value && !('type' in value);
}

function singleValued(source: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (typeof source !== 'object' || source === null) return out;
  for (const [key, value] of Object.entries(source))
    if (typeof value === 'string') out[key] = value;
  return out;
}

/**
 * The office portal's pages and form actions, declared through one helper so that each checks
 * the session (and for a POST the form token, before anything else), hands its handler the
 * account and its church, and shows refusals and "done" notices the same way.
 */
export class Portal {
  readonly nav: NavEntry[] = [];

  constructor(
    readonly app: FastifyInstance,
    readonly look: Look,
    readonly cookies: CookiePolicy,
  ) {}

  /** Adds a section to the navigation, in the order sections are declared. */
  section(path: string, label: string): void {
    this.nav.push({ path, label });
  }

  /** Declares a page shown to signed-in office accounts. */
  page(page: OfficePage): OfficePage {
    this.app.get(page.path, async (request, reply) => {
      const session = await this.session(request);
      if (!session) return reply.redirect('/login', 303);
      const ctx = await this.context(request, session);
      if (session.notice !== null) await setOfficeNotice(ctx.db, session.tokenHash, null);
      return this.draw(reply, ctx, page, { done: session.notice });
    });
    return page;
  }

  /** Declares a form's action (a POST), checked and answered as every other. */
  action(action: OfficeAction): void {
    this.app.post(
      action.path,
      { bodyLimit: ACTION_BODY_LIMIT, preValidation: this.formGuard },
      async (request, reply) => {
        const session = request.officeSession as OfficeSession;
        const ctx = await this.context(request, session);
        const { _csrf: _, ...fields } = singleValued(request.body);
        try {
          const answer = await action.handle(ctx, fields);
          if ('redirect' in answer) {
            if (answer.notice) await setOfficeNotice(ctx.db, session.tokenHash, answer.notice);
            return reply.redirect(answer.redirect, 303);
          }
          return this.send(reply, ctx, action.page.title, answer.show, {
            current: answer.section ?? action.page.section ?? action.page.path,
          });
        } catch (err) {
          if (err instanceof OperationError) {
            return this.draw(
              reply,
              ctx,
              action.page,
              { error: err.message, values: fields },
              REFUSAL_STATUS[err.kind],
            );
          }
          if (err instanceof NotFound) return this.notFound(reply, ctx);
          throw err;
        }
      },
    );
  }

  /**
   * Every POST under the office: a live session, and the form token it was given, compared in
   * constant time. Refused with 403 before the action sees anything.
   */
  readonly formGuard = async (
    request: FastifyRequest,
    reply: FastifyReply,
  ): Promise<FastifyReply | undefined> => {
    const session = await this.session(request);
    const sent = singleValued(request.body)._csrf;
    if (!session || !tokensMatch(sent, session.csrf)) {
      return sendPage(
        reply,
        <SingleFrame title="Please sign in again" look={this.look}>
          <p role="alert">
            {session
              ? 'This form had expired or did not come from this portal, so nothing was changed. Please open the page again and repeat what you did.'
              : 'Your sign-in to the office portal has ended, so nothing was changed.'}
          </p>
          <p>
            <a href={session ? '/office' : '/login'}>
              {session ? 'Back to the office' : 'Sign in'}
            </a>
          </p>
        </SingleFrame>,
        403,
      );
    }
    request.officeSession = session;
    return undefined;
  };

  async session(request: FastifyRequest): Promise<OfficeSession | null> {
    return readOfficeSession(this.app.db, request, this.cookies, this.app.now());
  }

  async context(request: FastifyRequest, session: OfficeSession): Promise<OfficeContext> {
    const { db } = this.app;
    const now = this.app.now();
    const account = session.account;
    const actor = {
      kind: 'office',
      id: account.id,
      churchId: account.church_id,
      email: account.email,
    } as const;
    return {
      db,
      now,
      account,
      actor,
      churchId: account.church_id,
      churchName: (await findChurchName(db, account.church_id)) ?? `Church ${account.church_id}`,
      csrf: session.csrf,
      sessionTokenHash: session.tokenHash,
      query: singleValued(request.query),
      params: singleValued(request.params),
      run: (op, values) => runOperation(op, { db, actor, source: request.ip, now }, values),
    };
  }

  private async draw(
    reply: FastifyReply,
    ctx: OfficeContext,
    page: OfficePage,
    view: PageView,
    status = 200,
  ) {
    try {
      const content = await page.render(ctx, view);
      return this.send(
        reply,
        ctx,
        page.title,
        isPageContent(content) ? content : { body: content },
        {
          current: page.section ?? page.path,
          view,
          status,
        },
      );
    } catch (err) {
      if (err instanceof NotFound) return this.notFound(reply, ctx);
      throw err;
    }
  }

  notFound(reply: FastifyReply, ctx: OfficeContext) {
    return this.send(
      reply,
      ctx,
      'Not found',
      {
        body: (
          <>
            <p>{new NotFound().message}</p>
            <p>
              <a href="/office">Back to the office</a>
            </p>
          </>
        ),
      },
      { status: 404 },
    );
  }

  private send(
    reply: FastifyReply,
    ctx: OfficeContext,
    title: string,
    content: PageContent,
    how: { current?: string; view?: PageView; status?: number },
  ) {
    return sendPage(
      reply,
      <OfficeFrame
        title={content.title ?? title}
        look={this.look}
        session={{
          name: `${ctx.account.first_name} ${ctx.account.last_name}`,
          churchName: ctx.churchName,
          csrf: ctx.csrf,
          nav: this.nav,
          current: how.current,
        }}
        done={how.view?.done}
        error={how.view?.error}
      >
        {content.body}
      </OfficeFrame>,
      how.status ?? 200,
    );
  }
}

declare module 'fastify' {
  interface FastifyRequest {
    officeSession?: OfficeSession;
  }
}
