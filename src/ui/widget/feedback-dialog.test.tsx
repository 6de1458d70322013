/*
 * Opens the feedback sheet over a home page in a real navigator before each test, then acts on it
 * through its buttons, the back key and the dimmed area. The clipboard and the toast are replaced,
 * so the tests can compare what was copied with what the user was told. A navigator length of 2
 * means the sheet lies over the home page, 1 that it has closed.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setClipboardForTest } from '@/component/clipboard';
import { RootNavigator } from '@/routes/root-navigator';
import { Routers } from '@/routes/routers';
import { type FakePlatform, settle, setUpRouterTest } from '@/test/router-test-kit';
import { Toast } from '@/ui/overlay/overlay-store';
import { feedbackActions, UserFeedDialog } from './feedback-dialog';

let platform: FakePlatform;
let copied: string[];
let failWrites: boolean;
const address = import.meta.env.VITE_SUPPORT_EMAIL as string;

beforeEach(async () => {
  ({ platform } = await setUpRouterTest());
  copied = [];
  failWrites = false;
  setClipboardForTest({
    read: async () => '',
    write: async (text) => {
      // The flag is read at each write, so a test can make copying fail after the sheet is already
      // open.
      if (failWrites) throw new Error('clipboard unavailable');
      copied.push(text);
    },
  });
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
  render(<RootNavigator home={<p>home page</p>} transitionMs={0} />);
  act(() => {
    void UserFeedDialog.show();
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Waits inside `act` for the asynchronous work a click starts, so the copy, toast or closing has
 * happened before the caller checks it.
 */
async function tap(name: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name }));
    await settle();
  });
}

describe('UserFeedDialog', () => {
  it('offers the configured support address, then "取消"', () => {
    expect(address).toMatch(/@/);
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual([address, '取消']);
    expect(feedbackActions('a@b.c').map((a) => ({ ...a }))).toEqual([
      { id: 0, text: 'a@b.c', isCancel: false },
      { id: 1, text: '取消', isCancel: true },
    ]);
  });

  it('copies and toasts on every tap of the address and stays open', async () => {
    await tap(address);
    await tap(address);
    await tap(address);
    expect(copied).toEqual([address, address, address]);
    expect(vi.mocked(Toast.show).mock.calls).toEqual([
      ['反馈邮箱已复制到剪切板'],
      ['反馈邮箱已复制到剪切板'],
      ['反馈邮箱已复制到剪切板'],
    ]);
    expect(screen.getByTestId('feedback-dialog')).toBeTruthy();
    expect(Routers.navigator.length).toBe(2);
  });

  it('does not claim a copy that failed', async () => {
    failWrites = true;
    await tap(address);
    expect(Toast.show).not.toHaveBeenCalled();
    expect(screen.getByTestId('feedback-dialog')).toBeTruthy();
  });

  // Both ways out are refused: the sheet stays on the stack, and the back key does not fall
  // through to exit the app.
  it('ignores the back key and taps on the dimmed area', async () => {
    await act(async () => {
      platform.pressBack();
      await settle();
    });
    const layer = document.querySelector('[data-route-kind="dialog"]');
    expect(layer).not.toBeNull();
    fireEvent.click(layer as Element);
    expect(Routers.navigator.length).toBe(2);
    expect(platform.exits).toBe(0);
  });

  it('closes on "取消" without copying', async () => {
    await tap('取消');
    expect(screen.queryByTestId('feedback-dialog')).toBeNull();
    expect(Routers.navigator.length).toBe(1);
    expect(copied).toEqual([]);
  });
});
