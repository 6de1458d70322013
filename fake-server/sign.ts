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
