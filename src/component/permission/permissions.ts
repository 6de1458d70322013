import { Camera, type CameraPermissionState, type CameraPermissionType } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { AndroidSettings, NativeSettings } from 'capacitor-native-settings';
import { standIn } from '@/kit/host-script';
import { debugPrint } from '@/kit/logger';
import { onTestReset } from '@/kit/test-reset';

/** The runtime permissions the app asks for; the others exist so callers can name any permission. */
export type PermissionKind = 'camera' | 'photos' | 'videos' | 'storage' | 'microphone' | 'notification' | 'location';

export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied' | 'limited';

export type PermissionStatuses = Readonly<Partial<Record<PermissionKind, PermissionStatus>>>;

/** The system's permission service; tests and the browser stand-in replace it. */
export interface PermissionPlatform {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  /** Asks for every permission of the list in one request; answers the status of each. */
  request(kinds: readonly PermissionKind[]): Promise<PermissionStatuses>;
  /** Opens the app's own page in the system settings. */
  openAppSettings(): Promise<void>;
}

/**
 * The camera plugin holds the app's runtime permissions: "camera", and "photos", which it maps
 * to the media permissions from Android 13 on and to the storage permission before, so the
 * album's photos and videos and the old storage permission all travel as "photos".
 */
function cameraAlias(kind: PermissionKind): CameraPermissionType | null {
  switch (kind) {
    case 'camera':
      return 'camera';
    case 'photos':
    case 'videos':
    case 'storage':
      return 'photos';
    default:
      return null;
  }
}

function fromCamera(state: CameraPermissionState | undefined): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'limited':
      return 'limited';
    // Capacitor reports "denied" once the system no longer shows its own prompt.
    case 'denied':
      return 'permanentlyDenied';
    default:
      return 'denied';
  }
}

const nativePermissions: PermissionPlatform = {
  async status(kind) {
    const alias = cameraAlias(kind);
    if (!alias) return 'denied';
    const all = await Camera.checkPermissions();
    return fromCamera(all[alias]);
  },
  async request(kinds) {
    const aliases = [...new Set(kinds.map(cameraAlias).filter((a): a is CameraPermissionType => a !== null))];
    const all = aliases.length > 0 ? await Camera.requestPermissions({ permissions: aliases }) : null;
    const result: Partial<Record<PermissionKind, PermissionStatus>> = {};
    for (const kind of kinds) {
      const alias = cameraAlias(kind);
      result[kind] = alias && all ? fromCamera(all[alias]) : 'denied';
    }
    return result;
  },
  async openAppSettings() {
    await NativeSettings.openAndroid({ option: AndroidSettings.ApplicationDetails });
  },
};

const statuses: readonly PermissionStatus[] = ['granted', 'denied', 'permanentlyDenied', 'limited'];

/** A scripted status of one permission; an unscripted one is granted, as the stand-in's default. */
function scriptedStatus(answer: unknown, kind: PermissionKind): PermissionStatus {
  const value = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>)[kind] : undefined;
  return statuses.includes(value as PermissionStatus) ? (value as PermissionStatus) : 'granted';
}

/**
 * The browser stand-in: everything is granted unless a test scripts "permission" answers, e.g.
 * `{ permission: { checkPermissions: { value: { camera: 'denied' } }, requestPermissions: ... } }`.
 */
const browserPermissions: PermissionPlatform = {
  async status(kind) {
    const answer = await standIn('permission', 'checkPermissions', { permissions: [kind] }, () => ({}));
    return scriptedStatus(answer, kind);
  },
  async request(kinds) {
    const answer = await standIn('permission', 'requestPermissions', { permissions: [...kinds] }, () => ({}));
    const result: Partial<Record<PermissionKind, PermissionStatus>> = {};
    for (const kind of kinds) result[kind] = scriptedStatus(answer, kind);
    return result;
  },
  async openAppSettings() {
    await standIn('permission', 'openAppSettings', {}, () => {
      debugPrint('openAppSettings: no system settings in the browser');
    });
  },
};

let platform: PermissionPlatform | null = null;

/** The app's facade over the system's runtime permissions. */
export const Permissions: PermissionPlatform = {
  status: (kind) => current().status(kind),
  request: (kinds) => current().request(kinds),
  openAppSettings: () => current().openAppSettings(),
};

function current(): PermissionPlatform {
  platform ??= Capacitor.isNativePlatform() ? nativePermissions : browserPermissions;
  return platform;
}

/** Replaces the platform (tests); null restores the default. Returns the one replaced. */
export function setPermissionPlatformForTest(next: PermissionPlatform | null): PermissionPlatform | null {
  const previous = platform;
  platform = next;
  return previous;
}

onTestReset(() => setPermissionPlatformForTest(null));
