/*
 * Exercises the overlay together with the real navigator: the back key against the loading layer,
 * and the hand-over from loading layer to toasts. Each test starts with a fresh router setup and
 * both components mounted side by side under fake timers. State changes go through act, so the DOM
 * and the effects that move the back guard are up to date before the next assertion.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootNavigator } from '@/routes/root-navigator';
import { Routers } from '@/routes/routers';
import { type FakePlatform, settle, setUpRouterTest } from '@/test/router-test-kit';
import { LoadingDialog } from '@/ui/widget/loading-dialog';
import { OverlayHost } from './overlay-host';
import { overlayState, Toast } from './overlay-store';

let platform: FakePlatform;

function pushPage(name: string): void {
  act(() => {
    Routers.navigator.push({
      name,
      arguments: undefined,
      opaque: true,
      transition: 'none',
      kind: 'page',
      content: { render: () => <p>{name}</p> },
    });
  });
}

async function pressBack(): Promise<void> {
  await act(async () => {
    platform.pressBack();
    await settle();
  });
}

beforeEach(async () => {
  ({ platform } = await setUpRouterTest());
  vi.useFakeTimers();
  render(
    <>
      <RootNavigator home={<p>home</p>} transitionMs={0} />
      <OverlayHost />
    </>,
  );
});

// The order matters: the tree is unmounted first, then the shared overlay state drops its pending
// timers while the fake clock that issued them is still installed.
afterEach(() => {
  cleanup();
  act(() => overlayState.reset());
  vi.useRealTimers();
});

describe('OverlayHost', () => {
  it('blocks the back key while the loading layer is up, also for a page pushed meanwhile', async () => {
    pushPage('/a');
    act(() => LoadingDialog.show());
    expect(screen.getByTestId('loading-dialog')).toBeTruthy();
    await pressBack();
    expect(Routers.routePages).toEqual(['/', '/a']);
    // The new page becomes the top entry, so the guard has to move from /a to /b for the next back
    // press to be refused.
    pushPage('/b');
    await pressBack();
    expect(Routers.routePages).toEqual(['/', '/a', '/b']);
    // The block lifts as soon as the layer enters its out phase, without waiting for the fade to
    // end.
    act(() => LoadingDialog.hide());
    await pressBack();
    expect(Routers.routePages).toEqual(['/', '/a']);
    await pressBack();
    expect(Routers.routePages).toEqual(['/']);
  });

  it('draws one toast at a time and removes the loading layer when asked', () => {
    act(() => {
      LoadingDialog.show();
      vi.advanceTimersByTime(200);
    });
    expect(LoadingDialog.isShowing()).toBe(true);
    act(() => {
      LoadingDialog.hide();
      Toast.show('保存失败');
      Toast.show('请重试');
    });
    // No time has passed since hide, so the 200 ms fade cannot have finished; the first toast
    // removed the layer early.
    expect(screen.queryByTestId('loading-layer')).toBeNull();
    expect(screen.getAllByTestId('toast').map((t) => t.textContent)).toEqual(['保存失败']);
    // One full turn is 200 in + 2000 shown + 200 out + 100 gap = 2500 ms, which lands exactly on
    // the second toast's arrival.
    act(() => {
      vi.advanceTimersByTime(2500);
    });
    expect(screen.getAllByTestId('toast').map((t) => t.textContent)).toEqual(['请重试']);
  });
});
