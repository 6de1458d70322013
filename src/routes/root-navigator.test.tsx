/*
 * Mounts `RootNavigator` with small probe pages and checks how the route stack behaves: what stays
 * mounted, which layer takes input, when pages pause and resume, and when a pushed page is first
 * drawn. The probes and the replaced system UI platform append to one `events` list, which gives
 * the order of lifecycle calls and mode changes. Many tests empty that list after their setup, so
 * that they see just the step under test. The layers' data attributes tell what is drawn and
 * `Routers.routePages` tells what is open; the two can differ for a while.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ReactNode, StrictMode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPermissionPlatformForTest } from '@/component/permission/permissions';
import { captureLog, type FakePlatform, SettingsCountingPermissions, setUpRouterTest } from '@/test/router-test-kit';
import { AppLifecycle } from '@/ui/basic/app-lifecycle';
import { useBasicConsumerState } from '@/ui/basic/basic-consumer';
import { type SystemUiMode, setSystemUiPlatformForTest } from '@/ui/basic/system-ui-style';
import type { RouteTransition } from './navigator';
import { setNavigatorPlatformForTest } from './platform';
import { firstFrameHoldLimitMs, RootNavigator, useHoldFirstFrame } from './root-navigator';
import { useRoute, useWillPop, VisibilityScope } from './route-context';
import { lazyPage, page } from './route-table';
import { type RouteContent, Routers } from './routers';

let platform: FakePlatform;
let events: string[];

beforeEach(async () => {
  ({ platform } = await setUpRouterTest());
  events = [];
  // Mode changes go into the same list as the probes' callbacks, so a test can check that the mode
  // is set before a resume. The other two calls are stubbed and leave no trace.
  setSystemUiPlatformForTest({
    setUiMode: async (mode: SystemUiMode) => {
      events.push(`mode ${mode}`);
    },
    setOverlayStyle: async () => {},
    lockPortrait: async () => {},
  });
});

// The app state and the timers outlive a single test, so both are put back. Unmounting comes
// first, so the reset of the app state finds no page of the finished test.
afterEach(() => {
  cleanup();
  AppLifecycle.set('resumed');
  vi.useRealTimers();
});

/**
 * Reports its lifecycle in two ways: the callbacks write to `events`, and the hook logs lines such
 * as "PageA.initState()" under the tag, which `captureLog` collects.
 */
function Probe({ tag, applyUiMode = true }: { tag: string; applyUiMode?: boolean }) {
  useBasicConsumerState(
    tag,
    { uiMode: 'edgeToEdge', applyUiMode },
    {
      onPostFrame: () => events.push(`${tag} postFrame`),
      onResume: (fromApp) => events.push(`${tag} resume(${fromApp})`),
      onPause: () => events.push(`${tag} pause`),
    },
  );
  return <p>{tag}</p>;
}

function PageA() {
  const [text, setText] = useState('');
  const [answer, setAnswer] = useState('none');
  // The push settles only when "/about" closes, so `answer` stays "none" until then and afterwards
  // shows the popped value.
  const openB = async () => {
    const value = await Routers.push('/about');
    setAnswer(String(value));
  };
  return (
    <div>
      <input aria-label="name" value={text} onChange={(e) => setText(e.target.value)} />
      <button type="button" onClick={openB}>
        open B
      </button>
      <output>{answer}</output>
      <Probe tag="PageA" />
    </div>
  );
}

/**
 * The probe stays mounted on both tabs; only the scope's `visible` flag changes. A pause or resume
 * seen here therefore comes from visibility, not from mounting.
 */
function Tabs() {
  const [tab, setTab] = useState(0);
  return (
    <>
      <button type="button" onClick={() => setTab(1 - tab)}>
        switch
      </button>
      <VisibilityScope visible={tab === 0}>
        <Probe tag="Tab0" />
      </VisibilityScope>
    </>
  );
}

/**
 * Starts hidden and can only become visible, which separates the first drawing of a page from its
 * first showing.
 */
