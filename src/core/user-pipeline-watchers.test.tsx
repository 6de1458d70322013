/*
 * Renders two components that read the user atom and checks that their text follows a login, a
 * logout and a second login. The user is changed through UserPipeline, outside React, and the
 * Provider gives the components the same appStore that UserPipeline writes to.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider, useAtomValue } from 'jotai';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DataStore, MemoryBackend } from '@/component/data-store';
import { User } from '@/model/user';
import { appStore } from './app-store';
import { UserPipeline, userProvider } from './user-pipeline';

function Watcher({ name }: { name: string }) {
  const user = useAtomValue(userProvider);
  return <p data-testid={name}>{user.sid === '' ? '未登录' : user.nickName}</p>;
}

beforeEach(async () => {
  await DataStore.init({ defaultMmkv: new MemoryBackend(), dynamicMmkv: new MemoryBackend() });
});

afterEach(cleanup);

it('a login and a logout reach every screen watching the user', () => {
  UserPipeline.instance.setUser(User.fromJson({ sid: 's-1', uid: 3, nick_name: '小林' }));
  render(
    <Provider store={appStore}>
      <Watcher name="account" />
      <Watcher name="profile" />
    </Provider>,
  );
  expect([screen.getByTestId('account').textContent, screen.getByTestId('profile').textContent]).toEqual([
    '小林',
    '小林',
  ]);
  // The change starts outside React, so act flushes the re-render before the text is read.
  act(() => UserPipeline.instance.clear());
  expect([screen.getByTestId('account').textContent, screen.getByTestId('profile').textContent]).toEqual([
    '未登录',
    '未登录',
  ]);
  // A second login shows that the watchers are still subscribed after the empty user.
  act(() => UserPipeline.instance.setUser(User.fromJson({ sid: 's-2', uid: 4, nick_name: '小王' })));
  expect(screen.getByTestId('profile').textContent).toBe('小王');
});
