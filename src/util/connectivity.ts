import { Capacitor } from '@capacitor/core';
import { debugPrint } from '@/component/logger';

export type ConnectivityProbe = () => Promise<boolean>;

/**
 * Whether a mobile or a Wi-Fi connection is present. Only the platform can tell; outside a
 * browser or the app shell (unit tests in Node) there is no such notion and the answer is yes.
 */
const platformProbe: ConnectivityProbe = async () => {
  if (typeof window === 'undefined') return true;
  try {
    const { Network } = await import('@capacitor/network');
    const status = await Network.getStatus();
    if (Capacitor.isNativePlatform()) return status.connectionType === 'wifi' || status.connectionType === 'cellular';
    // The browser only knows on/off line, not the kind of link.
    return status.connected;
  } catch (e) {
    debugPrint('CommonUtil.isConnectivity()-error:', e);
    return true;
  }
};

let probe: ConnectivityProbe = platformProbe;

/** Tests replace the platform answer. */
export function setConnectivityProbe(next: ConnectivityProbe | null): void {
  probe = next ?? platformProbe;
}

export function isConnectivity(): Promise<boolean> {
  return probe();
}