function HiddenFirst() {
  const [shown, setShown] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setShown(true)}>
        show
      </button>
      <VisibilityScope visible={shown}>
        <Probe tag="Hidden" />
      </VisibilityScope>
    </>
  );
}

function Refusing({ allow }: { allow: () => boolean }) {
  useWillPop(allow);
  return <p>refusing</p>;
}

/**
 * Pops through its own route object rather than `Routers.pop`. The label carries `isCurrent`, so a
 * test can read from the text whether something lies on top.
 */
function SelfClosing() {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.pop('mine')}>
      close {String(route.isCurrent)}
    </button>
  );
}

interface PushTestOptions {
  readonly opaque?: boolean;
  readonly transition?: RouteTransition;
  readonly clearStack?: boolean;
  readonly replace?: boolean;
}

/** Pushes an entry straight on the navigator's stack, past the route table. */
function pushEntry(
  name: string,
  content: RouteContent,
  { opaque = true, transition = 'platform', clearStack, replace }: PushTestOptions = {},
): Promise<unknown> {
  // The placeholder satisfies the compiler, which does not see that the callback below assigns the
  // variable.
  let result: Promise<unknown> = Promise.resolve();
  // `act` commits the push before returning, so callers can inspect the layers at once. The result
  // is handed back without waiting for it, because it settles when the entry closes.
  act(() => {
    result = Routers.navigator.push(
      { name, arguments: undefined, opaque, transition, kind: 'page', content },
      { clearStack, replace },
    ).result;
  });
  return result;
}

/**
 * The node is at hand, so the page has no code to wait for, unlike the lazy pages made by
 * `slowPage`.
 */
function pushPage(name: string, node: ReactNode, options: PushTestOptions = {}): Promise<unknown> {
  return pushEntry(name, { render: () => node }, options);
}

/**
 * Finds a layer by its route name and gives null once the layer has left the DOM, which may be
 * later than its leaving `routePages`.
 */
const layer = (name: string) => document.querySelector<HTMLElement>(`[data-route="${name}"]`);

/**
 * Returns after the first "postFrame" event, so `home` has to contain a `Probe` or the wait times
 * out. Transitions take 0 ms unless a test asks for more; the tests on fake timers render the
 * navigator directly, without this wait.
 */
async function mount(home: ReactNode, transitionMs = 0) {
  render(<RootNavigator home={home} transitionMs={transitionMs} />);
  await waitFor(() => expect(events.some((e) => e.endsWith('postFrame'))).toBe(true));
}

describe('the mounted stack', () => {
  it('A keeps its typed input under B and receives the value B pops with', async () => {
    await mount(<PageA />);
    fireEvent.change(screen.getByLabelText('name'), { target: { value: '小林' } });
    fireEvent.click(screen.getByText('open B'));
    expect(await screen.findByRole('heading', { name: '关于' })).toBeTruthy();
    // The covered page stays in the DOM, so it has to be cut off from focus and from assistive
    // technology while "/about" is on top.
    expect(layer('/')?.inert).toBe(true);
    expect(layer('/')?.getAttribute('aria-hidden')).toBe('true');
    expect(layer('/about')?.inert).toBe(false);
    // The async form of `act` also lets the code after the `await` in `openB` run and its state
    // update commit.
    await act(async () => Routers.pop('from-b'));
    expect(await screen.findByText('from-b')).toBeTruthy();
    // The text lives in the state of `PageA`, so a remount would have reset it to empty.
    expect((screen.getByLabelText('name') as HTMLInputElement).value).toBe('小林');
    expect(layer('/about')).toBeNull();
    expect(layer('/')?.inert).toBe(false);
  });

  it('a page pushed over another does not remount the one below', async () => {
    const log = captureLog();
    try {
      await mount(<Probe tag="PageA" />);
      pushPage('/b', <Probe tag="PageB" />);
      // One page is popped and another pushed before the log is read, so the home page goes
      // through being covered, uncovered and covered again with a single initState.
      act(() => Routers.pop());
      pushPage('/c', <Probe tag="PageC" />);
      await act(async () => {});
    } finally {
      // Stops the capture even when a step above throws, so it does not run on into later tests.
      log.stop();
    }
    expect(log.lines.filter((l) => l === 'PageA.initState()')).toHaveLength(1);
    expect(log.lines).not.toContain('PageA.dispose()');
    expect(log.lines).toContain('PageB.dispose()');
  });

  it('only the top route takes input', async () => {
    await mount(<Probe tag="PageA" />);
    pushPage('/b', <Probe tag="PageB" />);
    act(() => {
      void Routers.showDialog(() => <p>card</p>);
    });
    // Read in document order: the home page, "/b", then the dialog, so only the last entry is not
    // inert.
    const states = [...document.querySelectorAll('[data-route-kind]')].map((el) => (el as HTMLElement).inert);
    expect(states).toEqual([true, true, false]);
  });

  it('a lazy route page of the table shows when pushed', async () => {
    await mount(<Probe tag="PageA" />);
    act(() => {
      void Routers.push('/setting');
    });
    // The page comes through the real route table and is loaded lazily, hence the waiting query.
    expect(await screen.findByRole('heading', { name: '设置' })).toBeTruthy();
  });
});

