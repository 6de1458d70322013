import { Provider } from 'jotai';
import { StrictMode } from 'react';
import { createRoot, type ErrorInfo } from 'react-dom/client';
import { appHost } from '@/component/app-host';
import { FirstScreen } from '@/component/first-screen';
import { traceMark } from '@/component/startup-trace';
import { appStore } from '@/core/app-store';
import { afterFirstFrame, config, configFirstFrame, startupSteps } from '@/core/startup';
import { harnessHome } from '@/dev/harness';
import { isLazyPage } from '@/routes/route-table';
import { Routers } from '@/routes/routers';
import { App } from '@/ui/app';
import { PageErrorBoundary } from '@/ui/basic/page-error-boundary';
import { SystemUiStyle } from '@/ui/basic/system-ui-style';
import { wireAfterFirstFrame, wireBeforeFirstFrame, wireRouteTable } from './app-wiring';
import { debugPrint } from './kit/logger';
import { isTestBuild } from './kit/settings';
import './res/global.css';

function stackOf(error: unknown): string {
  if (error instanceof Error && error.stack) return error.stack;
  return new Error().stack ?? '';
}

/** Every error nothing else caught reaches the crash reporter; the app keeps running. */
function postUncaught(error: unknown): void {
  // The reporter loads with the services, after the first frame; an early error waits for it.
  const stack = stackOf(error);
  import('@/component/bugly/bugly-api')
    .then(({ BuglyApi }) => BuglyApi.postException(error, {}, stack))
    .catch(() => {});
}

/**
 * Errors React caught while rendering: printed, then reported twice, as the toolkit's handler and the zone each do.
 * The page error boundaries post nothing themselves, so this stays the one way a render error is reported.
 */
function onRenderError(error: unknown, _info: ErrorInfo): void {
  debugPrint('zone current print error');
  postUncaught(error);
  postUncaught(error);
}

function installErrorHandlers(): void {
  window.addEventListener('error', (e) => postUncaught(e.error ?? e.message));
  window.addEventListener('unhandledrejection', (e) => postUncaught(e.reason));
}

/**
 * The pages a user is likely to open next from the page on top, fetched (and evaluated) one at a
 * time in idle time once the first screen takes taps, so a push finds their code there and draws in
 * the frame of the tap: from the splash page the questionnaire or the main page, from the
 * questionnaire its plan and the paywall, from the main page a session's detail and the paywall, from
 * the detail the play page. A failed fetch is left to the push, which tries again.
 */
async function prefetchNextPages(): Promise<void> {
  await FirstScreen.interactive();
  const { generalPages, paymentPages, sessionPages } = await import('@/routes/app-routers');
  const next: Readonly<Record<string, readonly object[]>> = {
    '/': [paymentPages.OnBoardingPage, generalPages.MainPage],
    '/onBoarding': [paymentPages.OnBoardingGeneratePage, paymentPages.PaymentSchemePage],
    '/onBoardingGenerate': [paymentPages.PaymentSchemePage],
    '/main': [sessionPages.SessionDetailPage, paymentPages.PaymentSchemePage],
    '/sessionDetail': [sessionPages.SessionPlayPage],
  };
  const queue: object[] = [];
  let running = false;
  const drain = async () => {
    if (running) return;
    running = true;
    for (let page = queue.shift(); page; page = queue.shift()) {
      if (!isLazyPage(page) || page.loaded) continue;
      await idle();
      await page.preload();
    }
    running = false;
  };
  const fetchAfter = (name: string | undefined) => {
    for (const page of next[name ?? ''] ?? []) if (!queue.includes(page)) queue.push(page);
    void drain();
  };
  fetchAfter(Routers.currentRoute?.name);
  Routers.addNavigatorObserver({
    didPush: (route) => fetchAfter(route.name),
    didReplace: (route) => fetchAfter(route?.name),
  });
}

/** The main thread's next idle spell (a plain task where the browser has no idle callbacks). */
function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: 2000 });
    else setTimeout(resolve, 0);
  });
}

async function main(): Promise<void> {
  traceMark('entry:evaluated');
  installErrorHandlers();
  FirstScreen.expectRootView();
  wireBeforeFirstFrame();
  const wiring = startupSteps.wiring;
  // The app's own hand-ins come with the services' wiring, after the first frame and before any
  // request or paywall.
  startupSteps.wiring = async () => {
    await Promise.all([wiring(), afterFirstFrame().then(wireAfterFirstFrame)]);
  };
  // The route table imports every area's argument models: it loads once the first frame has
  // painted, and whatever opens a route waits for the whole of `config` first.
  startupSteps.initRouters = async () => {
    await afterFirstFrame();
    await wireRouteTable();
    void prefetchNextPages();
  };
  // Not awaited: the first page need not wait for the lock, and a failure is printed inside.
  startupSteps.portrait = async () => {
    void SystemUiStyle.setOrientation();
  };
  appHost.keepNominalTextSize().catch((e: unknown) => debugPrint('main()--textZoom:', e));
  const configured = config();
  await configFirstFrame();
  renderRoot();
  // Browser tests reach the services through this handle; test builds only, loaded apart once the
  // first frame has painted, so nothing of it weighs on that frame. It does not wait for the rest of
  // `config`: a test on a stopped clock must reach the splash page before the deferred steps have run.
  if (isTestBuild) {
    void afterFirstFrame()
      .then(() => import('@/dev/test-handle'))
      .then((m) => m.installTestHandle(configured));
  }
  await configured;
}

function renderRoot(): void {
  const container = document.getElementById('root');
  if (!container) return;
  traceMark('render');
  createRoot(container, { onCaughtError: onRenderError, onUncaughtError: onRenderError }).render(
    <StrictMode>
      <Provider store={appStore}>
        {/* The last stop: each route entry has its own boundary, so this catches only the shell's own errors. */}
        <PageErrorBoundary label="App">
          {/* Test builds only; the constant check lets production bundles drop the harness pages. */}
          <App harness={isTestBuild ? harnessHome(window.location.search) : null} />
        </PageErrorBoundary>
      </Provider>
    </StrictMode>,
  );
}

void main();
