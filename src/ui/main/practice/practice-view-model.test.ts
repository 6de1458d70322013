/*
 * Tests PracticeViewModel against a fake API: first the order and content of the blocks, then
 * loading, caching and failures. Each view model gets its own jotai store, while the user and the
 * response cache are reached through singletons, so a second view model can start from what the
 * first one loaded. Replies are scripted per path before the request that needs them. The user is
 * put back to the registered one before each test, and tests that need another user set it before
 * building the view model.
 */
import { createStore } from 'jotai';
import { beforeEach, describe, expect, it } from 'vitest';
import { UserPipeline } from '@/core/user-pipeline';
import { ContainerType } from '@/model/enums';
import { LastPractice, SessionsContainer } from '@/model/session';
import { User } from '@/model/user';
import { startFakeApi } from '@/test/fake-api';
import { LAST_PRACTICE_TITLE, PracticeViewModel } from './practice-view-model';

const api = startFakeApi();
const LAYOUT = '/tendora/operate/index/practise';
const LAST = '/tendora/course/user/last_practice';

/**
 * The two users differ in login_type: with 2 the tests expect the "最近练习" block, with 6 neither the
 * block nor its request.
 */
const registered = { sid: 'sid-p', uid: 7, bind_info: [{ login_type: 2 }] };
const anonymous = { sid: 'sid-a', uid: 8, bind_info: [{ login_type: 6 }] };

/**
 * For example, box(2, 1) is container 2 of type 1, titled 块2, holding one resource with id 20.
 * Type 7 is the one these cases expect to lead as the carousel.
 */
const box = (id: number, type: number, title = `块${id}`) => ({
  container_id: id,
  container_type: type,
  title,
  resource_list: [{ resource_id: id * 10, market_title: `卡${id}` }],
});

/**
 * The outer id and title differ from those in course_info, so an assertion can tell which of the
 * two ended up in the block.
 */
const lastPractice = (...ids: number[]) =>
  LastPractice.fromJson({
    list: ids.map((id) => ({
      resource_id: 1,
      market_title: '旧标题',
      course_info: { id, title: `课程${id}`, duration: id * 60, cover_url: `https://img.example/${id}.jpg` },
    })),
  });

/**
 * A store of its own keeps the atom's value out of appStore; value() reads the store anew at each
 * call, so it can be used before and after a request.
 */
function make() {
  const store = createStore();
  const vm = new PracticeViewModel({ ref: store });
  return { vm, store, value: () => store.get(vm.asyncValueProvider) };
}

/**
 * Tests call this again for the same path to change the answer before the next request.
 */
function reply(path: string, body: unknown, delayMs = 0) {
  api.server.state.script({ path, reply: { body, delayMs } });
}

/**
 * Status 1 marks a success; the failing replies below use status 0 with an error code and a
 * description.
 */
const okBody = (result: unknown) => ({ status: 1, result });

beforeEach(() => {
  UserPipeline.instance.setUser(User.fromJson(registered));
});

describe('tabDataList', () => {
  const titles = (vm: PracticeViewModel) => vm.tabDataList().map((c) => c.title);

  // The fields are set directly, so no request is sent. In the second case 块9 is missing from the
  // expected titles: a further top card is neither drawn as a carousel nor moved to the rest.
  it.each([
    ['no top card: the last practice leads', [box(2, 1), box(3, 5)], [LAST_PRACTICE_TITLE, '块2', '块3']],
    [
      'two top cards: only the first, as the carousel',
      [box(2, 1), box(1, 7), box(9, 7)],
      ['块1', LAST_PRACTICE_TITLE, '块2'],
    ],
    [
      'top card first, then the rest in server order',
      [box(1, 7), box(3, 3), box(2, 1)],
      ['块1', LAST_PRACTICE_TITLE, '块3', '块2'],
    ],
  ])('%s', (_name, list, expected) => {
    const { vm } = make();
    vm.sessionsContainer = SessionsContainer.fromJson({ list });
    vm.lastPractice = lastPractice(5);
    expect(titles(vm)).toEqual(expected);
  });

  it('rewrites the last practised entries from their sessions, as id 0 of no type', () => {
    const { vm } = make();
    vm.lastPractice = lastPractice(104, 101);
    const recent = vm.tabDataList()[0];
    expect(recent?.containerId).toBe(0);
    expect(recent?.containerType).toBe(ContainerType.unknown);
    // The duration is the session's own, id * 60 in the fixture: 104 gives 6240 and 101 gives
    // 6060.
    expect(
      recent?.resourceList.map((r) => [r.resourceId, r.marketTitle, r.duration, r.coverImg, r.resourceInfo.id]),
    ).toEqual([
      [104, '课程104', 6240, 'https://img.example/104.jpg', 104],
      [101, '课程101', 6060, 'https://img.example/101.jpg', 101],
    ]);
  });

  // The first row is stopped by the check for an empty list, the other two by the login check
  // although an entry is there.
  it.each([
    ['an empty list', registered, new LastPractice()],
    ['an anonymous user', anonymous, lastPractice(3)],
    ['a signed-out user', { sid: '' }, lastPractice(3)],
  ])('no "最近练习" for %s', (_name, user, last) => {
    // Must come before make(), since the constructor already looks at the user when it picks the
    // last-practice request.
    UserPipeline.instance.setUser(User.fromJson(user));
    const { vm } = make();
    vm.sessionsContainer = SessionsContainer.fromJson({ list: [box(1, 7), box(2, 1)] });
    vm.lastPractice = last;
    expect(titles(vm)).toEqual(['块1', '块2']);
  });
});

