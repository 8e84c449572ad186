/** The state of a stream or a promise as a screen shows it. */
export type AsyncSnapshot<T> =
  | { readonly status: 'waiting' }
  | { readonly status: 'data'; readonly data: T }
  | { readonly status: 'error'; readonly error: unknown };

export const WAITING: AsyncSnapshot<never> = Object.freeze({ status: 'waiting' });
