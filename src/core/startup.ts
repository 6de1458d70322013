import { DataStore } from '@/component/data-store';
import { FirstScreen } from '@/component/first-screen';
import { traceMark } from '@/component/startup-trace';
import { debugPrint } from '@/kit/logger';
import { onTestReset } from '@/kit/test-reset';

/** The image cache's limits; the browser's Cache Storage has no such knobs, the Android host reads these. */
const imageCacheLimits = { maximumSize: 0, maximumSizeBytes: 0 };

/**
 * Resolves once the root view's first page has painted (in a page without a root view, once the
 * next frame has). Chunks evaluated before then would hold up that frame.
 */
export function afterFirstFrame(): Promise<void> {
  // One wait for the painted frame serves every step: later steps must not each wait for a frame again.
  state.painted ??= (async () => {
    await (state.firstFrame ?? Promise.resolve());
    await FirstScreen.painted();
  })();
  return state.painted;
}

/**
 * The services load at the first step that needs one, but not before the root view has painted.
 * The module system keeps one copy.
 */
let servicesChunk: Promise<typeof import('./startup-services')> | null = null;
const services = () => {
  servicesChunk ??= (async () => {
    await afterFirstFrame();
    const loaded = await import('./startup-services');
    traceMark('services:loaded');
    return loaded;
  })();
  return servicesChunk;
};

/**
 * The start-up steps, replaceable so the app shell can supply the ones that live above this
 * layer (the route table, the toast style, the screen orientation) and tests can record the order.
 */
export const startupSteps = {
  wiring: async () => (await services()).serviceSteps.wiring(),
  binding: async () => {},
  movTransfer: async () => (await services()).serviceSteps.movTransfer(),
  playerInit: async () => (await services()).serviceSteps.playerInit(),
  toastStyle: async () => {},
  initRouters: async () => {},
  dataStoreInit: () => DataStore.init(),
  deviceInfo: async () => (await services()).serviceSteps.deviceInfo(),
  setUpIP: async () => (await services()).serviceSteps.setUpIP(),
  portrait: async () => {},
  imageCache: async () => {
    imageCacheLimits.maximumSize = 1000000;
    imageCacheLimits.maximumSizeBytes = 1048576000;
  },
  database: async () => (await services()).serviceSteps.database(),

  // ---- consent-gated services
  agreePrivacyPolicy: async () => (await services()).serviceSteps.agreePrivacyPolicy(),
  crashReporter: async () => (await services()).serviceSteps.crashReporter(),
  marketName: async () => (await services()).serviceSteps.marketName(),
  cacheConf: async () => (await services()).serviceSteps.cacheConf(),
  wechat: async () => (await services()).serviceSteps.wechat(),
  jverify: async () => (await services()).serviceSteps.jverify(),
  deviceId: async () => (await services()).serviceSteps.deviceId(),
  analytics: async () => (await services()).serviceSteps.analytics(),
  bindAnonymousId: async () => (await services()).serviceSteps.bindAnonymousId(),
  huaweiBackhaul: async () => (await services()).serviceSteps.huaweiBackhaul(),
};

type StepName = keyof typeof startupSteps;

/**
 * Every step runs on its own guard: a failed asset copy or video-kit setting must not leave
 * the key-value store, the device facts, the hosts or the database unprepared for the first page.
 */
const configOrder: StepName[] = [
  'wiring',
  'binding',
  'movTransfer',
  'playerInit',
  'toastStyle',
  'initRouters',
  'dataStoreInit',
  'deviceInfo',
  'setUpIP',
  'portrait',
  'imageCache',
  'database',
];

const initOrder: StepName[] = [
  'agreePrivacyPolicy',
  'crashReporter',
  'marketName',
  'cacheConf',
  'playerInit',
  'wechat',
  'jverify',
  'deviceId',
  'analytics',
  'bindAnonymousId',
  'huaweiBackhaul',
];

