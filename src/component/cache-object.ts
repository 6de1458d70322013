import { debugPrint } from '@/kit/logger';
import { isJsonMap } from '@/kit/model-kit';
import { fromJson, type ReplyType } from '@/model/decoder';
import { DataStore } from './data-store';

let uidSource: () => number = () => 0;

/** The current user's uid, the user holder's, handed in by the app's wiring so this module needs no import of it. */
export function setCacheUidSource(source: () => number): void {
  uidSource = source;
}

/** The uid that user-bound cache keys end with. */
export function cacheUid(): number {
  return uidSource();
}

function fullKey(key: string, bindUid: boolean, uid?: number): string {
  return bindUid ? `${key}${uid ?? uidSource()}` : key;
}

/** Cached JSON texts in the key-value store, optionally bound to the user id. */
export const CacheObject = {
  /** `uid` pins the user the value belongs to; by default the current one. */
  put(value: string, key: string, opts: { bindUid?: boolean; uid?: number } = {}): void {
    const k = fullKey(key, opts.bindUid ?? false, opts.uid);
    debugPrint('CacheObject.put()--', k);
    DataStore.putString(k, value);
  },

  get<T>(type: ReplyType<T>, key: string, opts: { bindUid?: boolean } = {}): T | null {
    const k = fullKey(key, opts.bindUid ?? false);
    debugPrint('CacheObject.get()--', k);
    const text = DataStore.getString(k);
    if (text === '') return null;
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonMap(json)) throw new TypeError(`cached value under ${k} is not a JSON object`);
      return fromJson(type, json);
    } catch (e) {
      debugPrint('CacheObject.get()--error:', e);
      return null;
    }
  },
};
