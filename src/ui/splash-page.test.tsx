/*
 * Runs the splash page inside a real navigator with a faked clock and checks which page comes
 * first, which consent dialogs appear and what happens only once per start. Start-up services,
 * login and click reports are replaced by mocks that write to `events` and `reports`, so the tests
 * can compare the exact order of steps. Each test seeds the stored flags and the user first, then
 * launches and lets the countdown pass; taps on dialog buttons carry the flow on. The last group
 * covers how the page takes over the drawing already in the document.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createStore, Provider } from 'jotai';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { DataStore } from '@/component/data-store';
import { ApiError } from '@/component/http/api-error';
import type { Params } from '@/component/http/https';
import { AbtManager } from '@/core/abt-manager';
import { Component } from '@/core/component';
import { Config } from '@/core/config';
import { UserPipeline } from '@/core/user-pipeline';
import { LoginType } from '@/model/enums';
import { OnBoardingType } from '@/model/onboarding';
import { User } from '@/model/user';
import { obIgnoreProvider } from '@/routes/ob-ignore-provider';
import { RootNavigator } from '@/routes/root-navigator';
import { Routers } from '@/routes/routers';
import { type FakePlatform, setCurrentUser, setUpRouterTest } from '@/test/router-test-kit';
import { SystemUiMode } from '@/ui/basic/system-ui-style';
import { LoginViewModel } from '@/ui/login/login-view-model';
import { OnBoardingViewModel } from '@/ui/onboarding/onboarding-view-model';
import { overlayState } from '@/ui/overlay/overlay-store';
import { PrivacyDialog } from './privacy-dialog';
// The page loads its after-countdown flow and dialogs on demand; loaded here, the page's import
// answers from the module cache instead of racing the faked clock on a busy machine.
import './privacy-retain-dialog';
import './privacy-update-dialog';
import './splash-flow';
import { SplashPage } from './splash-page';

const policyStamp = 1735660800;
/**
 * The key contains the policy's timestamp, so each policy version has a pending flag of its own.
 */
const noticeKey = `tabPopupDisplay+${policyStamp}`;

let platform: FakePlatform;
let store: ReturnType<typeof createStore>;
/** What happened, in order, across the fakes. */
let events: string[];
let reports: Params[];
let loginSpy: MockInstance<LoginViewModel['login']>;
/**
 * Read by the login mock when it is called, so a test may set it at any time before the countdown
 * ends.
 */
let loginOutcome: 'success' | 'failure';

/**
 * Has to run before `launch`; without the stored consent the flow stops at the first-launch
 * dialog.
 */
function agreed(): void {
  DataStore.putBoolean('privacyPolicyAgree', true);
}

/**
 * `pending` true means the user has not yet been told of this policy version; false means it was
 * already told.
 */
function seedPolicy(pending: boolean): void {
  DataStore.putString('privacyProtocolDevice', JSON.stringify({ timestamp: policyStamp }));
  DataStore.putBoolean(noticeKey, pending);
}

beforeEach(async () => {
  // Date, performance and animation frames are faked along with the timeouts, so the countdown and
  // the fades all move with the same clock.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'Date', 'performance', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  ({ platform } = await setUpRouterTest());
  store = createStore();
  events = [];
  reports = [];
  loginOutcome = 'success';
  // The expected reports of the update and retain dialogs are collected here too, so this one mock
  // serves all three dialogs.
  vi.spyOn(PrivacyDialog, 'reptocl').mockImplementation(async (params) => {
    reports.push(params);
  });
  // Stores the consent flag itself because the real method does not run; a test that finds the
  // flag set after a tap knows this step was reached.
  vi.spyOn(Component, 'agreeAndInit').mockImplementation(async () => {
    events.push('agreeAndInit');
    DataStore.putBoolean('privacyPolicyAgree', true);
  });
  // The argument is part of the event, as it tells the ways of agreeing apart.
  vi.spyOn(Config, 'getPrivacyProtocol').mockImplementation(async (notified) => {
    events.push(`getPrivacyProtocol(${notified})`);
  });
  vi.spyOn(AbtManager, 'commonAbt').mockImplementation(async () => {
    events.push('commonAbt');
  });
  vi.spyOn(OnBoardingViewModel, 'requestObPageList').mockImplementation(async () => {
    events.push('requestObPageList');
  });
  // The event is written before the outcome is decided, so a failed login appears in `events` too,
  // but it leaves no user behind.
  loginSpy = vi.spyOn(LoginViewModel.prototype, 'login').mockImplementation(async (type) => {
    events.push(`login(${type.name})`);
    if (loginOutcome === 'failure') throw ApiError.extra('网络异常');
    const user = User.fromJson({ sid: 'sid-anon', uid: 9, bind_info: [{ login_type: 6 }] });
    UserPipeline.instance.setUser(user);
    return user;
  });
});

