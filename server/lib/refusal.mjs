// A request the service turns down; the error handler answers it as
// { status: "Failed", description } with the given HTTP status, and a `code`
// where the app must tell this refusal apart from others of the same status.
export class Refusal extends Error {
  constructor(statusCode, description, code) {
    super(description);
    this.statusCode = statusCode;
    this.replyCode = code;
  }
}

export const refuse = (statusCode, description, code) => new Refusal(statusCode, description, code);

export const failedBody = (description, code) => (code ? { status: 'Failed', description, code } : { status: 'Failed', description });
