/** The shape every API answer has; status 1 means success, error_code carries the business error otherwise. */
export interface Envelope<T = unknown> {
  status: 0 | 1;
  error_code: number;
  error_desc: string;
  result: T;
}

export function ok<T = Record<string, never>>(result: T = {} as T): Envelope<T> {
  return { status: 1, error_code: 0, error_desc: '', result };
}

export function fail(code: number, desc: string): Envelope<Record<string, never>> {
  return { status: 0, error_code: code, error_desc: desc, result: {} };
}
