import { STATUS_CODES } from 'node:http';
import { failedBody } from './lib/refusal.mjs';

// Fastify's own refusals reworded for a person reading an alert.
const FASTIFY_WORDING = {
  FST_ERR_CTP_INVALID_JSON_BODY: 'The request body is not valid JSON.',
  FST_ERR_CTP_EMPTY_JSON_BODY: 'The request body is empty.',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: 'The request body must be sent as JSON.',
  FST_ERR_CTP_BODY_TOO_LARGE: 'The request body is too large.',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: 'The request body length is wrong.',
  FST_ERR_BAD_URL: 'The address of the request is not valid.',
  FST_ERR_MAX_PARAM_LENGTH: 'The address of the request is too long.',
};

const SOMETHING_WRONG = 'Something went wrong. Please try again.';
const RECORDS_UNAVAILABLE = 'Velmor Delivery cannot reach its records just now. Please try again in a few minutes.';

// The database cannot be written or read (disk full, file read-only or damaged,
// I/O failure): the request was fine, the service is not.
const UNAVAILABLE_CODE = /^SQLITE_(FULL|READONLY|CORRUPT|NOTADB|IOERR|CANTOPEN)/;
const isStorageFailure = (error) => typeof error?.code === 'string' && UNAVAILABLE_CODE.test(error.code);

// Longest address taken, and longest part of its path between two "/" (as sent, so
// percent-encoded); longer ones are refused before routing goes further.
const MAX_URL_LENGTH = 4096;
const MAX_PATH_PART = 100;
const tooLongPart = (url) =>
  url
    .split('?', 1)[0]
    .split('/')
    .some((part) => part.length > MAX_PATH_PART);

export const writeToStderr = (line) => process.stderr.write(`${line}\n`);

// The error's code, message and stack on one line.
function oneLine(error) {
  const code = typeof error?.code === 'string' ? `[${error.code}] ` : '';
  const stack = String(error?.stack ?? error)
    .split('\n')
    .map((part) => part.trim())
    .filter(Boolean)
    .join(' | ');
  return code + stack;
}

// One line per server error: when, method, route pattern (not the address, which
// may carry references), status and the error. Never headers or body.
export function serverErrorLine(request, status, error) {
  const route = request.routeOptions?.url ?? '-';
  return `${new Date().toISOString()} ${request.method} ${route} ${status} ${oneLine(error)}`;
}

// The same for work that no request started.
export const taskErrorLine = (task, error) => `${new Date().toISOString()} ${task} ${oneLine(error)}`;

export function answerErrorsAsJson(app, { logError = writeToStderr } = {}) {
  app.setErrorHandler((error, request, reply) => {
    const code = error.statusCode;
    if (Number.isInteger(code) && code >= 400 && code < 500) {
      reply.code(code).send(failedBody(FASTIFY_WORDING[error.code] ?? error.message, error.replyCode));
      return;
    }
    const status = isStorageFailure(error) ? 503 : 500;
    logError(serverErrorLine(request, status, error));
    request.log.error({ err: error }, 'request failed');
    reply.code(status).send(failedBody(status === 503 ? RECORDS_UNAVAILABLE : SOMETHING_WRONG));
  });

  // An address, or a part of its path, too long for the service, or an HTTP/1.1 request without Host
  // (Node's own refusal of it has no body, so it is let through to here).
  app.addHook('onRequest', async (request, reply) => {
    if (request.raw.url.length > MAX_URL_LENGTH || tooLongPart(request.raw.url)) {
      reply.code(414).send(failedBody(FASTIFY_WORDING.FST_ERR_MAX_PARAM_LENGTH));
      return reply;
    }
    if (request.raw.httpVersion === '1.1' && !request.headers.host) {
      reply.code(400).send(failedBody('The request has no Host header.'));
      return reply;
    }
  });
}

// Fastify's refusals of an address that cannot be routed (bad percent-encoding,
// a path part too long), answered as every other refusal.
export function frameworkErrors(error, request, reply) {
  const status = Number.isInteger(error.statusCode) ? error.statusCode : 400;
  reply.code(status).send(failedBody(FASTIFY_WORDING[error.code] ?? 'The request could not be read.'));
}

const CLIENT_ERROR_WORDING = {
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'The request took too long to arrive.'],
  HPE_HEADER_OVERFLOW: [431, 'The request headers are too large.'],
  HPE_INVALID_CHUNK_SIZE: [400, 'The request body is not correctly chunked.'],
  HPE_INVALID_TRANSFER_ENCODING: [400, 'The request body is not correctly chunked.'],
};

// Requests that Node's HTTP parser refuses before Fastify sees them (headers too
// large, broken chunked encoding, a timed-out request). Written straight to the
// socket, then it is closed.
export function clientErrorHandler(error, socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, description] = CLIENT_ERROR_WORDING[error.code] ?? [400, 'The request could not be read.'];
  const body = JSON.stringify(failedBody(description));
  // A reply already under way cannot be followed by another.
  if (socket.writable && !socket._httpMessage?.headersSent) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

export function apiNotFound(reply) {
  reply.code(404).send(failedBody('Not found'));
}
