/*
 * Checks when AbtManager asks the fake server for tests and when it replaces the set it holds.
 * Each case drives `commonAbt` and then reads the recorded requests or the static `abt`.
 */
import { describe, expect, it } from 'vitest';
import { DataStore } from '@/component/data-store';
import { Api } from '@/kit/api';
import { AbtObProcess } from '@/model/enums';
import { startFakeApi } from '@/test/fake-api';
import { AbtManager } from './abt-manager';
import { UserPipeline } from './user-pipeline';

const api = startFakeApi();

function login(): void {
  // The non-empty `sid` is what lets `commonAbt` get past its first check and send a request.
  DataStore.putString('user', JSON.stringify({ sid: 'sess-0123456789', uid: 9 }), true);
  UserPipeline.resetForTest();
}

describe('AbtManager.commonAbt', () => {
  it('sends nothing and keeps the empty set while nobody is logged in', async () => {
    await AbtManager.commonAbt();
    expect(api.server.state.requestsTo(Api.commonAbt)).toHaveLength(0);
    expect(AbtManager.abt.abtList).toEqual([]);
    expect(AbtManager.abt.obProcess).toBe(AbtObProcess.unknown);
  });

  it('loads the tests of scene 3 for a logged-in user', async () => {
    login();
    await AbtManager.commonAbt();
    const [sent] = api.server.state.requestsTo(Api.commonAbt);
    expect(sent?.query.abt_scene_id).toBe('3');
    expect(AbtManager.abt.obProcess).toBe(AbtObProcess.one);
  });

  // The first row stops at `status` 0. The second reports status 1, so keeping the old set there
  // depends on `abt_type` 2 being refused when the reply is read.
  it.each<[string, unknown]>([
    ['a failed reply', { status: 0, error_code: 1, error_desc: 'x', result: {} }],
    ['an unknown kind of test', { status: 1, error_code: 0, error_desc: '', result: { abt_list: [{ abt_type: 2 }] } }],
  ])('keeps the tests it had on %s', async (_n, body) => {
    login();
    await AbtManager.commonAbt();
    const before = AbtManager.abt;
    api.server.state.script({ path: Api.commonAbt, reply: { body } });
    await AbtManager.commonAbt();
    // Compared by identity, so even an equal but newly assigned set would fail.
    expect(AbtManager.abt).toBe(before);
  });
});
