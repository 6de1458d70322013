import type { AndroidInfo } from '@/component/app-pipeline/app-pipeline-platform';
import { DeviceInfo } from '@/component/app-pipeline/device-info';
import { Settings } from '@/kit/settings';

/**
 * The device facts as process-wide state, read synchronously by requests, analytics, the crash
 * reporter and layouts. Start-up fills them; until then they hold their empty values. This
 * module imports none of the services that read it, so any of them may import it.
 */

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
const padMinWidth = 600;
const padScale = 1.4;
const huaweiChannel = '1300001';
/** From this API level (Android 13) photos take their own media permission. */
const mediaPermissionSdkInt = 33;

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

export class DeviceFacts {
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
    DeviceFacts.size = { width, height };
    DeviceFacts.isPad = width >= padMinWidth;
    DeviceFacts.scale = DeviceFacts.isPad ? padScale : 1.0;
  }

  static get userAgent(): string {
    const info = DeviceFacts.deviceInfo;
    return `Tendora/${info.appVersion} (${info.platformVersion}; ${info.name})`;
  }

  static get isHuaweiChannel(): boolean {
    return DeviceFacts.deviceInfo.appChannel === huaweiChannel;
  }

  static get isMoreThanAndroidSdkInt(): boolean {
    return (DeviceFacts.androidInfo?.sdkInt ?? 0) >= mediaPermissionSdkInt;
  }

  /** The screen's safe-area insets, as a new value on every call. */
  static padding(): EdgeInsets {
    return safeAreaInsets();
  }

  /** Only listed developer devices may route requests through the device's proxy. */
  static get supportProxy(): boolean {
    return DeviceFacts.deviceId !== '' && Settings.developerDevices.includes(DeviceFacts.deviceId);
  }
}
