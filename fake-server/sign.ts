import { createHash } from 'node:crypto';
import { keys } from './keys.ts';
import type { StringMap } from './state.ts';

/** Recomputes a request's signature from the parameters as received, independently of the app's code. */
export function expectedSign(params: StringMap, signKey: string = keys.signKey): string {
  const names = Object.keys(params)
    .filter((k) => k !== 'sign')
    .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const text = `${names.map((k) => `${k}=${params[k]}&`).join('')}signkey=${signKey}`;
  return createHash('md5').update(text, 'utf8').digest('hex');
}

export function isSigned(params: StringMap): boolean {
  return typeof params.sign === 'string' && params.sign === expectedSign(params);
}

/**
 * The same check over every pair as received, for a query that repeats a key ("c[]=1&c[]=2"):
 * pairs are sorted by name, pairs of one name keep the order they came in.
 */
export function isSignedPairs(pairs: readonly [string, string][], signKey: string = keys.signKey): boolean {
  const signs = pairs.filter(([k]) => k === 'sign');
  if (signs.length !== 1) return false;
  const rest = pairs.filter(([k]) => k !== 'sign').sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  const text = `${rest.map(([k, v]) => `${k}=${v}&`).join('')}signkey=${signKey}`;
  return signs[0]?.[1] === createHash('md5').update(text, 'utf8').digest('hex');
}
