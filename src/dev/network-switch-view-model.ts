import { atom } from 'jotai';
import { type AppStore, appStore } from '@/core/app-store';
import { DebugWidget, type NetworkType } from './debug-widget';
import { chooseEnvironment, clearCacheAndExit } from './environment-switches';

/** "网络切换": the server environment the hosts point at, and the wipe that ends the app. */
export class NetworkSwitchViewModel {
  readonly markedProvider = atom<NetworkType | null>(DebugWidget.networkType);

  constructor(readonly ref: AppStore = appStore) {}

  choose(type: NetworkType): void {
    chooseEnvironment(type);
    this.ref.set(this.markedProvider, DebugWidget.networkType);
  }

  clearCacheAndExit(): Promise<void> {
    return clearCacheAndExit();
  }
}
