/** The value of an asynchronous provider: loading, data, or a failure with its text. */
export type AsyncValue<T> =
  { readonly status: 'loading' } | { readonly status: 'data'; readonly value: T } | { readonly status: 'error'; readonly error: string };

export const loading = <T>(): AsyncValue<T> => ({ status: 'loading' });
export const data = <T>(value: T): AsyncValue<T> => ({ status: 'data', value });
export const failed = <T>(error: string): AsyncValue<T> => ({ status: 'error', error });
