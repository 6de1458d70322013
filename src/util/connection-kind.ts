import { debugPrint } from '@/kit/logger';
import { onTestReset } from '@/kit/test-reset';

/** The link kinds the platform reports; on Android an Ethernet-only link reads "unknown". */
type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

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

/** The platform's raw link status (`{ connected, connectionType }`), the network facade's, handed in by the app's wiring. */
export type LinkStatusSource = () => Promise<unknown>;

let linkStatus: LinkStatusSource = async () => {
  throw new Error('no link status source yet');
};

export function setLinkStatusSource(source: LinkStatusSource): void {
  linkStatus = source;
}

const platformProbe: ConnectionKindProbe = async () => asState(await linkStatus());

let probe: ConnectionKindProbe = platformProbe;

/** Tests replace the platform answer; null restores it. */
export function setConnectionKindProbeForTest(next: ConnectionKindProbe | null): void {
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

onTestReset(() => setConnectionKindProbeForTest(null));
