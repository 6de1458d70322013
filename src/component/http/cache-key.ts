import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export type ScalarParam = string | number | boolean | null | undefined;
/** Nested values (a web page's GET through the script bridge) travel as bracket keys. */
export type ParamValue = ScalarParam | readonly ParamValue[] | { readonly [key: string]: ParamValue };
export type Params = Record<string, ParamValue>;

function valueText(v: ParamValue): string {
  return typeof v === 'object' && v !== null ? JSON.stringify(v) : String(v);
}

/** The map's text form: entries in insertion order, "{a: 1, b: 2}"; absent params are "null". */
function paramsText(params: Params | null | undefined): string {
  if (params === null || params === undefined) return 'null';
  return `{${Object.entries(params)
    .map(([k, v]) => `${k}: ${valueText(v)}`)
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
