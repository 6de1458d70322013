import { beforeEach, describe, expect, it } from 'vitest';
import { DataStore } from '@/component/data-store';
import { UserPipeline } from '@/core/user-pipeline';
import { ObProcessPage } from '@/model/onboarding';
import { User } from '@/model/user';
import { startFakeApi } from '@/test/fake-api';
import { OnBoardingViewModel } from './onboarding-view-model';

const api = startFakeApi();
const path = '/tendora/ob/process/page/list';
const reply = (planPageId: number) => ({
  status: 1,
  error_code: 0,
  error_desc: '',
  result: { plan_page_id: planPageId },
});

beforeEach(() => {
  OnBoardingViewModel.obProcessPage = new ObProcessPage();
});

describe('OnBoardingViewModel.requestObPageList', () => {
  it('without a session sends nothing and keeps the page list', async () => {
    await OnBoardingViewModel.requestObPageList({ obId: 3 });
    expect(api.server.state.requestsTo(path)).toHaveLength(0);
  });

  it('applies the cached copy first, then the network reply, and sends the id', async () => {
    UserPipeline.instance.setUser(User.fromJson({ sid: 's', uid: 9 }));
    api.server.state.script({ path, reply: { body: reply(11) } });
    await OnBoardingViewModel.requestObPageList({ obId: 3 });
    expect(api.server.state.requestsTo(path)[0]?.query.id).toBe('3');
    expect(OnBoardingViewModel.obProcessPage.planPageId).toBe(11);

    OnBoardingViewModel.obProcessPage = new ObProcessPage();
    api.server.state.script({ path, reply: { body: reply(12), delayMs: 30 } });
    const pending = OnBoardingViewModel.requestObPageList({ obId: 3 });
    expect(OnBoardingViewModel.obProcessPage.planPageId).toBe(11);
    await pending;
    expect(OnBoardingViewModel.obProcessPage.planPageId).toBe(12);
  });

  it('a failure keeps the page list without a message', async () => {
    UserPipeline.instance.setUser(User.fromJson({ sid: 's', uid: 9 }));
    const before = OnBoardingViewModel.obProcessPage;
    api.server.state.script({ path, reply: { httpStatus: 500 } });
    await expect(OnBoardingViewModel.requestObPageList()).resolves.toBeUndefined();
    expect(OnBoardingViewModel.obProcessPage).toBe(before);
  });
});

describe('OnBoardingViewModel.isOnBoardingComplete', () => {
  it('reads the stored flag, false when absent', () => {
    expect(OnBoardingViewModel.isOnBoardingComplete()).toBe(false);
    DataStore.putBoolean('onBoardingComplete', true);
    expect(OnBoardingViewModel.isOnBoardingComplete()).toBe(true);
  });
});
