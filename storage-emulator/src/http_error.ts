/** An error that becomes an HTTP reply with the real service's `{"error":{"code","message"}}` body. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Readonly<Record<string, string>> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string): HttpError => new HttpError(400, message);
export const notFound = (message = 'Not Found.'): HttpError => new HttpError(404, message);
export const tooLarge = (message: string): HttpError => new HttpError(413, message);
