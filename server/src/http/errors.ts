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

export const TOO_MANY_ATTEMPTS = 'Too many attempts. Please wait a minute and try again.';

// Fastify's own client errors, reworded for the people who read them in the app.
const FRAMEWORK_MESSAGES: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'Please send the request body as JSON.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body does not match its declared length.',
};

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler(
    (err: FastifyError | HttpError, request: FastifyRequest, reply: FastifyReply) => {
      if (err instanceof HttpError) {
        return reply
          .code(err.statusCode)
          .send({ success: false, error: err.message, ...err.extra });
      }
      const status = typeof err.statusCode === 'number' ? err.statusCode : 500;
      if (status === 429) {
        return reply.code(429).send({ success: false, error: TOO_MANY_ATTEMPTS });
      }
      if (status >= 400 && status < 500) {
        const message =
          (err.code && FRAMEWORK_MESSAGES[err.code]) ||
          (err instanceof SyntaxError
            ? FRAMEWORK_MESSAGES.FST_ERR_CTP_INVALID_JSON_BODY
            : 'The request could not be understood.');
        return reply.code(status).send({ success: false, error: message });
      }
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