describe('page lifecycle', () => {
  it('first display calls neither resume nor pause, and applies the mode after the first frame', async () => {
    await mount(<Probe tag="PageA" />);
    // An exact comparison: one mode change, then the post-frame callback, and nothing else. An
    // extra resume or pause at first display would fail it.
    expect(events).toEqual(['mode edgeToEdge', 'PageA postFrame']);
  });

  // StrictMode runs effects an extra time on mount in development. Lifecycle code that took the
  // extra cleanup for a real departure would add a pause or a resume to this list.
  it('under StrictMode a page still starts without resume or pause, and a popped page pauses once', async () => {
    render(
      <StrictMode>
        <RootNavigator home={<Probe tag="PageA" />} transitionMs={0} />
      </StrictMode>,
    );
    await waitFor(() => expect(events).toContain('PageA postFrame'));
    pushPage('/b', <Probe tag="PageB" />);
    await waitFor(() => expect(events).toContain('PageB postFrame'));
    act(() => Routers.pop());
    await act(async () => {});
    // The order matters as well: the covered page pauses before the new one reports its first
    // frame, and after the pop the uncovered page resumes before the popped one pauses.
    expect(events.filter((e) => !e.startsWith('mode'))).toEqual([
      'PageA postFrame',
      'PageA pause',
      'PageB postFrame',
      'PageA resume(false)',
      'PageB pause',
    ]);
  });

  it('an opaque page pauses the one below; popping it re-applies the mode, then resumes', async () => {
    await mount(<Probe tag="PageA" />);
    events = [];
    pushPage('/b', <Probe tag="PageB" />);
    await waitFor(() => expect(events).toContain('PageB postFrame'));
    expect(events).toContain('PageA pause');
    events = [];
    act(() => Routers.pop());
    await waitFor(() => expect(events).toContain('PageA resume(false)'));
    // Looks at the event directly before the resume, because it is not enough that the mode was
    // set at some point: a page must resume with its own mode already applied.
    const i = events.indexOf('PageA resume(false)');
    expect(events[i - 1]).toBe('mode edgeToEdge');
    expect(events).toContain('PageB pause');
  });

  // Three ways to open something that leaves the page below in view. Each case has to produce no
  // `PageA` event when it opens and none when it closes.
  it.each([
    ['a nameless dialog', () => void Routers.showDialog(() => <p>card</p>)],
    ['the network-error page "/dialog"', () => void Routers.push('/dialog', { transition: 'none' })],
    ['a see-through page', () => void pushPage('/pay', <Probe tag="Pay" />, { opaque: false, transition: 'none' })],
  ])('%s does not pause the page below', async (_name, open) => {
    await mount(<Probe tag="PageA" />);
    events = [];
    act(open);
    // Gives pending work a chance to run, so a late pause would already be in the list when it is
    // checked.
    await act(async () => {});
    act(() => Routers.pop());
    await act(async () => {});
    expect(events.filter((e) => e.startsWith('PageA'))).toEqual([]);
  });

  it('the app going to the background and back reaches only the visible page', async () => {
    await mount(<Probe tag="PageA" />);
    pushPage('/b', <Probe tag="PageB" />);
    await waitFor(() => expect(events).toContain('PageB postFrame'));
    events = [];
    act(() => platform.setAppActive(false));
    act(() => platform.setAppActive(true));
    // The flag is true because the app came back, where uncovering a page gives false. The exact
    // list also shows that the covered `PageA` hears nothing and that the mode is not set again.
    expect(events).toEqual(['PageB pause', 'PageB resume(true)']);
  });

  it('a page under a dialog is still visible, so it follows the app too', async () => {
    await mount(<Probe tag="PageA" />);
    act(() => {
      void Routers.showDialog(() => <p>card</p>);
    });
    events = [];
    // Visibility decides here, not being on top: the dialog is the top route, yet the page beneath
    // it is the one told.
    act(() => platform.setAppActive(false));
    act(() => platform.setAppActive(true));
    expect(events).toEqual(['PageA pause', 'PageA resume(true)']);
  });

  it('a repeated report of the same app state calls nothing', async () => {
    await mount(<Probe tag="PageA" />);
    events = [];
    // The app is already active at this point, so the report changes nothing and must not pass for
    // a return from the background.
    act(() => platform.setAppActive(true));
    expect(events).toEqual([]);
  });

  it('a page with applyUiMode false never sets the mode', async () => {
    await mount(<Probe tag="PageA" applyUiMode={false} />);
    pushPage('/b', <Probe tag="PageB" applyUiMode={false} />);
    act(() => Routers.pop());
    await waitFor(() => expect(events).toContain('PageA resume(false)'));
    expect(events.filter((e) => e.startsWith('mode'))).toEqual([]);
  });

  it('a tab outside its visibility scope pauses and resumes with it', async () => {
    await mount(<Tabs />);
    events = [];
    fireEvent.click(screen.getByText('switch'));
    fireEvent.click(screen.getByText('switch'));
    await waitFor(() => expect(events).toContain('Tab0 resume(false)'));
    // No second "postFrame" appears, since the probe was never unmounted. The first click gives
    // the pause; the second gives the mode and then the resume.
    expect(events).toEqual(['Tab0 pause', 'mode edgeToEdge', 'Tab0 resume(false)']);
  });

  it('a page first drawn while hidden leaves the mode to the page shown, and sets it once shown', async () => {
    await mount(<HiddenFirst />);
    // The post-frame callback runs even for a hidden page, so it serves as the signal that the
    // first drawing is over.
    await waitFor(() => expect(events).toContain('Hidden postFrame'));
    expect(events.filter((e) => e.startsWith('mode'))).toEqual([]);
    fireEvent.click(screen.getByText('show'));
    await waitFor(() => expect(events).toContain('Hidden resume(false)'));
    // Exactly one mode change, made on being shown. Setting it while hidden would have overridden
    // the mode of the page in view.
    expect(events.filter((e) => e.startsWith('mode'))).toEqual(['mode edgeToEdge']);
  });

  it('logs every step under the page tag', async () => {
    const log = captureLog();
    try {
      await mount(<Probe tag="SplashPage" />);
      pushPage('/b', <Probe tag="PageB" />);
      act(() => Routers.pop());
      await waitFor(() => expect(events).toContain('SplashPage resume(false)'));
    } finally {
      log.stop();
    }
    const own = log.lines.filter((l) => l.startsWith('SplashPage.'));
    // Only the first three lines are fixed in order; the later ones are checked just for being
    // there.
    expect(own.slice(0, 3)).toEqual(['SplashPage.initState()', 'SplashPage.build()', 'SplashPage.onPostFrame()']);
    expect(own).toContain('SplashPage.onPause()');
    expect(own).toContain('SplashPage.onResume()');
    expect(log.lines).toContain('PageB.dispose()');
  });
});

