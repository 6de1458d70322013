import { onTestReset } from '@/component/test-reset';
import { ConfigInfo } from '@/model/config';

/**
 * The current remote configuration and its four server switches. `Config.configInfo` reads and
 * writes this holder. It lives apart from `Config` on purpose: models read the switches, and
 * importing `Config` (and with it the API client and the reply decoder's model table) from a
 * model would close an import cycle in which the decoder's table meets a model still loading.
 */
let current: ConfigInfo = new ConfigInfo();

export function currentConfigInfo(): ConfigInfo {
  return current;
}

export function setCurrentConfigInfo(info: ConfigInfo): void {
  current = info;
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
