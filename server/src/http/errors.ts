/*
 * Turns failures into JSON of the form { success: false, error }, whichever layer they come from.
 * Code that wants the client to see its own words throws HttpError. installErrorHandlers passes
 * that text on and replaces the others with fixed sentences. clientErrorHandler works on the bare
 * socket, where no reply object exists yet, and frameworkErrors sets its headers itself because no
 * hook has run. The two exported texts let other code refuse in the same words.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** An error whose message is meant for the client, sent as { success: false, error }. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly extra: Record<string, unknown> = {},
  ) {
    super(message);
  }
}

export const SERVER_BUSY = 'The server is busy. Please try again in a moment.';

/** Another process holds the SQLite write lock past the busy timeout. */
function isBusyDatabase(err: unknown): boolean {
  const code = (err as { code?: unknown }).code;
  return code === 'SQLITE_BUSY' || code === 'SQLITE_BUSY_SNAPSHOT';
}

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.';

// Fastify's own client errors, reworded for the people who read them in the app.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Please send the request body as JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its declared length.',
};

/**
 * Maps an error code to the status and text of the answer. Codes without an entry fall back to the
 * plain 400 in clientErrorHandler.
 */
const CLIENT_ERRORS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
};

/** Errors Node's parser meets before there is a request, answered in the same JSON shape. */
export function clientErrorHandler(
  err: Error & { code?: string },
  socket: import('node:net').Socket,
): void {
  // After a reset or a destroy there is no one left to answer, so the handler stops before it
  // touches the socket.
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, message] = CLIENT_ERRORS[err.code ?? ''] ?? [
    400,
    'The request could not be understood.',
  ];
  const body = JSON.stringify({ success: false, error: message });
  if (socket.writable) {
    // The whole response is written by hand. Content-Length counts bytes, not characters, so it
    // stays right if a message ever holds non-ASCII text.
    socket.write(
      `HTTP/1.1 ${status} ${status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request'}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
        body,
    );
  }
  socket.destroy();
}

/** A malformed address (a broken %-escape, an over-long parameter) as a JSON 400. */
export function frameworkErrors(_err: Error, _request: FastifyRequest, reply: FastifyReply): void {
  void reply
    .code(400)
    .header('content-type', 'application/json; charset=utf-8')
    // Sent before any hook runs, so the usual headers are set here.
    .header('cache-control', 'no-store')
    .header('x-content-type-options', 'nosniff')
    .send({ success: false, error: 'The address of the request is not valid.' });
}

export function installErrorHandlers(app: FastifyInstance): void {
  // The order of the checks matters. HttpError comes first, so a 429 or 503 thrown with its own
  // text keeps it, while the same status from elsewhere gets the shared sentence.
  app.setErrorHandler(
    (err: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
      if (err instanceof HttpError) {
        // The extra fields are spread last, so one named success or error would replace the
        // standard value.
        return reply
          .code(err.statusCode)
          .send({ success: false, error: err.message, ...err.extra });
      }
      // Checked before the status is read, since an error without a numeric statusCode would count
      // as a 500.
      if (isBusyDatabase(err)) {
        return reply
          .code(503)
          .header('retry-after', '2')
          .send({ success: false, error: SERVER_BUSY });
      }
      const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
      if (status === 503) {
        return reply.code(503).send({ success: false, error: SERVER_BUSY });
      }
      if (status === 429) {
        return reply.code(429).send({ success: false, error: TOO_MANY_ATTEMPTS });
      }
      // A known code picks its sentence first, then a SyntaxError counts as broken JSON, and the
      // rest get the general text. The status itself is kept, for example 413 or 415.
      if (status >= 400 && status < 500) {
        const message =
          (err.code && FRAMEWORK_MESSAGES[err.code]) ||
          (err instanceof SyntaxError
            ? FRAMEWORK_MESSAGES.FST_ERR_CTP_INVALID_JSON_BODY
            : 'The request could not be understood.');
        return reply.code(status).send({ success: false, error: message });
      }
      // The details go to the log only; the client gets a fixed sentence.
      request.log.error({ err }, 'request failed');
      return reply.code(500).send({
        success: false,
        error: 'Something went wrong on the server. Please try again later.',
      });
    },
  );

  app.setNotFoundHandler((_request, reply) => {
    return reply.code(404).send({ success: false, error: 'Not found.' });
  });
}
