/** A refused request: the HTTP status to answer and the Spanish text of its `error` field. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}