describe('requestData', () => {
  const layout = { list: [box(1, 7), box(2, 1)] };

  it('first load with both replies fine shows the layout; the next tab starts from the cache', async () => {
    reply(LAST, okBody({ list: [{ course_info: { id: 101, title: '晨间唤醒' } }] }));
    reply(LAYOUT, okBody(layout));
    const { vm, value } = make();
    // Neither reply is cached yet, so the constructor has nothing to show.
    expect(value().state).toBe('loading');
    await vm.requestData();
    expect(value()).toMatchObject({ state: 'data' });
    expect(vm.tabDataList().map((c) => c.title)).toEqual(['块1', LAST_PRACTICE_TITLE, '块2']);
    // The constructor alone reaches the data state here, from the two cached replies, without a
    // call to requestData.
    const next = make();
    expect(next.value().state).toBe('data');
    expect(next.vm.tabDataList()).toHaveLength(3);
  });

  it('a failed last practice on the first load is the error, though the layout came', async () => {
    reply(LAST, { status: 0, error_code: 4004, error_desc: '最近练习获取失败' });
    reply(LAYOUT, okBody(layout));
    const { vm, value } = make();
    await vm.requestData();
    const v = value();
    expect(v.state).toBe('error');
    expect(v.state === 'error' && v.message).toContain('最近练习获取失败');
    // The two replies are taken together or not at all, so the layout that did arrive is not
    // stored.
    expect(vm.sessionsContainer.list).toHaveLength(0);
  });

  it('a failure with a layout held keeps it, and keeps the old last practice too', async () => {
    reply(LAST, okBody({ list: [{ course_info: { id: 101, title: '晨间唤醒' } }] }));
    reply(LAYOUT, okBody(layout));
    const { vm, value } = make();
    await vm.requestData();
    // This reply succeeds, yet it is dropped with the failed layout: the check at the end still
    // finds 101, not 102.
    reply(LAST, okBody({ list: [{ course_info: { id: 102, title: '新的' } }] }));
    reply(LAYOUT, { status: 0, error_code: 5000, error_desc: '服务繁忙' });
    await vm.requestData();
    expect(value().state).toBe('data');
    expect(vm.sessionsContainer.list).toHaveLength(2);
    expect(vm.lastPractice.list.map((e) => e.courseInfo.id)).toEqual([101]);
  });

  it('an anonymous user sends no last-practice request', async () => {
    UserPipeline.instance.setUser(User.fromJson(anonymous));
    const { vm, value } = make();
    await vm.requestData();
    expect(value().state).toBe('data');
    // Counting the logged requests shows that the empty last practice came without a call, and the
    // data state above shows that it passes as a success.
    expect(api.server.state.log.filter((r) => r.path === LAST)).toHaveLength(0);
  });

  it('requestLastPractice takes the new order and leaves an error shown as an error', async () => {
    reply(LAST, okBody({ list: [{ course_info: { id: 101 } }] }));
    reply(LAYOUT, okBody(layout));
    const { vm, value } = make();
    await vm.requestData();
    reply(LAST, okBody({ list: [{ course_info: { id: 103 } }, { course_info: { id: 101 } }] }));
    await vm.requestLastPractice();
    // Index 1, because the carousel's container takes index 0.
    expect(vm.tabDataList()[1]?.resourceList.map((r) => r.resourceId)).toEqual([103, 101]);
    expect(value().state).toBe('data');

    // Another user: nothing of theirs is cached.
    UserPipeline.instance.setUser(User.fromJson({ ...registered, sid: 'sid-q', uid: 9 }));
    const failed = make();
    reply(LAST, { status: 0, error_code: 1, error_desc: 'x' });
    await failed.vm.requestData();
    // The last practice now succeeds, but there is still no layout to draw, so the error has to
    // stay.
    reply(LAST, okBody({ list: [] }));
    await failed.vm.requestLastPractice();
    expect(failed.value().state).toBe('error');
  });
});
