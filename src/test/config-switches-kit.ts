import { setCurrentConfigInfo } from '@/core/config-switches';
import { ConfigInfo } from '@/model/config';

/** Only the ministerial switch ("button_text_s") on or off; the store and channel switches off. */
export function switchS(on: boolean): void {
  const info = new ConfigInfo();
  info.store = '';
  info.channel = '';
  info.ministerial = on ? '会员' : '';
  setCurrentConfigInfo(info);
}
