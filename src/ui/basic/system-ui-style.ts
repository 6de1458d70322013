import { Capacitor, SystemBars, SystemBarsStyle } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { debugPrint } from '@/kit/logger';
import { onTestReset } from '@/kit/test-reset';

/** How the system bars are shown while a page is visible. */
export const SystemUiMode = {
  /** Bars shown, drawn over the page's own background. */
  edgeToEdge: 'edgeToEdge',
  /** Bars hidden; a swipe shows them for a moment. */
  immersiveSticky: 'immersiveSticky',
} as const;
export type SystemUiMode = (typeof SystemUiMode)[keyof typeof SystemUiMode];

/** Of the bar content: "dark" means dark icons, for light pages. */
export type Brightness = 'light' | 'dark';

export interface SystemUiOverlayStyle {
  readonly statusBarColor: string;
  readonly statusBarBrightness: Brightness;
  readonly statusBarIconBrightness: Brightness;
  readonly systemNavigationBarColor: string;
  readonly systemNavigationBarIconBrightness: Brightness;
}

export interface SystemUiPlatform {
  setUiMode(mode: SystemUiMode): Promise<void>;
  setOverlayStyle(style: SystemUiOverlayStyle): Promise<void>;
  lockPortrait(): Promise<void>;
}

const nativeSystemUi: SystemUiPlatform = {
  setUiMode: (mode) => (mode === SystemUiMode.immersiveSticky ? SystemBars.hide() : SystemBars.show()),
  // The plugin names the background the content suits: dark icons belong on a light bar.
  setOverlayStyle: (style) =>
    SystemBars.setStyle({
      style: style.statusBarIconBrightness === 'dark' ? SystemBarsStyle.Light : SystemBarsStyle.Dark,
    }),
  lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait' }),
};

/** The browser has no system bars; the wanted state is left on the root element for inspection. */
const browserSystemUi: SystemUiPlatform = {
  setUiMode: async (mode) => {
    document.documentElement.dataset.systemUiMode = mode;
  },
  setOverlayStyle: async (style) => {
    document.documentElement.dataset.statusBarIcons = style.statusBarIconBrightness;
  },
  lockPortrait: async () => {},
};

let platform: SystemUiPlatform | null = null;

function systemUi(): SystemUiPlatform {
  platform ??= Capacitor.isNativePlatform() ? nativeSystemUi : browserSystemUi;
  return platform;
}

/** Replaces the platform (tests); returns the one it replaced. */
export function setSystemUiPlatformForTest(next: SystemUiPlatform | null): SystemUiPlatform | null {
  const previous = platform;
  platform = next;
  return previous;
}

/** Static system-UI operations shared by the screens. */
export class SystemUiStyle {
  static uiOverlay(
    brightness: Brightness,
    { systemNavigationBarColor = 'transparent' }: { systemNavigationBarColor?: string } = {},
  ): SystemUiOverlayStyle {
    return {
      statusBarColor: 'transparent',
      statusBarBrightness: brightness,
      statusBarIconBrightness: brightness,
      systemNavigationBarColor,
      systemNavigationBarIconBrightness: brightness,
    };
  }

  /** Applies an overlay style made by `uiOverlay`; a platform failure is only printed. */
  static async applyOverlay(style: SystemUiOverlayStyle): Promise<void> {
    try {
      await systemUi().setOverlayStyle(style);
    } catch (e) {
      debugPrint('SystemUiStyle.applyOverlay()-error:', e);
    }
  }

  static async uiMode(mode: SystemUiMode): Promise<void> {
    try {
      await systemUi().setUiMode(mode);
    } catch (e) {
      debugPrint('SystemUiStyle.uiMode()-error:', e);
    }
  }

  static async setOrientation(): Promise<void> {
    debugPrint('setOrientation:portrait');
    try {
      await systemUi().lockPortrait();
    } catch (e) {
      debugPrint('SystemUiStyle.setOrientation()-error:', e);
    }
  }
}

onTestReset(() => setSystemUiPlatformForTest(null));
