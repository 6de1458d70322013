import { Capacitor } from '@capacitor/core';
import { standIn } from '@/component/host-script';
import { debugPrint } from '@/component/logger';
import { onTestReset } from '@/component/test-reset';

/** The link kinds the platform reports; on Android an Ethernet-only link reads "unknown". */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectionState {
  readonly connected: boolean;
  readonly kind: ConnectionKind;
}

export type ConnectionKindProbe = () => Promise<ConnectionState>;

const kinds: readonly ConnectionKind[] = ['wifi', 'cellular', 'none', 'unknown'];

function asState(status: unknown): ConnectionState {
  const s = (typeof status === 'object' && status !== null ? status : {}) as Record<string, unknown>;
  const kind = kinds.includes(s.connectionType as ConnectionKind) ? (s.connectionType as ConnectionKind) : 'unknown';
  return { connected: s.connected === true, kind };
}

/**
 * The platform's answer. In the browser the stand-in host answers (a test scripts
 * "network"/"getStatus"); by default an online browser counts as Wi-Fi, since a browser cannot
 * tell the kind of its link and must not show the app as offline for that.
 */
const platformProbe: ConnectionKindProbe = async () => {
  const { Network } = await import('@capacitor/network');
  if (Capacitor.isNativePlatform()) return asState(await Network.getStatus());
  const status = await standIn('network', 'getStatus', {}, async () => {
    const s = await Network.getStatus();
    return s.connected ? { connected: true, connectionType: 'wifi' } : s;
  });
  return asState(status);
};

let probe: ConnectionKindProbe = platformProbe;

/** Tests replace the platform answer; null restores it. */
export function setConnectionKindProbe(next: ConnectionKindProbe | null): void {
  probe = next ?? platformProbe;
}

/** The current link; a failing platform call fails the promise (callers choose what that means). */
export async function connectionState(): Promise<ConnectionState> {
  try {
    return await probe();
  } catch (e) {
    debugPrint('connectionState()-error:', e);
    throw e;
  }
}

/** The app's notion of being online: a mobile or a Wi-Fi link, nothing else. */
export function hasMobileOrWifi(state: ConnectionState): boolean {
  return state.kind === 'wifi' || state.kind === 'cellular';
}

onTestReset(() => setConnectionKindProbe(null));
