/*
 * Checks the nickname field of the profile page: when submit becomes enabled, how a full field
 * refuses more text, and how input-method compositions are treated. Each test mounts the page on
 * the shared app store with a fresh signed-in user, then drives the real input with DOM events.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appStore } from '@/core/app-store';
import { setCurrentUser, setUpRouterTest } from '@/test/router-test-kit';
import { UserInfoEditPage } from './user-info-edit-page';

/**
 * Twenty letters, the longest name the field keeps in these tests; one more character is refused.
 */
const twenty = 'abcdefghijklmnopqrst';

beforeEach(async () => {
  await setUpRouterTest();
  setCurrentUser({ uid: 5, nick_name: '小明' });
});

afterEach(cleanup);

function openPage(): { field: HTMLInputElement; submit: HTMLElement } {
  // The provider carries appStore, the same store the page's view model uses by default.
  render(
    <Provider store={appStore}>
      <UserInfoEditPage />
    </Provider>,
  );
  return { field: screen.getByLabelText('昵称'), submit: screen.getByText('提交') };
}

/**
 * Plays an input-method session: each step arrives as a change event, while the result is written
 * straight to the element, so the page first learns of it from compositionEnd.
 */
function compose(field: HTMLInputElement, steps: readonly string[], result: string): void {
  fireEvent.compositionStart(field);
  for (const step of steps) fireEvent.change(field, { target: { value: step } });
  field.value = result;
  fireEvent.compositionEnd(field);
}

describe('UserInfoEditPage nickname', () => {
  it('starts with the user name and enables submit only after a change', () => {
    const { field, submit } = openPage();
    expect(field.value).toBe('小明');
    expect(submit.getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(field, { target: { value: '小明a' } });
    expect(field.value).toBe('小明a');
    expect(submit.getAttribute('aria-disabled')).toBe('false');
  });

  it.each([
    ['appended', `${twenty}u`],
    ['inserted at the start', `x${twenty}`],
  ])('refuses a character %s to a full field', (_, typed) => {
    const { field } = openPage();
    fireEvent.change(field, { target: { value: twenty } });
    fireEvent.change(field, { target: { value: typed } });
    // The old text stays whole. Cutting the typed text to twenty would turn the second case into x
    // followed by a to s, losing the final t.
    expect(field.value).toBe(twenty);
  });

  it('shows a running composition as typed and keeps what it commits', () => {
    const { field } = openPage();
    fireEvent.change(field, { target: { value: 'ab' } });
    compose(field, ['abn', 'abni'], 'ab你');
    expect(field.value).toBe('ab你');
    // The trailing input event of some browsers repeats the committed text.
    fireEvent.change(field, { target: { value: 'ab你' } });
    expect(field.value).toBe('ab你');
  });

  it('lets a composition run past the limit and refuses its result', () => {
    const { field } = openPage();
    fireEvent.change(field, { target: { value: twenty } });
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: `${twenty}n` } });
    // The limit waits while composing: 21 characters are shown here, and the field falls back to
    // the previous twenty after the composition ends.
    expect(field.value).toBe(`${twenty}n`);
    field.value = `${twenty}你`;
    fireEvent.compositionEnd(field);
    expect(field.value).toBe(twenty);
  });
});
