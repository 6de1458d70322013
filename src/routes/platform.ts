import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { standIn } from '@/kit/host-script';
import { debugPrint } from '@/kit/logger';

/** The platform calls the navigator and the page base depend on; tests replace them. */
export interface NavigatorPlatform {
  /** The system back button; returns the removal of the listener. */
  onBackButton(listener: () => void): () => void;
  /** The app going to the background (false) and coming back (true). */
  onAppStateChange(listener: (active: boolean) => void): () => void;
  /** Ends the process. */
  exitApp(): void;
  /** Whether an external application can open the address, and handing it over. */
  canOpenUrl(url: string): Promise<boolean>;
  openUrl(url: string): Promise<boolean>;
}

function listen(add: () => Promise<{ remove(): Promise<void> }>): () => void {
  const handle = add();
  return () => {
    void handle.then((h) => h.remove()).catch(() => {});
  };
}

const nativePlatform: NavigatorPlatform = {
  onBackButton: (listener) => listen(() => App.addListener('backButton', () => listener())),
  onAppStateChange: (listener) => listen(() => App.addListener('appStateChange', (s) => listener(s.isActive))),
  exitApp: () => {
    void App.exitApp();
  },
  canOpenUrl: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  openUrl: async (url) => (await AppLauncher.openUrl({ url })).completed,
};

/** In the browser Escape stands in for the back button and page visibility for the app state. */
const browserPlatform: NavigatorPlatform = {
  onBackButton: (listener) => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape' && !e.isComposing) listener();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  },
  onAppStateChange: (listener) => {
    const onChange = () => listener(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
  exitApp: () => {
    debugPrint('exitApp: a browser tab cannot end itself');
    // Recorded with the host calls in development and test builds, so a browser test sees the app end.
    void standIn('App', 'exitApp', { code: 0 }, () => undefined);
  },
  canOpenUrl: async () => true,
  openUrl: async (url) => {
    // A browser has no dialer: the hand-over is recorded with the host calls, so a browser test sees it.
    if (url.startsWith('tel:')) {
      await standIn('AppLauncher', 'openUrl', { url }, () => undefined);
      return true;
    }
    window.open(url, '_blank', 'noopener');
    return true;
  },
};

let current: NavigatorPlatform | null = null;

export function navigatorPlatform(): NavigatorPlatform {
  current ??= Capacitor.isNativePlatform() ? nativePlatform : browserPlatform;
  return current;
}

/** Replaces the platform (tests); returns the one it replaced. */
export function setNavigatorPlatformForTest(next: NavigatorPlatform | null): NavigatorPlatform | null {
  const previous = current;
  current = next;
  return previous;
}
