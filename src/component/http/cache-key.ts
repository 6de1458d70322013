import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export type ParamValue = string | number | boolean | null | undefined;
export type Params = Record<string, ParamValue>;

/** The map's text form: entries in insertion order, "{a: 1, b: 2}"; absent params are "null". */
export function paramsText(params: Params | null | undefined): string {
  if (params === null || params === undefined) return 'null';
  return `{${Object.entries(params)
    .map(([k, v]) => `${k}: ${String(v)}`)
    .join(', ')}}`;
}

/**
 * Key of a cached reply: lower-case hex MD5 of the relative path followed by the params' text
 * form. The path is relative so a cached copy survives a change of host; the uid is appended
 * later by the cache itself.
 */
export function cacheKey(url: string, params: Params | null | undefined): string {
  return bytesToHex(md5(utf8ToBytes(url + paramsText(params))));
}
