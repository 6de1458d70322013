/*
 * Drives the real navigator through pages whose render throws or whose chunk fails to load, and
 * checks that the failure stays inside that route's layer. Each test calls `mount` first, then
 * `push` to add entries through the router; the DOM is then read back through the `data-route`
 * attributes the layers carry. Errors that a boundary catches arrive in `caught` through the
 * root's handler, and `platform` stands in for the device's back key. Both are renewed before each
 * test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { lazy, type ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuglyApi } from '@/component/bugly/bugly-api';
import { type FakePlatform, setUpRouterTest } from '@/test/router-test-kit';
import { PageLoadError } from '@/ui/basic/page-load-error';
import { setSystemUiPlatformForTest } from '@/ui/basic/system-ui-style';
import { RootNavigator } from './root-navigator';
import { lazyPage } from './route-table';
import { Routers } from './routers';

let platform: FakePlatform;
let caught: unknown[];

beforeEach(async () => {
  ({ platform } = await setUpRouterTest());
  caught = [];
  setSystemUiPlatformForTest({
    setUiMode: async () => {},
    setOverlayStyle: async () => {},
    lockPortrait: async () => {},
  });
});

// Unmounting comes first, so the navigator's effect cleanups run while the fake system UI platform
// is still installed.
afterEach(() => {
  cleanup();
  setSystemUiPlatformForTest(null);
  vi.restoreAllMocks();
});

/**
 * The input is uncontrolled: typed text lives only in its DOM node, so a remount would bring back
 * the empty default. That makes it a probe for whether the page below kept its instance.
 */
function Home() {
  return (
    <label>
      typed <input aria-label="typed" defaultValue="" />
    </label>
  );
}

function Throwing({ message = 'render failure' }: { message?: string }): ReactNode {
  throw new Error(message);
}

// React itself renders a failed tree once more before it gives up, so the fault lasts until lifted.
let broken = false;

/**
 * Reads `broken` at render time. Changing the variable re-renders nothing by itself; the new value
 * counts only once something, such as the retry button, renders the page again.
 */
function FailsUntilLifted() {
  if (broken) throw new Error('broken until lifted');
  return <p>recovered</p>;
}

/**
 * With `transitionMs` 0 the navigator does not retain popped pages for an exit animation. The
 * empty async `act` flushes effects and pending microtasks, so the back button listener is
 * registered before a test goes on.
 */
async function mount(home: ReactNode = <Home />) {
  render(<RootNavigator home={home} transitionMs={0} />, { onCaughtError: (error) => caught.push(error) });
  await act(async () => {});
}

/**
 * `act` runs its callback synchronously, so `result` already holds the entry's own promise on
 * return, and the new layer has rendered. The promise settles when the route closes.
 */
function push(name: string, node: ReactNode): Promise<unknown> {
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = Routers.navigator.push({
      name,
      arguments: undefined,
      opaque: true,
      transition: 'none',
      kind: 'page',
      content: { render: () => node },
    }).result;
  });
  return result;
}

const layer = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`);
/**
 * Gives null both for a layer without an error view and for a layer that is not there.
 */
const errorIn = (el: HTMLElement | null) => el?.querySelector('[data-testid="page-error"]') ?? null;

describe('a route entry whose render fails', () => {
  it('shows its error view, reaches the root handler once, and its back button returns to the page below', async () => {
    const post = vi.spyOn(BuglyApi, 'postException');
    await mount();
    fireEvent.change(screen.getByLabelText('typed'), { target: { value: '小林' } });
    const closed = push('/broken', <Throwing />);

    const view = errorIn(layer('/broken'));
    expect(view?.textContent).toContain('页面出错了');
    expect(caught).toEqual([new Error('render failure')]);
    // The boundary reports nothing itself: the root's handler is the one path to the crash reporter.
    expect(post).not.toHaveBeenCalled();
    expect(Routers.routePages).toEqual(['/', '/broken']);

    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    // The error view's way back removes the route without passing a result, hence undefined.
    await expect(closed).resolves.toBeUndefined();
    expect(Routers.routePages).toEqual(['/']);
    expect((screen.getByLabelText('typed') as HTMLInputElement).value).toBe('小林');
    expect(layer('/')?.inert).toBe(false);
  });

  it('is closed by the back key like any page', async () => {
    await mount();
    push('/broken', <Throwing />);
    expect(errorIn(layer('/broken'))).not.toBeNull();
    await act(async () => platform.pressBack());
    expect(Routers.routePages).toEqual(['/']);
    expect(platform.exits).toBe(0);
  });

  it('in a dialog shows a card that closes the dialog only', async () => {
    await mount();
    push('/below', <p>below</p>);
    act(() => {
      void Routers.showDialog(() => <Throwing message="dialog failure" />);
    });
    const dialog = document.querySelector<HTMLElement>('[data-route-kind="dialog"]');
    expect(errorIn(dialog)).not.toBeNull();
    expect(caught).toEqual([new Error('dialog failure')]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(document.querySelector('[data-route-kind="dialog"]')).toBeNull());
    expect(Routers.routePages).toEqual(['/', '/below']);
    expect(screen.getByText('below')).toBeTruthy();
  });

  it('catches a page chunk that failed to load', async () => {
    // The rejection reaches React only after the first render has suspended, so the error view has
    // to be awaited.
    const Missing = lazy(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    await mount();
    push('/missing', <Missing />);
    await waitFor(() => expect(errorIn(layer('/missing'))).not.toBeNull());
    expect(caught).toEqual([new TypeError('Failed to fetch dynamically imported module')]);
  });

  it.each([
    ['its retry', () => fireEvent.click(screen.getByRole('button', { name: '重试' }))],
    ['the network coming back', () => window.dispatchEvent(new Event('online'))],
  ])('loads a chunk that failed to load again on %s', async (_case, tryAgain) => {
    let loads = 0;
    const Page = lazyPage(async function offlineOnce() {
      loads += 1;
      if (loads === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>loaded at last</p>;
    });
    await mount();
    push('/offline', <Page />);
    await waitFor(() => expect(errorIn(layer('/offline'))).not.toBeNull());
    // A loader wrapped by `lazyPage` surfaces its failure as `PageLoadError`, while plain `lazy`
    // above passes the original `TypeError` through.
    expect(caught).toEqual([expect.any(PageLoadError)]);
    act(tryAgain);
    expect(await screen.findByText('loaded at last')).toBeTruthy();
    expect(loads).toBe(2);
    // Loaded once for good: a later entry of the same page loads nothing more.
    push('/offline-again', <Page />);
    // Two matches, because the first entry stays mounted under the second and text queries also
    // find hidden layers.
    await waitFor(() => expect(screen.getAllByText('loaded at last')).toHaveLength(2));
    expect(loads).toBe(2);
  });

  it('mounts the content afresh on retry', async () => {
    broken = true;
    await mount();
    push('/flaky', <FailsUntilLifted />);
    expect(errorIn(layer('/flaky'))).not.toBeNull();
    // Must be lifted before the click, or the retried render would throw again.
    broken = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('recovered')).toBeTruthy();
    expect(errorIn(layer('/flaky'))).toBeNull();
  });

  // The bottom entry gets no `onBack`, since nothing lies under it to return to.
  it('at the bottom of the stack offers retry but no way back', async () => {
    await mount(<Throwing message="home failure" />);
    const view = errorIn(layer('/'));
    expect(view).not.toBeNull();
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  });
});
