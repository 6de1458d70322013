/**
 * What a page shows of data it loads: still loading, the data, nothing to show, or a failure
 * with the text to show. View models hold one in an atom; `Loaded` renders it.
 */
export type Loadable<T> =
  | { readonly state: 'loading' }
  | { readonly state: 'data'; readonly data: T }
  | { readonly state: 'empty' }
  | { readonly state: 'error'; readonly message: string };

const loadingValue = { state: 'loading' } as const;
const emptyValue = { state: 'empty' } as const;

export const Loadable = {
  loading<T>(): Loadable<T> {
    return loadingValue;
  },
  data<T>(data: T): Loadable<T> {
    return { state: 'data', data };
  },
  empty<T>(): Loadable<T> {
    return emptyValue;
  },
  error<T>(message: string): Loadable<T> {
    return { state: 'error', message };
  },
  /** Data when there is some, else empty: lists and optional records. */
  of<T>(data: T | null | undefined, isEmpty: (d: T) => boolean = defaultIsEmpty): Loadable<T> {
    if (data === null || data === undefined || isEmpty(data)) return emptyValue;
    return { state: 'data', data };
  },
  /** The data a loadable holds, if any (a refresh keeps showing it while it fails). */
  dataOf<T>(value: Loadable<T>): T | undefined {
    return value.state === 'data' ? value.data : undefined;
  },
};

function defaultIsEmpty(d: unknown): boolean {
  return Array.isArray(d) && d.length === 0;
}
