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

/**
 * Calls listener each time the device is back on a network; answers a function that stops it.
 * A page's browser reports this itself; the shell's link watcher does on the device.
 */
export function onNetworkRestored(listener: () => void): () => void {
  let stopped = false;
  if (!Capacitor.isNativePlatform()) {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  }
  let remove: (() => void) | null = null;
  void import('@capacitor/network')
    .then(({ Network }) => Network.addListener('networkStatusChange', (s) => s.connected && listener()))
    .then((handle) => {
      remove = () => void handle.remove();
      if (stopped) remove();
    })
    .catch(() => {
      // The shell's own files never fail to load; without a watcher only the retry button is left.
    });
  return () => {
    stopped = true;
    remove?.();
  };
}
