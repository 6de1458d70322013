import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import { debugPrint } from '@/kit/logger';
import { replaceable } from '@/kit/singleton';
import { onTestReset } from '@/kit/test-reset';

/** The element index.html paints before any script runs: the splash page's first look. */
const launchViewId = 'launch';

/** The two pictures of the launch look, by the class index.html gives them. */
export type LaunchPart = 'logo' | 'wordmark';

/** What stands in front of the root view until it has painted. */
interface LaunchScreenPlatform {
  /** The launch look's own drawing of one picture, while it is still in the launch view. */
  drawing(part: LaunchPart): Element | null;
  /** The system's launch screen (Android); the web stand-in has none. */
  hideNative(): Promise<void>;
  /** The launch look index.html painted. */
  removeLaunchView(): void;
}

const systemLaunchScreen: LaunchScreenPlatform = {
  drawing(part) {
    if (typeof document === 'undefined') return null;
    return document.getElementById(launchViewId)?.querySelector(`svg.${part}`) ?? null;
  },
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

const platform = replaceable<LaunchScreenPlatform>(() => systemLaunchScreen);
let hidden = false;

/**
 * The launch screens (the system's on Android, index.html's in the web view) stay until the root
 * view has painted its first frame; the splash page looks the same, so it takes over without a jump.
 */
export const LaunchScreen = {
  platform,
  /**
   * The launch look's drawing of a picture, for the splash page to show as its own: moved, not
   * drawn again, it is painted once, so the largest paint of the first screen is the first paint.
   * Null where there is none (a page without index.html's launch look, a later splash page).
   */
  drawing(part: LaunchPart): Element | null {
    return platform.get().drawing(part);
  },
  /**
   * The splash page has moved the drawing into itself: the launch view in front of it, now empty
   * and white, goes in the same frame, so nothing blank is painted in between.
   */
  takenOver(): void {
    platform.get().removeLaunchView();
  },
  /** Once per process; later calls do nothing. */
  hide(): void {
    if (hidden) return;
    hidden = true;
    const h = platform.get();
    h.removeLaunchView();
    h.hideNative().catch((e: unknown) => debugPrint('LaunchScreen.hide()-error:', e));
  },
};

onTestReset(() => {
  hidden = false;
});
