import { BaoApi } from '@/component/pay/bao-api';
import { WechatApi } from '@/component/pay/wechat-api';
import { setPayAppChecks } from '@/model/payment';
import { installLoginExpiredRoute } from '@/routes/login-expired';

/**
 * What the shell wires into the services once the first frame is up: it reaches the route table
 * and the pay bridges, which the services may not import, and it loads as one chunk apart from the
 * entry.
 */
export function wireServices(): void {
  // An expired login opens the login page.
  installLoginExpiredRoute();
  // The paywall preselects a pay method by which pay apps the host reports installed; a check the
  // host leaves unanswered counts as installed, and the payment itself finds out.
  setPayAppChecks({
    isBaoPayInstalled: async () => (await BaoApi.instance.installAnswer()) !== false,
    isWechatInstalled: async () => (await WechatApi.instance.installAnswer()) !== false,
  });
}