afterEach(() => {
  // Unmounts while the mocks and the faked clock are still in place, so nothing the page does on
  // its way out reaches the real ones.
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

function launch({ strict = false }: { strict?: boolean } = {}): void {
  const tree = (
    <Provider store={store}>
      <RootNavigator home={<SplashPage uiMode={SystemUiMode.immersiveSticky} applyUiMode />} transitionMs={0} />
    </Provider>
  );
  render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

async function advance(ms: number): Promise<void> {
  // `act` lets React apply the updates the timers cause, and the async form also runs promise
  // steps between timers.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/** The countdown's 3 s, then enough for the awaited steps and the loading layer's fades. */
async function passSplash(): Promise<void> {
  await advance(3000);
  await advance(500);
}

function topRoute(): { name: string | undefined; args: unknown } {
  const top = Routers.navigator.top;
  return { name: top?.name, args: top?.arguments };
}

async function tap(label: string): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: label }));
  });
  // Gives the dialog time to close and the awaited steps behind the answer time to finish before
  // the test looks.
  await advance(500);
}

describe('SplashPage first page', () => {
  // Both have a session id and so take the signed-in branch; only `is_valid` decides between
  // `/main` and `/onBoarding`.
  const member = { sid: 'sid-m', uid: 1, member_duration: { is_valid: true } };
  const nonMember = { sid: 'sid-n', uid: 2, member_duration: { is_valid: false } };

  // The `complete` values are set against the result on purpose for users with a session: the
  // member has it false and still gets `/main`, as the flag is read only without a session. The
  // logged-out user who finished onboarding runs neither the A/B test nor the page list, because
  // those belong to the session and anonymous-login paths.
  it.each([
    {
      name: 'a member',
      user: member,
      complete: false,
      path: '/main',
      args: undefined,
      steps: ['getPrivacyProtocol(false)', 'commonAbt', 'requestObPageList'],
    },
    {
      name: 'a non-member with a session',
      user: nonMember,
      complete: true,
      path: '/onBoarding',
      args: { onBoardingType: OnBoardingType.splash, onBoarding: null },
      steps: ['getPrivacyProtocol(false)', 'commonAbt', 'requestObPageList'],
    },
    {
      name: 'a logged-out user who finished onboarding',
      user: null,
      complete: true,
      path: '/main',
      args: undefined,
      steps: ['getPrivacyProtocol(false)'],
    },
    {
      name: 'a first-time user, logged in anonymously',
      user: null,
      complete: false,
      path: '/onBoarding',
      args: { onBoardingType: OnBoardingType.splash, onBoarding: null },
      steps: ['getPrivacyProtocol(false)', 'login(anonymous)', 'commonAbt', 'requestObPageList'],
    },
  ])('$name opens $path', async ({ user, complete, path, args, steps }) => {
    agreed();
    if (user) setCurrentUser(user);
    DataStore.putBoolean('onBoardingComplete', complete);
    launch();
    await passSplash();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(topRoute()).toEqual({ name: path, args });
    // A single entry shows that the stack was cleared: the splash page's own `/` is no longer
    // under the first page.
    expect(Routers.routePages).toEqual([path]);
    expect(events).toEqual(steps);
  });

  it('a failed anonymous login opens the login page with showJustLook and hides the loading layer', async () => {
    agreed();
    loginOutcome = 'failure';
    launch();
    await passSplash();
    expect(topRoute()).toEqual({
      name: '/login',
      args: { showJustLook: true, ignoreJverify: false, forceGotoMain: false },
    });
    expect(Routers.routePages).toEqual(['/login']);
    // The A/B test and the page list come after a successful login, so neither may appear here.
    expect(events).toEqual(['getPrivacyProtocol(false)', 'login(anonymous)']);
    expect(overlayState.getSnapshot().loading).toBeNull();
  });

  it('a first launch logs in anonymously once', async () => {
    agreed();
    launch();
    await passSplash();
    expect(loginSpy).toHaveBeenCalledTimes(1);
    expect(loginSpy.mock.calls[0]?.[0]).toBe(LoginType.anonymous);
  });

  // The switch alters only the last choice of page. The first-time user is therefore still logged
  // in once, while the user with a session needs no login.
  it.each([
    ['a non-member with a session', { sid: 's', uid: 3 }, 0],
    ['a first-time user', null, 1],
  ])('with the skip-onboarding switch on, %s opens /main instead of /onBoarding', async (_name, user, logins) => {
    agreed();
    if (user) setCurrentUser(user);
    store.set(obIgnoreProvider, true);
    launch();
    await passSplash();
    expect(topRoute()).toEqual({ name: '/main', args: undefined });
    expect(loginSpy).toHaveBeenCalledTimes(logins);
  });

  it('nothing happens before the 3 s are over', async () => {
    launch();
    // 2999 ms must leave the splash page alone; the one millisecond added below completes the
    // 3000.
    await advance(2999);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(Routers.routePages).toEqual(['/']);
    await advance(1);
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
  });
});

