/** An error with an HTTP status, turned into a JSON reply `{message}`. */
export class HttpError extends Error {
  constructor(
    public readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const notFound = (what = 'Not found') => new HttpError(404, what);
export const badRequest = (what: string) => new HttpError(400, what);
export const unauthorized = (what = 'Unauthorized') => new HttpError(401, what);
