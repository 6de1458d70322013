/*
 * Exercises DataStore and CacheObject over two in-memory backends. Each case starts with fresh,
 * empty backends and writes through the static store; some then flush and restart to see what was
 * persisted rather than what the snapshot still holds. The store is process-wide, so the restart
 * before each case also keeps values from leaking into the next.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { isReplyType, JsonObject } from '@/model/decoder';
import { CacheObject, setCacheUidSource } from './cache-object';
import { DataStore, MemoryBackend } from './data-store';

let defaults: MemoryBackend;
let dynamic: MemoryBackend;

/**
 * Passing backends makes init drop its earlier result and build new instances, which load their
 * snapshots from the same two objects. Only what reached the backends survives.
 */
async function restart() {
  await DataStore.init({ defaultMmkv: defaults, dynamicMmkv: dynamic });
}

beforeEach(async () => {
  defaults = new MemoryBackend();
  dynamic = new MemoryBackend();
  await restart();
});

describe('DataStore', () => {
  it('keeps the two instances apart', () => {
    DataStore.putString('user', '{"uid":1}', true);
    expect(DataStore.getString('user')).toBe('');
    expect(DataStore.getString('user', { temporary: true })).toBe('{"uid":1}');
  });

  it('survives a restart once writes are flushed', async () => {
    DataStore.putString('user', '{"sid":"s","uid":42}', true);
    DataStore.putInt('appLaunchCount', 3);
    DataStore.putBoolean('privacyPolicyAgree', true);
    // Writes reach the backend in later promise callbacks; without this wait the restart could
    // copy the data before they land.
    await DataStore.flush();
    await restart();
    expect(DataStore.getString('user', { temporary: true })).toBe('{"sid":"s","uid":42}');
    expect(DataStore.getInt('appLaunchCount')).toBe(3);
    expect(DataStore.getBoolean('privacyPolicyAgree')).toBe(true);
    expect(Object.keys(defaults.data)).not.toContain('user');
  });

  it.each([
    ['missing text', () => DataStore.getString('nope'), ''],
    ['missing text with default', () => DataStore.getString('nope', { defValue: 'x' }), 'x'],
    ['missing int', () => DataStore.getInt('nope'), 0],
    ['missing int with default', () => DataStore.getInt('indexBottomIndexKey', { defValue: -1 }), -1],
    ['missing flag', () => DataStore.getBoolean('nope'), false],
  ])('%s reads its default', (_n, read, want) => {
    expect(read()).toBe(want);
  });

  it('refuses integers outside 32 bits', () => {
    // 2 ** 31 is 2147483648, one above the largest accepted value, while the lower bound
    // -2147483648 is itself accepted.
    expect(() => DataStore.putInt('n', 2 ** 31)).toThrow(RangeError);
    DataStore.putInt('n', -(2 ** 31));
    expect(DataStore.getInt('n')).toBe(-(2 ** 31));
  });

  it('clearAll empties both instances, also after a restart', async () => {
    DataStore.putBoolean('privacyPolicyAgree', true);
    DataStore.putInt('appLaunchCount', 9);
    DataStore.putString('user', 'x', true);
    // This empties the snapshots at once; the flush and restart show that the backends were
    // cleared too.
    DataStore.clearAll();
    await DataStore.flush();
    await restart();
    expect(DataStore.getBoolean('privacyPolicyAgree')).toBe(false);
    expect(DataStore.getInt('appLaunchCount')).toBe(0);
    expect(DataStore.getString('user', { temporary: true })).toBe('');
  });

  it('a failing backend write keeps the value in memory and later writes go through', async () => {
    const flaky = new MemoryBackend();
    let fail = true;
    // Bound before the method is replaced, so the replacement can hand over to the real set
    // instead of calling itself.
    const set = flaky.set.bind(flaky);
    flaky.set = async (k, v) => {
      if (fail) {
        fail = false;
        throw new Error('io');
      }
      return set(k, v);
    };
    await DataStore.init({ defaultMmkv: flaky, dynamicMmkv: dynamic });
    DataStore.putString('a', '1');
    DataStore.putString('b', '2');
    await DataStore.flush();
    expect(DataStore.getString('a')).toBe('1');
    // The rejected write of a is caught inside the queue, so the write of b still runs after it.
    expect(flaky.data).toEqual({ b: '2' });
  });
});

describe('CacheObject', () => {
  it('binds entries to the uid current at the time', () => {
    let uid = 0;
    // The source is a closure over uid, so the assignments below switch users without registering
    // again.
    setCacheUidSource(() => uid);
    CacheObject.put('{"a":1}', 'k', { bindUid: true });
    uid = 42;
    expect(CacheObject.get(JsonObject, 'k', { bindUid: true })).toBeNull();
    uid = 0;
    expect(CacheObject.get(JsonObject, 'k', { bindUid: true })).toEqual({ a: 1 });
  });

  it.each([['[]'], ['not json'], ['"text"']])('a stored %s reads as nothing', (text) => {
    DataStore.putString('k', text);
    expect(CacheObject.get(JsonObject, 'k')).toBeNull();
  });

  it('the general JSON type is not a model of the table', () => {
    expect(isReplyType(JsonObject)).toBe(false);
  });
});