describe('SplashPage consent', () => {
  it('first launch: agreeing starts the consent-gated services before the flow goes on', async () => {
    launch();
    await passSplash();
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
    // While the dialog waits for an answer, none of the mocked services may have been called.
    expect(events).toEqual([]);
    await tap('同意并继续');
    // Initialisation has to come first, and the policy fetch gets `true` because the consent was
    // given in this dialog.
    expect(events).toEqual([
      'agreeAndInit',
      'getPrivacyProtocol(true)',
      'login(anonymous)',
      'commonAbt',
      'requestObPageList',
    ]);
    expect(DataStore.getBoolean('privacyPolicyAgree')).toBe(true);
    expect(topRoute().name).toBe('/onBoarding');
    expect(reports).toEqual([{ click_id: 800000, click_source_url: '同意并继续', event: 'click_general_lm' }]);
  });

  it('refuse, then agree in the retain dialog: the same as agreeing at once, with its reports', async () => {
    launch();
    await passSplash();
    await tap('不同意');
    // The retain dialog takes the place of the first one rather than lying on top of it.
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    expect(screen.getByTestId('privacy-retain-dialog')).toBeTruthy();
    await tap('同意并继续');
    expect(events[0]).toBe('agreeAndInit');
    expect(topRoute().name).toBe('/onBoarding');
    // Whole objects are compared: a refusal that leads on to the retain dialog is reported with
    // `page_id`, an agreement with `click_id`.
    expect(reports).toEqual([
      { page_id: 800000, click_source_url: '不同意', event: 'click_general_lm' },
      { page_id: 800000, event: 'pageview_general_lm' },
      { click_id: 800000, click_source_url: '同意并继续', event: 'click_general_lm' },
    ]);
  });

  it('refusing twice ends the app without consent', async () => {
    launch();
    await passSplash();
    await tap('不同意');
    await tap('不同意并退出');
    expect(platform.exits).toBe(1);
    expect(events).toEqual([]);
    // Consent is stored only by the initialisation step, which a second refusal never reaches.
    expect(DataStore.getBoolean('privacyPolicyAgree')).toBe(false);
    expect(reports.at(-1)).toEqual({ click_id: 800000, click_source_url: '不同意并退出', event: 'click_general_lm' });
  });

  it('a pending policy update: agreeing marks it told and starts the consent-gated services', async () => {
    agreed();
    seedPolicy(true);
    // With onboarding complete and no session the flow ends at `/main` without a login, which
    // keeps `events` down to the consent steps.
    DataStore.putBoolean('onBoardingComplete', true);
    launch();
    await passSplash();
    expect(screen.getByTestId('privacy-update-dialog')).toBeTruthy();
    expect(reports).toEqual([{ page_id: 800037, event: 'pageview_general_kx' }]);
    await tap('同意并继续');
    expect(DataStore.getBoolean(noticeKey)).toBe(false);
    // `getBoolean` also answers false for a key that was never stored, so this proves that the
    // flag was written as false and not removed.
    expect(DataStore.contains(noticeKey)).toBe(true);
    // Agreeing in the update dialog starts the services but passes `false` to the policy fetch, so
    // a version newer than the one shown can stay pending.
    expect(events).toEqual(['agreeAndInit', 'getPrivacyProtocol(false)']);
    expect(topRoute().name).toBe('/main');
    expect(reports.at(-1)).toEqual({ click_id: 800034, click_source_url: '同意并继续', event: 'click_general_kx' });
  });

  it('a pending policy update refused, then agreed in the retain dialog, is marked told', async () => {
    agreed();
    seedPolicy(true);
    DataStore.putBoolean('onBoardingComplete', true);
    launch();
    await passSplash();
    await tap('不同意');
    expect(reports).toEqual([
      { page_id: 800037, event: 'pageview_general_kx' },
      { page_id: 800034, click_source_url: '不同意', event: 'click_general_kx' },
      { page_id: 800000, event: 'pageview_general_lm' },
    ]);
    expect(screen.getByTestId('privacy-retain-dialog')).toBeTruthy();
    // Refusing in the update dialog does not count as being told; the flag is cleared only by the
    // agreement that follows.
    expect(DataStore.getBoolean(noticeKey)).toBe(true);
    await tap('同意并继续');
    expect(DataStore.getBoolean(noticeKey)).toBe(false);
    // The same pending update gives `true` here, because the retain dialog passes its agreement on
    // to the policy fetch.
    expect(events).toEqual(['agreeAndInit', 'getPrivacyProtocol(true)']);
  });

  it('a policy version already told goes straight on without a dialog', async () => {
    agreed();
    seedPolicy(false);
    DataStore.putBoolean('onBoardingComplete', true);
    launch();
    await passSplash();
    expect(reports).toEqual([]);
    expect(topRoute().name).toBe('/main');
  });

  it('a double tap on a dialog button reports and answers once', async () => {
    launch();
    await passSplash();
    // Looked up once, so that both clicks hit the same element even if the first one starts
    // closing the dialog.
    const button = screen.getByRole('button', { name: '同意并继续' });
    await act(async () => {
      fireEvent.click(button);
      fireEvent.click(button);
    });
    await advance(500);
    expect(reports).toHaveLength(1);
    expect(events.filter((e) => e === 'agreeAndInit')).toHaveLength(1);
  });

  it('a policy link opens the agreement page over the dialog and leaves the dialog open', async () => {
    launch();
    await passSplash();
    await act(async () => {
      // The link text can match more than one button, for which `getByRole` would throw, so the
      // first match is taken.
      fireEvent.click(screen.getAllByRole('button', { name: '《隐私政策》' })[0]!);
    });
    expect(topRoute()).toEqual({
      name: '/browser',
      args: { url: `${Config.officialWebUrl}tendora_privacy_policy.html`, title: '隐私政策' },
    });
    // Going back must restore the splash page's full-screen mode and find the dialog still waiting
    // for its answer.
    act(() => Routers.pop());
    await advance(10);
    expect(document.documentElement.dataset.systemUiMode).toBe('immersiveSticky');
    expect(screen.getByTestId('privacy-dialog')).toBeTruthy();
  });
});

