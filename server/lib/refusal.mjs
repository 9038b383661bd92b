// A request the service turns down; the error handler answers it as
// { status: "Failed", description } with the given HTTP status.
export class Refusal extends Error {
  constructor(statusCode, description) {
    super(description);
    this.statusCode = statusCode;
  }
}

export const refuse = (statusCode, description) => new Refusal(statusCode, description);

export const failedBody = (description) => ({ status: 'Failed', description });
