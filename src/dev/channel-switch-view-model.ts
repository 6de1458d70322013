import { atom } from 'jotai';
import { type AppStore, appStore } from '@/core/app-store';
import { Component } from '@/core/component';
import { type Channel, channels, chooseChannel } from './environment-switches';

/** "渠道切换": the channels on offer and the one the app reports now. */
export class ChannelSwitchViewModel {
  readonly channels: readonly Channel[] = channels();
  readonly currentProvider = atom(Component.deviceInfo.appChannel);

  constructor(readonly ref: AppStore = appStore) {}

  choose(channel: Channel): void {
    chooseChannel(channel);
    this.ref.set(this.currentProvider, Component.deviceInfo.appChannel);
  }
}