describe('SplashPage once per start', () => {
  it('each launch adds one to "appLaunchCount", also when the user then refuses', async () => {
    DataStore.putInt('appLaunchCount', 4);
    launch();
    await passSplash();
    await tap('不同意');
    expect(DataStore.getInt('appLaunchCount')).toBe(5);
  });

  it('under StrictMode the countdown, the launch count and the routing each run once', async () => {
    agreed();
    // In development StrictMode runs mount effects twice, so work tied to each mount without a
    // guard would count two launches and could log in twice.
    launch({ strict: true });
    await passSplash();
    expect(DataStore.getInt('appLaunchCount')).toBe(1);
    expect(loginSpy).toHaveBeenCalledTimes(1);
    expect(events).toEqual(['getPrivacyProtocol(false)', 'login(anonymous)', 'commonAbt', 'requestObPageList']);
    expect(Routers.routePages).toEqual(['/onBoarding']);
  });

  it('under StrictMode the first-consent dialog opens once', async () => {
    launch({ strict: true });
    await passSplash();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
  });

  // The limit lies between the two widths: 599 still counts as a phone at scale 1.0, 600 is
  // already a tablet at 1.4.
  it.each([
    [599, false, 1.0],
    [600, true, 1.4],
  ])('a screen %i wide: tablet %s, scale %s', (width, isPad, scale) => {
    // Replaced before `launch`, and checked without moving the clock, so the size has to be worked
    // out during the first render.
    vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
    launch();
    expect(Component.isPad).toBe(isPad);
    expect(Component.scale).toBe(scale);
    expect(Component.size.width).toBe(width);
  });
});

