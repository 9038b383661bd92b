import { failedBody } from './lib/refusal.mjs';

// Fastify's own refusals reworded for a person reading an alert.
const FASTIFY_WORDING = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be sent as JSON.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body length is wrong.',
};

export function answerErrorsAsJson(app) {
  app.setErrorHandler((error, request, reply) => {
    const code = error.statusCode;
    if (Number.isInteger(code) && code >= 400 && code < 500) {
      reply.code(code).send(failedBody(FASTIFY_WORDING[error.code] ?? error.message));
      return;
    }
    request.log.error({ err: error }, 'request failed');
    reply.code(500).send(failedBody('Something went wrong. Please try again.'));
  });
}

export function apiNotFound(reply) {
  reply.code(404).send(failedBody('Not found'));
}
