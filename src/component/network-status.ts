import { Capacitor } from '@capacitor/core';
import { standIn } from '@/component/host-script';

/**
 * The platform's raw link status (`{ connected, connectionType }`). In the browser the stand-in
 * host answers (a test scripts "network"/"getStatus"); by default an online browser counts as
 * Wi-Fi, since a browser cannot tell the kind of its link and must not show the app as offline for that.
 */
export async function platformNetworkStatus(): Promise<unknown> {
  const { Network } = await import('@capacitor/network');
  if (Capacitor.isNativePlatform()) return Network.getStatus();
  return standIn('network', 'getStatus', {}, async () => {
    const s = await Network.getStatus();
    return s.connected ? { connected: true, connectionType: 'wifi' } : s;
  });
}
