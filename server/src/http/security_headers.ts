import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

/**
 * The headers every answer carries, set by @fastify/helmet as each request arrives: no sniffing,
 * no framing, no referrer, a window of its own. Helmet's other headers are left out, so every
 * answer stays as it was: HTTPS is the proxy's (no HSTS from here), and the app's files and
 * images may be used by a page of another origin (a portal), so no Cross-Origin-Resource-Policy.
 * The content policy differs by what is sent, so it is set below.
 */
export const FIXED_SECURITY_HEADERS: FastifyHelmetOptions = {
  xContentTypeOptions: true,
  xFrameOptions: { action: 'deny' },
  referrerPolicy: { policy: 'no-referrer' },
  crossOriginOpenerPolicy: { policy: 'same-origin' },
  contentSecurityPolicy: false,
  strictTransportSecurity: false,
  crossOriginResourcePolicy: false,
  crossOriginEmbedderPolicy: false,
  originAgentCluster: false,
  xDnsPrefetchControl: false,
  xDownloadOptions: false,
  xPermittedCrossDomainPolicies: false,
  xXssProtection: false,
};

/**
 * The app page's policy: everything from this server only. react-native-web writes its styles
 * into style elements at run time, so inline styles are allowed; scripts never are.
 */
export const APP_PAGE_CSP = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "media-src 'self' blob:",
  // The CV is printed from a PDF the app makes and shows in a frame of its own.
  "frame-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** Anything that is not a page has nothing to load. */
const NON_PAGE_CSP = "default-src 'none'; frame-ancestors 'none'";
/** A script may itself load from this server: the service worker fetches and imports the app's files. */
const SCRIPT_CSP = "default-src 'self'; frame-ancestors 'none'";

/**
 * The policy of each answer by its type; API answers (JSON) and errors are never stored by a
 * browser or a proxy.
 */
export function installSecurityHeaders(app: FastifyInstance): void {
  app.addHook('onSend', async (_request, reply, payload) => {
    const type = String(reply.getHeader('content-type') ?? '');
    if (!reply.hasHeader('content-security-policy')) {
      reply.header(
        'content-security-policy',
        type.startsWith('text/html')
          ? APP_PAGE_CSP
          : /javascript/.test(type)
            ? SCRIPT_CSP
            : NON_PAGE_CSP,
      );
    }
    if (type.startsWith('application/json') || reply.statusCode >= 400) {
      reply.header('cache-control', 'no-store');
    }
    return payload;
  });
}
