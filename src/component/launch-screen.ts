import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { debugPrint } from './logger';
import { replaceable } from './singleton';
import { onTestReset } from './test-reset';

/** The element index.html paints before any script runs: the splash page's first look. */
export const launchViewId = 'launch';

/** What stands in front of the root view until it has painted. */
export interface LaunchScreenHost {
  /** The system's launch screen (Android); the web stand-in has none. */
  hideNative(): Promise<void>;
  /** The launch look index.html painted. */
  removeLaunchView(): void;
}

const platformHost: LaunchScreenHost = {
  async hideNative() {
    if (!Capacitor.isNativePlatform()) return;
    // The launch look and the splash page match, so no fade is needed to hide the switch.
    await SplashScreen.hide({ fadeOutDuration: 0 });
  },
  removeLaunchView() {
    if (typeof document === 'undefined') return;
    document.getElementById(launchViewId)?.remove();
  },
};

const host = replaceable<LaunchScreenHost>(() => platformHost);
let hidden = false;

/**
 * The launch screens (the system's on Android, index.html's in the web view) stay until the root
 * view has painted its first frame; the splash page looks the same, so it takes over without a jump.
 */
export const LaunchScreen = {
  host,
  /** Once per process; later calls do nothing. */
  hide(): void {
    if (hidden) return;
    hidden = true;
    const h = host.get();
    h.removeLaunchView();
    h.hideNative().catch((e: unknown) => debugPrint('LaunchScreen.hide()-error:', e));
  },
};

onTestReset(() => {
  hidden = false;
});
