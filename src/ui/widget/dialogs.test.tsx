/*
 * Opens the dialogs over a real `RootNavigator` and checks how they leave: through their own
 * controls, once, and before the caller hears of the choice. Each test starts from a stack that
 * holds the home page alone, so a length of 2 means a dialog is open and 1 means it has gone.
 * `open` puts a dialog on screen, and `recorder` notes the state of the stack at the moment a
 * callback runs, which is how the order of closing and calling back becomes visible.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RootNavigator } from '@/routes/root-navigator';
import { Routers } from '@/routes/routers';
import { type FakePlatform, settle, setUpRouterTest } from '@/test/router-test-kit';
import { ActionSheet, ActionSheetDialog } from './action-sheet-dialog';
import { showDialog } from './dialog-widget';
import { GeneralDialog } from './general-dialog';

let platform: FakePlatform;

/** What the stack looked like when a callback ran. */
interface Seen {
  /**
   * The argument the callback was given: a boolean from the general dialog, an `ActionSheet` from
   * the sheet.
   */
  value: unknown;
  stackLength: number;
  /**
   * Undefined while a nameless dialog entry is on top.
   */
  top: string | undefined;
}

beforeEach(async () => {
  // Awaited before the navigator renders, so the router is set up by the time the home page
  // mounts.
  ({ platform } = await setUpRouterTest());
  render(<RootNavigator home={<p>home page</p>} transitionMs={0} />);
});

afterEach(() => {
  cleanup();
});

/**
 * The promise is dropped on purpose: it completes only when the entry leaves, so waiting for it
 * here would block the test before it could tap anything. `act` has the dialog rendered when this
 * returns.
 */
function open(show: () => unknown): void {
  act(() => {
    void show();
  });
}

function recorder(): { seen: Seen[]; callback: (value: unknown) => void } {
  const seen: Seen[] = [];
  return {
    seen,
    // Reads the navigator inside the callback; read afterwards, the stack would look the same
    // whichever came first, the close or the call.
    callback: (value) => seen.push({ value, stackLength: Routers.navigator.length, top: Routers.navigator.top?.name }),
  };
}

describe('GeneralDialog', () => {
  it.each([
    ['left', '取消', false],
    ['right', '确定', true],
  ])('the %s button closes the dialog first, then calls back with %s', (_side, label, expected) => {
    const { seen, callback } = recorder();
    open(() => GeneralDialog.show({ title: '提示', content: '确定退出吗？', rightText: '确定', callback }));
    expect(Routers.navigator.length).toBe(2);
    fireEvent.click(screen.getByRole('button', { name: label }));
    // A callback run before the close would have seen a length of 2 and no name on top.
    expect(seen).toEqual([{ value: expected, stackLength: 1, top: '/' }]);
    expect(screen.queryByTestId('general-dialog')).toBeNull();
  });

  it('labels its left button "取消" without leftText and shows the given label otherwise', () => {
    open(() => GeneralDialog.show({ content: 'a', rightText: '好的', callback: () => {} }));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['取消', '好的']);
    // Takes the first dialog away, so the next query finds the second one's buttons only. `pop`
    // closes an entry that refuses the back key.
    act(() => Routers.pop());
    open(() => GeneralDialog.show({ content: 'a', leftText: '仍要撤回', rightText: '暂不撤回', callback: () => {} }));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['仍要撤回', '暂不撤回']);
  });

  it('without a title shows neither heading nor marker bar', () => {
    open(() => GeneralDialog.show({ content: '只有消息', rightText: '确定', callback: () => {} }));
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.queryByTestId('general-dialog-marker')).toBeNull();
    expect(screen.getByText('只有消息')).toBeTruthy();
  });

  it('with a title shows it over the marker bar', () => {
    open(() => GeneralDialog.show({ title: '温馨提示', content: 'm', rightText: '确定', callback: () => {} }));
    expect(screen.getByRole('heading').textContent).toBe('温馨提示');
    expect(screen.getByTestId('general-dialog-marker')).toBeTruthy();
  });

  it('a double tap closes the dialog once and calls back once', () => {
    const { seen, callback } = recorder();
    open(() => GeneralDialog.show({ content: 'm', rightText: '确定', callback }));
    const right = screen.getByRole('button', { name: '确定' });
    fireEvent.click(right);
    // Uses the element found earlier, so the second tap goes to the same button even once the
    // dialog has left the screen. The length of 1 below shows that the home page was not popped
    // with it.
    fireEvent.click(right);
    expect(seen).toHaveLength(1);
    expect(Routers.navigator.length).toBe(1);
  });

  it('ignores the back key and taps on the barrier', async () => {
    const { seen, callback } = recorder();
    open(() => GeneralDialog.show({ content: 'm', rightText: '确定', callback }));
    await act(async () => {
      platform.pressBack();
      await settle();
    });
    const layer = document.querySelector('[data-route-kind="dialog"]');
    expect(layer).not.toBeNull();
    // The click goes to the dialog's layer itself, outside the card.
    fireEvent.click(layer!);
    expect(Routers.navigator.length).toBe(2);
    expect(screen.getByTestId('general-dialog')).toBeTruthy();
    expect(seen).toEqual([]);
    // The refused key must not fall through to the platform and leave the app either.
    expect(platform.exits).toBe(0);
  });

  it('is a nameless entry: the page under it is not the open page while it shows', () => {
    open(() => GeneralDialog.show({ content: 'm', rightText: '确定', callback: () => {} }));
    // `isPageOpen` asks about the top entry and `hasPageOpen` about the whole stack, while
    // `routePages` lists no nameless entries. Code that waits for its page to be in front must
    // expect false while a dialog covers it.
    expect(Routers.isPageOpen('/')).toBe(false);
    expect(Routers.hasPageOpen('/')).toBe(true);
    expect(Routers.routePages).toEqual(['/']);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(Routers.isPageOpen('/')).toBe(true);
  });
});