describe('back button', () => {
  it('pops the top page', async () => {
    await mount(<Probe tag="PageA" />);
    pushPage('/b', <Probe tag="PageB" />);
    // The async `act` waits for work that follows the key press, so the stack is read after the
    // pop is settled.
    await act(async () => platform.pressBack());
    expect(Routers.routePages).toEqual(['/']);
  });

  it('a page that refuses it stays, with the page below still covered', async () => {
    await mount(<Probe tag="PageA" />);
    pushPage('/b', <Refusing allow={() => false} />);
    await act(async () => platform.pressBack());
    expect(Routers.routePages).toEqual(['/', '/b']);
    expect(screen.getByText('refusing')).toBeTruthy();
  });

  it('a guard reads the current state of its page', async () => {
    // The guard closes over this variable, and changing it causes no render. The second press
    // succeeds only if the guard is called afresh on each press: false keeps "/b", true removes
    // it.
    let allowed = false;
    await mount(<Probe tag="PageA" />);
    pushPage('/b', <Refusing allow={() => allowed} />);
    await act(async () => platform.pressBack());
    allowed = true;
    await act(async () => platform.pressBack());
    expect(Routers.routePages).toEqual(['/']);
  });

  it('Escape stands in for it in the browser', async () => {
    // Dropping the fake makes `navigatorPlatform()` choose again, and outside a native app it
    // takes the browser platform, which listens for keydown on the window. This has to happen
    // before the navigator mounts.
    setNavigatorPlatformForTest(null);
    await mount(<Probe tag="PageA" />);
    pushPage('/b', <Probe tag="PageB" />);
    await act(async () => {
      window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
    });
    expect(Routers.routePages).toEqual(['/']);
  });
});

