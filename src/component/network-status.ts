import { Capacitor } from '@capacitor/core';
import { standIn } from '@/kit/host-script';

/**
 * The platform's raw link status (`{ connected, connectionType }`). In the browser the stand-in
 * host answers (a test scripts "network"/"getStatus"); by default an online browser counts as
 * Wi-Fi, since a browser cannot tell the kind of its link and must not show the app as offline for that.
 * The browser's answer is read from the browser itself: loading the plugin's code on the first check
 * failed exactly when the browser was offline, and that failure read as connected.
 */
export async function platformNetworkStatus(): Promise<unknown> {
  if (Capacitor.isNativePlatform()) {
    const { Network } = await import('@capacitor/network');
    return Network.getStatus();
  }
  return standIn('network', 'getStatus', {}, () =>
    navigator.onLine ? { connected: true, connectionType: 'wifi' } : { connected: false, connectionType: 'none' },
  );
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
