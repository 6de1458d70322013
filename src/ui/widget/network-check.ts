import { atom } from 'jotai';
import { appStore } from '@/core/app-store';
import { Loadable } from '@/ui/basic/loadable';
import { isConnectivity } from '@/util/connectivity';

/**
 * The network check of one error placeholder: loading while it runs, then whether a mobile or
 * Wi-Fi connection is present. Only the newest check publishes, so a placeholder shown in the
 * error type again never ends with an older answer.
 */
export class NetworkCheck {
  readonly connected = atom(Loadable.loading<boolean>());
  private asked = 0;

  run(): void {
    const ask = ++this.asked;
    appStore.set(this.connected, Loadable.loading());
    const publish = (connected: boolean) => {
      if (ask === this.asked) appStore.set(this.connected, Loadable.data(connected));
    };
    // A failed check counts as connected: the plain error view with its retry.
    isConnectivity().then(publish, () => publish(true));
  }
}
