/**
 * A refusal with an HTTP status and the error code that the app reads from the answer's
 * `error` field. Route handlers throw it; the error handler turns it into the answer.
 */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message?: string,
  ) {
    super(message ?? code);
  }
}

export const badRequest = (code: string, message?: string) => new ApiError(400, code, message);
export const unauthorized = (message?: string) => new ApiError(401, 'invalid_token', message);
export const forbidden = (code: string, message?: string) => new ApiError(403, code, message);
export const notFound = (message?: string) => new ApiError(404, 'not_found', message);