describe('SplashPage brand pictures', () => {
  /** The launch look as index.html paints it before any script: the two pictures drawn inline. */
  function paintLaunchLook(): void {
    const launch = document.createElement('div');
    launch.id = 'launch';
    launch.innerHTML =
      '<svg class="logo" aria-hidden="true"><rect width="1" height="1"/></svg>' +
      '<svg class="wordmark" aria-hidden="true"><text>Limbra拉伸</text></svg>';
    // Goes straight into the body, outside the container React renders into, so unmounting does
    // not remove it; the page has to do so itself.
    document.body.append(launch);
  }

  it.each([false, true])(
    'takes over the launch drawing instead of fetching the pictures, and the launch view goes (StrictMode %s)',
    (strict) => {
      paintLaunchLook();
      // Taken before the launch, so the identity check below proves that the very same node was
      // moved and not copied.
      const logo = document.querySelector('#launch svg.logo');
      launch({ strict });
      const page = screen.getByTestId('splash-page');
      expect(page.querySelector('img')).toBeNull();
      expect(page.querySelector('svg.logo')).toBe(logo);
      // Exactly one, also under StrictMode, where a second mount could otherwise add the drawing
      // again.
      expect(page.querySelectorAll('svg.wordmark')).toHaveLength(1);
      // The drawings are hidden from assistive technology, so the accessible name has to come from
      // an element of the page.
      expect(screen.getByRole('img', { name: 'Limbra拉伸' })).toBeTruthy();
      expect(document.getElementById('launch')).toBeNull();
    },
  );

  it('without a launch look shows the picture files', () => {
    launch();
    // `getAttribute` gives the path as written, while the `src` property would resolve it to a
    // full address.
    const sources = [...screen.getByTestId('splash-page').querySelectorAll('img')].map((i) => i.getAttribute('src'));
    expect(sources).toEqual(['/images/splash/icon_splash.svg', '/images/splash/icon_splash_text.svg']);
  });
});
