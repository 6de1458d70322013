/*
 * Exercises how the current user is stored, restored, published and logged. The two memory
 * backends sit in module variables, so a test can inspect the raw stored text or plant a broken
 * one. A restart is played over the same backends, after which the next access to
 * UserPipeline.instance builds a new holder from the store.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DataStore, MemoryBackend } from '@/component/data-store';
import { setLogSinkForTest } from '@/kit/logger';
import { User } from '@/model/user';
import { appStore } from './app-store';
import { UserPipeline, userProvider } from './user-pipeline';

let dynamic: MemoryBackend;
let defaults: MemoryBackend;

async function restart() {
  // Flushed first, so that a user just set is in the backend before the store is opened on it
  // again.
  await DataStore.flush();
  await DataStore.init({ defaultMmkv: defaults, dynamicMmkv: dynamic });
  UserPipeline.resetForTest();
}

beforeEach(async () => {
  dynamic = new MemoryBackend();
  defaults = new MemoryBackend();
  await restart();
});

const user = (sid: string, uid: number) => User.fromJson({ sid, uid, nick_name: '小林', real_mobile: '13800001111' });

describe('UserPipeline', () => {
  it('restores the user set before a restart', async () => {
    UserPipeline.instance.setUser(user('sid-abc', 42));
    await restart();
    expect(UserPipeline.instance.user.uid).toBe(42);
    expect(UserPipeline.instance.user.sid).toBe('sid-abc');
    // The record is written with the temporary flag, so it belongs in the dynamic backend only.
    expect(defaults.data.user).toBeUndefined();
    expect(dynamic.data.user).toContain('sid-abc');
  });

  it('clear makes an empty user current and stored', async () => {
    UserPipeline.instance.setUser(user('s', 1));
    UserPipeline.instance.clear();
    await restart();
    expect([UserPipeline.instance.user.sid, UserPipeline.instance.user.uid]).toEqual(['', 0]);
  });

  // Each text fails at a different point: [1] parses but is not a JSON object, the uid "x" is
  // rejected while the User is decoded, and {broken does not parse. All three end in the same
  // catch.
  it.each([['[1]'], ['{"uid":"x"}'], ['{broken']])('a stored %s reads as logged out and is removed', async (text) => {
    dynamic.data.user = text;
    await restart();
    // This access triggers the restore that blanks the stored text, so it has to come before the
    // flush.
    expect(UserPipeline.instance.user.uid).toBe(0);
    await DataStore.flush();
    expect(dynamic.data.user).toBe('');
  });

  it('publishes every change to the provider in the app store, a clear included', () => {
    const seen: number[] = [];
    const unsub = appStore.sub(userProvider, () => seen.push(appStore.get(userProvider).uid));
    const u = user('s', 7);
    UserPipeline.instance.setUser(u);
    expect(appStore.get(userProvider)).toBe(u);
    expect(UserPipeline.instance.user).toBe(u);
    UserPipeline.instance.clear();
    expect(appStore.get(userProvider).uid).toBe(0);
    unsub();
    // Subscribing can itself create the holder, whose restore also sets the atom, so only the last
    // two values are compared.
    expect(seen.slice(-2)).toEqual([7, 0]);
  });

  it('a provider watched before the holder is first used starts from the stored user', async () => {
    UserPipeline.instance.setUser(user('s', 8));
    await restart();
    // A test reset leaves an empty user behind until the holder restores the stored one.
    const unsub = appStore.sub(userProvider, () => {});
    expect(appStore.get(userProvider).uid).toBe(8);
    unsub();
  });

  it('never logs the record, its sid or phone', () => {
    const lines: string[] = [];
    setLogSinkForTest((l) => lines.push(l));
    UserPipeline.instance.setUser(user('sid-secret-123', 5));
    UserPipeline.instance.clear();
    setLogSinkForTest(null);
    const all = lines.join('\n');
    expect(all).not.toContain('sid-secret-123');
    expect(all).not.toContain('13800001111');
    // Proves that lines were captured at all; with an empty log the two checks above would pass
    // for nothing.
    expect(lines.some((l) => l.startsWith('setUser()--user:'))).toBe(true);
  });
});
