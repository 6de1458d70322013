import type { AndroidInfo } from '@/component/app-pipeline/app-pipeline-platform';
import { DeviceInfo } from '@/component/app-pipeline/device-info';
import { DataStore } from '@/component/data-store';
import { Settings } from '@/core/settings';

export interface ScreenSize {
  readonly width: number;
  readonly height: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Logical width from which a screen counts as a tablet. */
export const padMinWidth = 600;
export const padScale = 1.4;
export const huaweiChannel = '1300001';
/** From this API level (Android 13) photos take their own media permission. */
export const mediaPermissionSdkInt = 33;

const insetSides = ['left', 'top', 'right', 'bottom'] as const;
let insetProbe: HTMLElement | null = null;

function safeAreaInsets(): EdgeInsets {
  if (typeof document === 'undefined' || !document.body || typeof getComputedStyle !== 'function') {
    return { left: 0, top: 0, right: 0, bottom: 0 };
  }
  // env() is only readable through a laid-out element; one hidden probe serves every call.
  if (!insetProbe?.isConnected) {
    insetProbe = document.createElement('div');
    insetProbe.setAttribute('aria-hidden', 'true');
    insetProbe.style.cssText =
      'position:fixed;left:0;top:0;width:0;height:0;visibility:hidden;pointer-events:none;' +
      insetSides.map((s) => `padding-${s}:env(safe-area-inset-${s},0px)`).join(';');
    document.body.appendChild(insetProbe);
  }
  const style = getComputedStyle(insetProbe);
  const px = (side: (typeof insetSides)[number]) => Number.parseFloat(style.getPropertyValue(`padding-${side}`)) || 0;
  return { left: px('left'), top: px('top'), right: px('right'), bottom: px('bottom') };
}

/**
 * The device facts as process-wide state, read synchronously by requests, analytics and
 * layouts. Start-up fills them; until then they hold their empty values.
 */
/**
 * The start-up steps need most services, and several services read the device facts here;
 * the steps are therefore loaded when first called, which keeps the two apart at import time.
 */
const startup = () => import('./startup');

export class Component {
  /** Prepares everything the first page needs; once per process. */
  static async config(): Promise<void> {
    return (await startup()).config();
  }

  /** Starts the consent-gated services once, when consent is stored and no policy update is pending. */
  static async init(): Promise<void> {
    return (await startup()).init();
  }

  static async agreeAndInit(): Promise<void> {
    return (await startup()).agreeAndInit();
  }

  /** `init` has run to its end once in this process. */
  static initialized = false;

  /** The stored privacy-policy consent. */
  static get isAgree(): boolean {
    return DataStore.isReady && DataStore.getBoolean('privacyPolicyAgree');
  }

  /** This app runs on Android only. */
  static readonly isIOS: boolean = false;
  static deviceInfo: DeviceInfo = new DeviceInfo();
  static deviceId = '';
  static androidInfo: AndroidInfo | null = null;
  /** Display name of the device's app market. */
  static marketName: string | null = null;
  static size: ScreenSize = { width: 0, height: 0 };
  static isPad = false;
  /** Layouts multiply their sizes by it. */
  static scale = 1.0;

  /** Recorded by the splash page from the logical screen size. */
  static setScreenSize(width: number, height: number): void {
    Component.size = { width, height };
    Component.isPad = width >= padMinWidth;
    Component.scale = Component.isPad ? padScale : 1.0;
  }

  static get userAgent(): string {
    const info = Component.deviceInfo;
    return `Tendora/${info.appVersion} (${info.platformVersion}; ${info.name})`;
  }

  static get isHuaweiChannel(): boolean {
    return Component.deviceInfo.appChannel === huaweiChannel;
  }

  static get isMoreThanAndroidSdkInt(): boolean {
    return (Component.androidInfo?.sdkInt ?? 0) >= mediaPermissionSdkInt;
  }

  /** The screen's safe-area insets, as a new value on every call. */
  static padding(): EdgeInsets {
    return safeAreaInsets();
  }

  /** Only listed developer devices may route requests through the device's proxy. */
  static get supportProxy(): boolean {
    return Component.deviceId !== '' && Settings.developerDevices.includes(Component.deviceId);
  }
}
