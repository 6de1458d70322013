/*
 * Checks which states ChallengeListViewModel passes through while it loads, using a fake server
 * and a fresh jotai store per test. The cases cover a user without a session, a session that ends,
 * first loads, retries and refreshes, and two models sharing one store.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserPipeline } from '@/core/user-pipeline';
import { User } from '@/model/user';
import { startFakeApi } from '@/test/fake-api';
import type { Loadable } from '@/ui/basic/loadable';
import { ChallengeListViewModel } from './challenge-list-view-model';

const api = startFakeApi();
const path = '/tendora/challenge/list';

let store: ReturnType<typeof createStore>;
let vm: ChallengeListViewModel;

/**
 * Records the state before the run and then one entry per change the store reports, so the first
 * element is where the model stood and not something the run wrote. A first load expects a single
 * 'loading', although the model sets loading again before its request.
 */
async function statesDuring(run: () => Promise<unknown>): Promise<string[]> {
  const atom = vm.challengeListProvider;
  const seen: Loadable<unknown>[] = [store.get(atom)];
  const stop = store.sub(atom, () => seen.push(store.get(atom)));
  await run();
  stop();
  return seen.map((s) => s.state);
}

beforeEach(() => {
  store = createStore();
  vm = new ChallengeListViewModel(store);
});

describe('ChallengeListViewModel.requestChallengeList', () => {
  it('without a session shows an empty list and sends nothing', async () => {
    expect(await statesDuring(() => vm.requestChallengeList())).toEqual(['loading', 'empty']);
    expect(api.server.state.requestsTo(path)).toHaveLength(0);
  });

  // The second request takes the branch without a session, which replaces the kept list before it
  // writes the atom. Clearing the atom alone would leave the old cards in challengeList.
  it('forgets the last list once the session is gone', async () => {
    UserPipeline.instance.setUser(User.fromJson({ sid: 's', uid: 9 }));
    await vm.requestChallengeList();
    UserPipeline.instance.setUser(new User());
    await vm.requestChallengeList();
    expect(vm.challengeList.list).toHaveLength(0);
    expect(store.get(vm.challengeListProvider).state).toBe('empty');
  });

  type Reply = { httpStatus: number } | { body: unknown } | 'sample';
  const refusal = { body: { status: 0, error_code: 5001, error_desc: '挑战赛加载失败', result: {} } };
  // The earlier replies are played before recording starts, the last one during it. After a
  // refusal the list is still empty, so a retry goes error, loading, data. After a sample load the
  // list has cards, so a 503 writes nothing and just the starting 'data' remains.
  it.each<[string, Reply[], Reply, string[]]>([
    ['a first load', [], 'sample', ['loading', 'data']],
    ['a failed first load', [], refusal, ['loading', 'error']],
    ['a retry after a failure', [refusal], 'sample', ['error', 'loading', 'data']],
    ['a refresh with cards', ['sample'], 'sample', ['data', 'data']],
    ['a failed refresh with cards', ['sample'], { httpStatus: 503 }, ['data']],
  ])('%s', async (_, earlier, last, expected) => {
    UserPipeline.instance.setUser(User.fromJson({ sid: 's', uid: 9 }));
    // 'sample' scripts nothing and lets the fake server give its standard answer.
    const answer = (r: Reply) => {
      if (r !== 'sample') api.server.state.script({ path, reply: r });
    };
    for (const r of earlier) {
      answer(r);
      await vm.requestChallengeList();
    }
    answer(last);
    expect(await statesDuring(() => vm.requestChallengeList())).toEqual(expected);
  });

  it('shows the error text with its code and keeps the cards of each holder apart', async () => {
    UserPipeline.instance.setUser(User.fromJson({ sid: 's', uid: 9 }));
    // This model loads before the refusal is scripted, so the refusal reaches vm alone. Both use
    // one store, but each has its own atom and list.
    const other = new ChallengeListViewModel(store);
    await other.requestChallengeList();
    api.server.state.script({ path, reply: refusal });
    await vm.requestChallengeList();
    expect(store.get(vm.challengeListProvider)).toEqual({ state: 'error', message: '挑战赛加载失败(5001)' });
    expect(other.challengeList.list.map((c) => c.id)).toEqual([12, 13, 14]);
  });
});