describe('transitions', () => {
  it('a popped page leaves after the animation time, on a timer, keeping its instance meanwhile', async () => {
    // Installed before rendering, so the 250 ms exit timer is a fake one and the test decides when
    // it fires.
    vi.useFakeTimers();
    const log = captureLog();
    try {
      render(<RootNavigator home={<Probe tag="PageA" />} transitionMs={250} />);
      pushPage('/b', <Probe tag="PageB" />);
      act(() => {
        Routers.pop('x');
      });
      // The pop takes effect at once in the stack, while the layer stays in the DOM as "exiting"
      // and inert. The home page already counts as the top one.
      expect(Routers.routePages).toEqual(['/']);
      expect(layer('/b')?.dataset.routeState).toBe('exiting');
      expect(layer('/b')?.inert).toBe(true);
      expect(layer('/')?.dataset.routeState).toBe('top');
      act(() => vi.advanceTimersByTime(250));
      expect(layer('/b')).toBeNull();
    } finally {
      log.stop();
    }
    // A second initState would mean that the exiting layer had been rebuilt instead of kept.
    expect(log.lines.filter((l) => l === 'PageB.initState()')).toHaveLength(1);
  });

  it('a page pushed without transition leaves at once', async () => {
    render(<RootNavigator home={<Probe tag="PageA" />} transitionMs={250} />);
    // The navigator still has 250 ms set; the entry's own "none" overrides it, so the layer is
    // gone without any timer.
    pushPage('/b', <Probe tag="PageB" />, { transition: 'none' });
    act(() => Routers.pop());
    expect(layer('/b')).toBeNull();
  });
});

describe('a route closing itself', () => {
  it('closes its own route even when a dialog covers it', async () => {
    await mount(<Probe tag="PageA" />);
    const result = pushPage('/self', <SelfClosing />);
    expect(screen.getByText('close true')).toBeTruthy();
    act(() => {
      void Routers.showDialog(() => <p>card</p>);
    });
    // Opening the dialog renders the page beneath it again with `isCurrent` false.
    expect(screen.getByText('close false')).toBeTruthy();
    fireEvent.click(screen.getByText('close false'));
    // The value reaches the caller that pushed "/self", although the dialog was on top when the
    // page closed itself.
    await expect(result).resolves.toBe('mine');
    expect(Routers.routePages).toEqual(['/']);
    expect(Routers.currentRoute?.name).toBe('');
  });
});

