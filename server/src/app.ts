import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import fastifyCompress from '@fastify/compress';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyUnderPressure from '@fastify/under-pressure';
import Fastify, { type FastifyInstance } from 'fastify';

import { openStorage, type DatabaseSettings, type Engine } from './db/database';
import { listListingImageNames, type MemberRow } from './db/repositories';
import type { Db } from './db/schema';
import { AnswerCompressor, COMPRESS_THRESHOLD } from './http/answer_compression';
import { appAddressRoutes } from './http/app_addresses';
import { DEFAULT_BODY_LIMIT } from './http/body_limits';
import { acceptEmptyBodies } from './http/empty_bodies';
import { clientErrorHandler, frameworkErrors, installErrorHandlers } from './http/errors';
import {
  DEFAULT_POSTING_LIMITS,
  PostingAllowance,
  type PostingLimits,
} from './http/posting_limits';
import { publicOrigin } from './http/public_origin';
import { databaseRateLimitStore } from './http/rate_limit_store';
import { checkSerializedAnswers, installSchemaReaders } from './http/schemas';
import { FIXED_SECURITY_HEADERS, installSecurityHeaders } from './http/security_headers';
import { staticFileRoutes } from './http/static_files';
import { installTextGuard } from './http/text_guard';
import { sweepUnlistedImages } from './media/listing_images';
import { portalFormConstraint, portalRoutes } from './portal';
import { accountRoutes } from './routes/accounts';
import { appUpdateRoutes } from './routes/app_update';
import { churchFeatureRoutes } from './routes/church_features';
import { convertRoutes } from './routes/converts';
import { jobRoutes } from './routes/jobs';
import { marketplaceRoutes } from './routes/marketplace';
import { profileRoutes } from './routes/profile';
import { propheticThemeRoutes } from './routes/prophetic_theme';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    engine: Engine;
    /** The clock every "today" and every session expiry is read from. */
    now: () => Date;
    /** Every route the app answers, as registered (HEAD twins left out). */
    routeList: readonly { method: string; url: string }[];
  }
  interface FastifyRequest {
    member: MemberRow | null;
  }
}

export interface RateLimitOptions {
  /** Attempts per window for each of the limited routes, unless given separately below. */
  max?: number;
  timeWindowMs?: number;
  loginMax?: number;
  registerMax?: number;
  /** Failed sign-ins per account within accountLockWindowMs before it is locked for the rest. */
  accountLockFailures?: number;
  accountLockWindowMs?: number;
}

export interface BuildAppOptions {
  database: DatabaseSettings;
  mediaDir?: string;
  webDir?: string;
  /** true for info-level logs, or a level name ('warn', 'error', ...). Off by default. */
  logger?: boolean | string;
  /** Where logs go; stdout by default. */
  logStream?: { write(line: string): void };
  rateLimit?: RateLimitOptions;
  /** What one member may create in a window: vacancies, listings, applications. */
  postingLimits?: Partial<PostingLimits>;
  now?: () => Date;
  /**
   * Addresses (or CIDR ranges, comma-separated) of the reverse proxy in front of the server.
   * Only requests from them have X-Forwarded-For read as the client's address.
   */
  trustProxy?: string;
  /** How long a request may take to arrive, headers and body (30 s by default). */
  requestTimeoutMs?: number;
  /**
   * Event-loop delay above which requests are answered 503 at once (1 s by default); Infinity
   * turns the shedding off.
   */
  maxEventLoopDelayMs?: number;
  /** Open connections accepted at once; more are closed at once (1,000 by default). */
  maxConnections?: number;
  /**
   * Where members reach the server (scheme, host and port), for the image addresses it hands
   * out. Without it, a Host header naming this machine and port, else http://localhost:<port>.
   */
  publicOrigin?: string;
  /** For tests: each answer written from a schema is checked against JSON.stringify of it. */
  checkSerializedAnswers?: boolean;
}

export const DEFAULT_LOGIN_RATE_MAX = 30;
export const DEFAULT_REGISTER_RATE_MAX = 10;
export const DEFAULT_ACCOUNT_LOCK_FAILURES = 5;
export const DEFAULT_ACCOUNT_LOCK_WINDOW_MS = 15 * 60_000;
const MINUTE = 60_000;
export const REQUEST_TIMEOUT_MS = 30_000;
export const MAX_CONNECTIONS = 1_000;
// Far longer than any upload takes from writing its files to committing its listing.
const UNLISTED_IMAGE_GRACE_MS = 60 * 60_000;

function loggerOptions(opts: BuildAppOptions) {
  if (!opts.logger) return false;
  return {
    level: typeof opts.logger === 'string' ? opts.logger : 'info',
    redact: {
      paths: [
        'req.headers.authorization',
        'req.headers.cookie',
        'headers.authorization',
        'password',
        'token',
        '*.password',
        '*.token',
        '*.*.password',
        '*.*.token',
      ],
      censor: '[redacted]',
    },
    ...(opts.logStream ? { stream: opts.logStream } : {}),
  };
}