/**
 * Work that the first frame does not read: started in its turn, but neither the next step nor the
 * first frame waits for it; each is joined before the step named here (or before `init`). The
 * services' wiring (who hears of a user change) is in place before the hosts, and so before any
 * request; the animation copies, the video kit's settings, the route table and the practice-record
 * database are read only once the splash page moves on, and it waits for the whole of `config`
 * (`configDone`) first; the database also queues what is written while it opens.
 */
const backgroundSteps: ReadonlyMap<StepName, StepName | null> = new Map<StepName, StepName | null>([
  ['wiring', 'deviceInfo'],
  ['movTransfer', null],
  ['playerInit', null],
  ['initRouters', null],
  ['database', null],
]);

/** The last step the first frame reads (the route table, the key-value store come before it). */
const lastFirstFrameStep: StepName = 'dataStoreInit';

const state = {
  config: null as Promise<void> | null,
  firstFrame: null as Promise<void> | null,
  painted: null as Promise<void> | null,
  init: null as Promise<void> | null,
};

/** Whether `init` has run to its end once in this process (`Component.initialized`). */
export const startupState = { initialized: false };

/** The stored privacy-policy consent. */
export function isAgree(): boolean {
  return DataStore.isReady && DataStore.getBoolean('privacyPolicyAgree');
}

async function runStep(name: StepName): Promise<void> {
  traceMark(`step:${name}:start`);
  try {
    await startupSteps[name]();
  } catch (e) {
    debugPrint('Component.config()-error:', e);
  } finally {
    traceMark(`step:${name}:end`);
  }
}

async function runConfig(firstFrameReady: () => void): Promise<void> {
  const background = new Map<StepName, Promise<void>>();
  try {
    for (const name of configOrder) {
      for (const [early, before] of backgroundSteps) if (before === name) await background.get(early);
      if (backgroundSteps.has(name)) background.set(name, runStep(name));
      else await runStep(name);
      if (name === lastFirstFrameStep) firstFrameReady();
    }
    await Promise.all(background.values());
    await init();
  } finally {
    firstFrameReady();
    traceMark('config:end');
  }
}

/** Prepares everything the first page needs; runs once per process however often it is called. */
export function config(): Promise<void> {
  if (state.config === null) {
    let ready: () => void = () => {};
    state.firstFrame = new Promise<void>((resolve) => {
      ready = resolve;
    });
    state.config = runConfig(ready);
  }
  return state.config;
}

/**
 * Resolves once `config` has prepared what the first frame reads; the rest of `config` goes on.
 * Starts `config` when nothing has yet.
 */
export function configFirstFrame(): Promise<void> {
  void config();
  return state.firstFrame ?? Promise.resolve();
}

/** Waits for a `config` under way to end; at once when none was started (unit tests of a page). */
export function configDone(): Promise<void> {
  return state.config ?? Promise.resolve();
}

async function runInit(): Promise<void> {
  try {
    if (!isAgree() || startupState.initialized) return;
    if ((await services()).policyUpdatePending() || startupState.initialized) return;
    for (const name of initOrder) await startupSteps[name]();
    startupState.initialized = true;
  } catch (e) {
    debugPrint('Component.init()-error:', e);
  }
}

/** Starts the consent-gated services once; a call while a run is under way joins it. */
export function init(): Promise<void> {
  if (state.init) return state.init;
  const run = runInit().finally(() => {
    state.init = null;
  });
  state.init = run;
  return run;
}

/**
 * Forgets the consent after the user withdrew it and the account was deleted, so the next start
 * asks again before any service that needs the consent runs.
 */
export function withdrawAgree(): void {
  DataStore.remove('privacyPolicyAgree');
}

export async function agreeAndInit(): Promise<void> {
  DataStore.putBoolean('privacyPolicyAgree', true);
  await init();
}

function resetStartupForTest(): void {
  servicesChunk = null;
  startupState.initialized = false;
  state.config = null;
  state.firstFrame = null;
  state.painted = null;
  state.init = null;
}

onTestReset(resetStartupForTest);