describe('the network-error page', () => {
  let permissions: SettingsCountingPermissions;
  // Runs after the outer `beforeEach`, so this counting platform is the one in force, and its
  // count starts from zero in each test.
  beforeEach(() => {
    permissions = new SettingsCountingPermissions();
    setPermissionPlatformForTest(permissions);
  });

  it('"取消" closes it', async () => {
    await mount(<Probe tag="PageA" />);
    act(() => {
      void Routers.push('/dialog', { transition: 'none' });
    });
    fireEvent.click(await screen.findByText('取消'));
    expect(Routers.routePages).toEqual(['/']);
    expect(permissions.settingsOpened).toBe(0);
  });

  it('"确定" closes it and opens the app settings', async () => {
    await mount(<Probe tag="PageA" />);
    act(() => {
      void Routers.push('/dialog', { transition: 'none' });
    });
    expect(await screen.findByText('当前网络状态异常，请检查并打开网络设置')).toBeTruthy();
    fireEvent.click(screen.getByText('确定'));
    expect(Routers.routePages).toEqual(['/']);
    expect(permissions.settingsOpened).toBe(1);
  });
});

describe('a page whose code has not loaded yet', () => {
  /** A lazily loaded page whose chunk arrives (or fails) when the test says. */
  function slowPage(text: string) {
    // Both are assigned when the loader runs, not when `slowPage` returns. Calling either before
    // the page has been rendered or preloaded would throw.
    let arrive!: () => void;
    let fail!: (e: Error) => void;
    const Page = lazyPage(
      () =>
        new Promise<() => ReactNode>((resolve, reject) => {
          arrive = () => resolve(() => <Probe tag={text} />);
          fail = reject;
        }),
    );
    // The wrappers look the variables up at call time; handing out `arrive` and `fail` directly
    // would copy them while still unassigned.
    return { Page, arrive: () => arrive(), fail: (e: Error) => fail(e) };
  }

  const shown = (name: string) => {
    const el = layer(name);
    // A missing `data-route-drawn` counts as drawn; only the explicit "false" means waiting. A
    // covered layer is in the DOM but not in view.
    return el !== null && el.dataset.routeDrawn !== 'false' && el.dataset.routeState !== 'covered';
  };

  it('keeps the page below mounted and in view, and shows the new page only once its code is there', async () => {
    await mount(<Probe tag="PageA" />);
    const slow = slowPage('PageB');
    events = [];
    void pushEntry('/b', page(slow.Page, {}));
    // Open and on top from the push on; only its drawing waits.
    expect(Routers.routePages).toEqual(['/', '/b']);
    expect(Routers.isPageOpen('/b')).toBe(true);
    expect(screen.getByText('PageA')).toBeTruthy();
    expect(shown('/')).toBe(true);
    expect(layer('/b')?.dataset.routeDrawn).toBe('false');
    expect(screen.queryByText('PageB')).toBeNull();
    // The pause is tied to the drawing of the new page, not to the push, so `PageA` keeps running
    // while it is still what the user sees.
    expect(events).not.toContain('PageA pause');

    await act(async () => slow.arrive());
    expect(await screen.findByText('PageB')).toBeTruthy();
    expect(shown('/b')).toBe(true);
    expect(layer('/')?.dataset.routeState).toBe('covered');
    expect(events).toContain('PageA pause');
  });

  it('a replace that clears the stack keeps the old page drawn until the new one can render, then drops it', async () => {
    await mount(<Probe tag="Splash" />);
    const slow = slowPage('Main');
    void pushEntry('/main', page(slow.Page, {}), { clearStack: true, replace: true });
    expect(Routers.routePages).toEqual(['/main']);
    expect(screen.getByText('Splash')).toBeTruthy();
    // The old page is already out of `routePages`, but its layer stays as "leaving" so that
    // something is on screen until "/main" can render.
    expect(layer('/')?.dataset.routeState).toBe('leaving');
    expect(shown('/')).toBe(true);

    await act(async () => slow.arrive());
    expect(await screen.findByText('Main')).toBeTruthy();
    await waitFor(() => expect(layer('/')).toBeNull());
    expect(shown('/main')).toBe(true);
  });

  it('a load that fails shows the error view, never a blank page', async () => {
    await mount(<Probe tag="PageA" />);
    const slow = slowPage('PageB');
    void pushEntry('/b', page(slow.Page, {}));
    await act(async () => slow.fail(new TypeError('Failed to fetch dynamically imported module')));
    await waitFor(() => expect(layer('/b')?.querySelector('[data-testid="page-error"]')).not.toBeNull());
    // A failed load also ends the waiting: the layer counts as drawn, with the error view as its
    // content.
    expect(shown('/b')).toBe(true);
  });

  it('a page whose code was fetched ahead draws in the commit of its push', async () => {
    await mount(<Probe tag="PageA" />);
    const slow = slowPage('PageB');
    // `preload` has to come first, because it starts the loader that sets `arrive`.
    const fetched = slow.Page.preload();
    slow.arrive();
    await fetched;
    expect(slow.Page.loaded).toBe(true);
    void pushEntry('/b', page(slow.Page, {}));
    // A query that does not wait, on purpose: the page must be there in the very commit of the
    // push.
    expect(screen.getByText('PageB')).toBeTruthy();
    expect(shown('/b')).toBe(true);
  });

  it('the invisible pay page pushed twice before its code arrives is stacked once', async () => {
    await mount(<Probe tag="PageA" />);
    // Both pushes fall into one `act`, so the second arrives before the page has been drawn and
    // has to be recognised from the stack alone.
    act(() => {
      void Routers.push('/paymentVirtual', { transition: 'none', opaque: false });
      void Routers.push('/paymentVirtual', { transition: 'none', opaque: false });
    });
    expect(Routers.routePages).toEqual(['/', '/paymentVirtual']);
  });
});