describe('ActionSheetDialog', () => {
  // Shared by several tests, which rely on `show` leaving the list as it was: a cancel entry added
  // in place would give the next sheet a cancel id of 3.
  const actions = [new ActionSheet(0, '拍照'), new ActionSheet(1, '从相册选择')];

  it('adds a cancel entry after the given ones', () => {
    open(() => ActionSheetDialog.show({ actions, callback: () => {} }));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['拍照', '从相册选择', '取消']);
  });

  it.each([
    ['拍照', { id: 0, text: '拍照', isCancel: false }],
    ['从相册选择', { id: 1, text: '从相册选择', isCancel: false }],
    // The cancel entry's id is the number of entries given.
    ['取消', { id: 2, text: '取消', isCancel: true }],
  ])('tapping %s closes the sheet, then calls back with that entry', (label, expected) => {
    const { seen, callback } = recorder();
    open(() => ActionSheetDialog.show({ actions, callback }));
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(seen).toHaveLength(1);
    expect(seen[0]!.stackLength).toBe(1);
    expect(seen[0]!.value).toBeInstanceOf(ActionSheet);
    // Spreading compares the entry's own fields as a plain object; its class is checked just
    // above.
    expect({ ...(seen[0]!.value as ActionSheet) }).toEqual(expected);
  });

  it('refuses the back key', async () => {
    open(() => ActionSheetDialog.show({ actions, callback: () => {} }));
    await act(async () => {
      platform.pressBack();
      await settle();
    });
    expect(screen.getByTestId('action-sheet')).toBeTruthy();
  });

  // The cancel id is the count of entries given, not one more than the highest id, so 7 is
  // followed by 1. It can equal the id of a given entry, which makes `isCancel` the reliable way
  // to tell them apart.
  it('a sheet of one entry cancels with id 1', () => {
    const { seen, callback } = recorder();
    open(() => ActionSheetDialog.show({ actions: [new ActionSheet(7, '举报')], callback }));
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect((seen[0]!.value as ActionSheet).id).toBe(1);
  });
});

describe('showDialog', () => {
  // There is no `DialogWidget` here to refuse the key, so the refusal comes from the `RefuseBack`
  // wrapper that `showDialog` puts around whatever it renders.
  it('refuses the back key also for content drawn without the dialog card', async () => {
    open(() => showDialog(() => <p>bare sheet</p>, { align: 'bottom' }));
    await act(async () => {
      platform.pressBack();
      await settle();
    });
    expect(screen.getByText('bare sheet')).toBeTruthy();
    expect(Routers.navigator.length).toBe(2);
    expect(platform.exits).toBe(0);
  });
});