export async function buildApp(opts: BuildAppOptions): Promise<FastifyInstance> {
  const timeoutMs = opts.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: loggerOptions(opts),
    // Routes that take more say so themselves.
    bodyLimit: DEFAULT_BODY_LIMIT,
    trustProxy: opts.trustProxy?.trim() || false,
    // A request (headers and body) must arrive within this, so trickling ones cannot pile up.
    requestTimeout: timeoutMs,
    connectionTimeout: timeoutMs,
    keepAliveTimeout: 5_000,
    clientErrorHandler,
    frameworkErrors,
    // Node checks the request time limit at this interval (30 s unless told).
    serverFactory: (handler) =>
      http.createServer(
        {
          requestTimeout: timeoutMs,
          headersTimeout: Math.min(timeoutMs, 20_000),
          connectionsCheckingInterval: Math.min(1000, Math.ceil(timeoutMs / 2)),
        },
        handler,
      ),
  });
  app.server.maxConnections = opts.maxConnections ?? MAX_CONNECTIONS;
  app.addConstraintStrategy(portalFormConstraint);
  // Kept before any route is added, so that checks over every route see each one.
  const routeList: { method: string; url: string }[] = [];
  app.decorate('routeList', routeList);
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat())
      if (method !== 'HEAD') routeList.push({ method, url: route.url });
  });
  const storage = await openStorage(opts.database);
  const { db } = storage;
  app.decorate('db', db);
  app.decorate('engine', storage.engine);
  app.decorate('now', opts.now ?? (() => new Date()));
  app.decorateRequest('member', null);
  app.addHook('onClose', () => storage.close());

  installErrorHandlers(app);
  // Before the load shedding, so that its 503 carries them too.
  await app.register(fastifyHelmet, FIXED_SECURITY_HEADERS);
  installSecurityHeaders(app);
  installTextGuard(app);
  installSchemaReaders(app);
  if (opts.checkSerializedAnswers) checkSerializedAnswers(app);
  acceptEmptyBodies(app);
  // A held event loop answers a quick 503 rather than letting every request queue: while the
  // loop's delay, averaged over the last maxDelayMs, is above maxDelayMs.
  const maxDelayMs = opts.maxEventLoopDelayMs ?? 1000;
  if (Number.isFinite(maxDelayMs)) {
    await app.register(fastifyUnderPressure, {
      maxEventLoopDelay: maxDelayMs,
      sampleInterval: maxDelayMs,
      retryAfter: 5,
    });
  }

  // Large JSON answers go compressed. Registered before every route, since it hooks each route
  // as it is added; static files opt out (their copies are compressed at build time).
  await app.register(fastifyCompress, {
    global: true,
    threshold: COMPRESS_THRESHOLD,
    encodings: ['br', 'gzip'],
    // Quick settings: the answer is made per request.
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
    // The app never sends compressed bodies.
    globalDecompression: false,
  });

  const limits = opts.rateLimit ?? {};
  const windowMs = limits.timeWindowMs ?? MINUTE;
  await app.register(fastifyRateLimit, {
    global: false,
    // Counted in the database, so every instance on it shares the count.
    store: databaseRateLimitStore(db),
    errorResponseBuilder: (_request, context) => ({
      statusCode: context.statusCode,
      message: 'rate limited',
    }),
  });

  const loginRate = {
    max: limits.loginMax ?? limits.max ?? DEFAULT_LOGIN_RATE_MAX,
    timeWindowMs: windowMs,
  };
  const accountLock = {
    failures: limits.accountLockFailures ?? DEFAULT_ACCOUNT_LOCK_FAILURES,
    windowMs: limits.accountLockWindowMs ?? DEFAULT_ACCOUNT_LOCK_WINDOW_MS,
  };
  await app.register(appUpdateRoutes);
  await app.register(accountRoutes, {
    loginRate,
    registerRate: {
      max: limits.registerMax ?? limits.max ?? DEFAULT_REGISTER_RATE_MAX,
      timeWindowMs: windowMs,
    },
    accountLock,
  });
  await app.register(portalRoutes, {
    loginRate,
    accountLock,
    secure: (opts.publicOrigin ?? '').startsWith('https:'),
    requestRate: {
      max: limits.registerMax ?? limits.max ?? DEFAULT_REGISTER_RATE_MAX,
      timeWindowMs: windowMs,
    },
  });
  await app.register(propheticThemeRoutes);
  await app.register(churchFeatureRoutes);
  await app.register(convertRoutes);
  const allowance = new PostingAllowance(db, { ...DEFAULT_POSTING_LIMITS, ...opts.postingLimits });
  // Jobs board and CVs.
  await app.register(profileRoutes);
  // The lists' answers repeat from one request to the next: each is compressed once.
  const answers = new AnswerCompressor();
  await app.register(jobRoutes, { allowance, answers });

  // The marketplace.
  await app.register(marketplaceRoutes, {
    mediaDir: opts.mediaDir,
    publicOrigin: publicOrigin(app, opts.publicOrigin),
    allowance,
    answers,
  });

  if (opts.mediaDir) {
    const mediaDir = path.resolve(opts.mediaDir);
    fs.mkdirSync(mediaDir, { recursive: true });
    // Files of listings whose server stopped before committing them.
    const swept = await sweepUnlistedImages(
      mediaDir,
      await listListingImageNames(db),
      UNLISTED_IMAGE_GRACE_MS,
    );
    if (swept.length > 0) app.log.warn(`Removed ${swept.length} image files no listing refers to.`);
  }

  await app.register(appAddressRoutes);
  await staticFileRoutes(app, { webDir: opts.webDir, mediaDir: opts.mediaDir });
  return app;
}
