import { DataStore } from '@/component/data-store';
import { platformNetworkStatus } from '@/component/network-status';
import { setNoticeStore } from '@/model/user';
import { Routers, setLinkOpener } from '@/routes/routers';
import { setLinkStatusSource } from '@/util/connection-kind';

/*
 * Every hand-in of the app in one list: a lower layer that needs something of a higher one exposes
 * a setter, and only this file calls it. Each hand-in is made no later than its first reader needs
 * it, in two phases:
 * - before the first frame, what that frame's code may read; both sides are in the entry already,
 *   so this phase adds nothing to it;
 * - once the first frame has painted, the rest, each the moment its modules have loaded (they are
 *   loaded here, apart from the entry): the route table with its link table, and the services.
 * Only tests replace a lower layer's parts otherwise, through setters named `…ForTest`.
 */

/** Before the first frame; synchronous, on modules the entry holds. */
export function wireBeforeFirstFrame(): void {
  // A notice stamp (the privacy-policy version) is read from the key-value store.
  setNoticeStore(DataStore);
  // A placeholder or the splash page asks the host for the link status.
  setLinkStatusSource(platformNetworkStatus);
}

/**
 * The route table and its link table, together: a page that opens a link and then another route
 * counts on the link's push happening at once, in that order, so the link table is in before any page.
 */
export async function wireRouteTable(): Promise<void> {
  const [{ appRouters }, { openLink }] = await Promise.all([
    import('@/routes/app-routers'),
    import('@/routes/router-link'),
  ]);
  setLinkOpener(openLink);
  Routers.initRouters(appRouters());
}

/**
 * Once the first frame has painted and before any request, paywall or consent-gated service
 * (start-up joins this before it asks for the device facts): what the services read of each other,
 * then what they need of the shell. Each module group is loaded on its own, so a hand-in waits for
 * none but its own modules.
 */
export async function wireAfterFirstFrame(): Promise<void> {
  await Promise.all([wireServices(), wireShell()]);
}

/** What the services read of each other's higher layers (the unit tests run on these as well). */
export async function wireServices(): Promise<void> {
  await Promise.all([
    // The request and reporting layers and the user-bound cache keys read the current user.
    Promise.all([
      import('@/core/user-pipeline'),
      import('@/component/current-user'),
      import('@/component/cache-object'),
    ]).then(([{ UserPipeline }, { setCurrentUserSource }, { setCacheUidSource }]) => {
      setCurrentUserSource(() => UserPipeline.instance.user);
      setCacheUidSource(() => UserPipeline.instance.user.uid);
    }),
    // Analytics events carry the purchase-entry trail.
    Promise.all([import('@/component/analytics/events'), import('@/core/source-util')]).then(
      ([{ setSourceTrail }, { SourceUtil }]) => setSourceTrail(() => SourceUtil.getSource()),
    ),
    // The offers read the remote switches.
    Promise.all([import('@/model/payment'), import('@/core/config-switches')]).then(
      ([{ setPaymentSwitches }, { ministerialIsNotEmpty }]) => setPaymentSwitches({ ministerialIsNotEmpty }),
    ),
    // The WeChat channel limits its calls by foreground time and sends its OAuth requests through
    // the shell's native stack.
    Promise.all([
      import('@/wechat_plugin/host-deps'),
      import('@/component/foreground-limit'),
      import('@/component/http/native-adapter'),
    ]).then(([{ setWechatHostDeps }, { withForegroundLimit }, { platformAdapter }]) =>
      setWechatHostDeps({ foregroundLimit: withForegroundLimit, httpAdapter: platformAdapter }),
    ),
  ]);
}

/** What the services need of the shell: the routes and the pay bridges. */
async function wireShell(): Promise<void> {
  await Promise.all([
    // An expired login clears the user and opens the login page.
    Promise.all([import('@/component/http/https'), import('@/routes/login-expired')]).then(
      ([{ setHttpHooks }, { onLoginExpired }]) => setHttpHooks({ onLoginExpired }),
    ),
    // The paywall preselects a pay method by which pay apps the host reports installed; a check the
    // host leaves unanswered counts as installed, and the payment itself finds out.
    Promise.all([
      import('@/model/payment'),
      import('@/component/pay/bao-api'),
      import('@/component/pay/wechat-api'),
    ]).then(([{ setPayAppChecks }, { BaoApi }, { WechatApi }]) =>
      setPayAppChecks({
        isBaoPayInstalled: async () => (await BaoApi.instance.installAnswer()) !== false,
        isWechatInstalled: async () => (await WechatApi.instance.installAnswer()) !== false,
      }),
    ),
  ]);
}