let setReady: (ready: boolean) => void = () => {};
/** A page whose content arrives after its first commit, as a list assembled after the first frame does. */
function Assembling() {
  const [ready, set] = useState(false);
  // Passes the state setter out to the test, which later calls `setReady(true)` to deliver the
  // content.
  setReady = set;
  useHoldFirstFrame(!ready);
  return <p>{ready ? 'steps' : 'empty'}</p>;
}

describe('a page that holds its first frame until its content is there', () => {
  // Gives the drawn flag and the stack state as a pair. A layer without the flag reads as "true",
  // the same rule as in `shown` above.
  const state = (name: string) => [layer(name)?.dataset.routeDrawn ?? 'true', layer(name)?.dataset.routeState];

  it('keeps the page below in view until it is ready', async () => {
    await mount(<Probe tag="PageA" />);
    pushPage('/ob', <Assembling />);
    expect(Routers.isPageOpen('/ob')).toBe(true);
    expect(state('/ob')).toEqual(['false', 'top']);
    // "below" means under the top route but still in view; it turns into "covered" once the page
    // above is drawn.
    expect(state('/')).toEqual(['true', 'below']);
    act(() => setReady(true));
    expect(state('/ob')).toEqual(['true', 'top']);
    expect(state('/')).toEqual(['true', 'covered']);
  });

  it('is drawn anyway once the hold has lasted its limit', async () => {
    vi.useFakeTimers();
    render(<RootNavigator home={<Probe tag="PageA" />} transitionMs={0} />);
    pushPage('/ob', <Assembling />);
    expect(state('/ob')).toEqual(['false', 'top']);
    act(() => vi.advanceTimersByTime(firstFrameHoldLimitMs));
    expect(state('/ob')).toEqual(['true', 'top']);
    // `setReady` was never called, so the page appears with its unfinished content: the limit ends
    // the hold, not the arrival of the content.
    expect(screen.getByText('empty')).toBeTruthy();
  });
});
