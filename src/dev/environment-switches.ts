import { DeviceInfo } from '@/component/app-pipeline/device-info';
import { DataStore } from '@/component/data-store';
import { Component } from '@/core/component';
import { navigatorPlatform } from '@/routes/platform';
import { channelKey, DebugWidget, type NetworkType, networkTypeKey } from './debug-widget';

export interface Channel {
  readonly name: string;
  readonly id: string;
}

export function channels(): Channel[] {
  return [
    { name: 'huaWei', id: '1300001' },
    { name: 'oppo', id: '1300002' },
    { name: 'vivo', id: '1300003' },
    { name: 'xiaoMi', id: '1300004' },
    { name: 'tencent', id: '1300005' },
    { name: 'baidu', id: '1300006' },
    { name: 'qihu360', id: '1300007' },
    { name: 'meiZu', id: '1300008' },
    { name: 'lenovo', id: '1300009' },
    { name: 'pp', id: '1300010' },
    { name: 'samsung', id: '1300011' },
    { name: 'littleChannel', id: '1300012' },
    { name: 'juLiang', id: '1300013' },
    { name: 'kuaiShou', id: '1300014' },
    { name: 'guangDianTong', id: '1300016' },
    { name: 'baiduSearch', id: '1300017' },
  ];
}

export function chooseEnvironment(type: NetworkType): void {
  DataStore.putInt(networkTypeKey, type.value);
  DebugWidget.networkType = type;
  DebugWidget.network();
}

/**
 * Empties both stores, waits until the empty store has landed (a write still queued would
 * otherwise bring keys back on the next start) and then ends the app.
 */
export async function clearCacheAndExit(): Promise<void> {
  DataStore.clearAll();
  await DataStore.flush();
  navigatorPlatform().exitApp();
}

/** The request interceptors read the channel on every request, so the next one carries it. */
export function chooseChannel(channel: Channel): void {
  DataStore.putString(channelKey, channel.id);
  Component.deviceInfo = new DeviceInfo({ ...Component.deviceInfo.toMap(), appChannel: channel.id });
}
