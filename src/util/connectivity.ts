import { debugPrint } from '@/kit/logger';
import { onTestReset } from '@/kit/test-reset';
import { connectionState, hasMobileOrWifi } from './connection-kind';

export type ConnectivityProbe = () => Promise<boolean>;

/**
 * Whether a mobile or a Wi-Fi connection is present, from the one link probe every screen reads.
 * Outside a browser or the app shell (unit tests in Node) there is no such notion and the answer
 * is yes; a failed check counts as connected too.
 */
const platformProbe: ConnectivityProbe = async () => {
  if (typeof window === 'undefined') return true;
  try {
    return hasMobileOrWifi(await connectionState());
  } catch (e) {
    debugPrint('CommonUtil.isConnectivity()-error:', e);
    return true;
  }
};

let probe: ConnectivityProbe = platformProbe;

/** Tests replace the platform answer. */
export function setConnectivityProbeForTest(next: ConnectivityProbe | null): void {
  probe = next ?? platformProbe;
}

export function isConnectivity(): Promise<boolean> {
  return probe();
}

onTestReset(() => setConnectivityProbeForTest(null));
