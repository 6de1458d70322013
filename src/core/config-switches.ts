import { atom } from 'jotai';
import { onTestReset } from '@/kit/test-reset';
import { ConfigInfo } from '@/model/config';
import { appStore } from './app-store';

/**
 * The current remote configuration and its four server switches. `Config.configInfo` reads and
 * writes this holder. It lives apart from `Config` on purpose: models read the switches, and
 * importing `Config` (and with it the API client and the reply decoder's model table) from a
 * model would close an import cycle in which the decoder's table meets a model still loading.
 */
let current: ConfigInfo = new ConfigInfo();
const configInfoState = atom<ConfigInfo>(current);

/**
 * The current configuration as a provider, for views whose drawing depends on a switch: a
 * configuration that arrives after the view was drawn redraws it.
 */
export const configInfoProvider = atom((get) => get(configInfoState));

export function currentConfigInfo(): ConfigInfo {
  return current;
}

export function setCurrentConfigInfo(info: ConfigInfo): void {
  current = info;
  appStore.set(configInfoState, info);
}

export function storeIsNotEmpty(): boolean {
  return current.store !== '';
}

export function ministerialIsNotEmpty(): boolean {
  return current.ministerial !== '';
}

export function channelIsNotEmpty(): boolean {
  return current.channel !== '';
}

export function storeBackIsNotEmpty(): boolean {
  return current.storeBack !== '';
}

onTestReset(() => setCurrentConfigInfo(new ConfigInfo()));
