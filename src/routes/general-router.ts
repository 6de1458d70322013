import { UserPipeline } from '@/core/user-pipeline';
import {
  about,
  advertisement,
  browser,
  challengeList,
  challengePaySuccess,
  contentRecommend,
  customer,
  general,
  invoiceCenter,
  main,
  networkErrorDialog,
  orderCenter,
  permission,
  photoPreview,
  privacy,
  setting,
} from './general-routes';
import { arg } from './route-arguments';
import { edgeToEdge, type IRouter, lazyPage, page, type RouteTable } from './route-table';

const MainPage = lazyPage(() => import('@/ui/main/main-page').then((m) => m.MainPage));
const BrowserPage = lazyPage(() => import('@/ui/browser/browser-page').then((m) => m.BrowserPage));
const SettingPage = lazyPage(() => import('@/ui/setting/setting-page').then((m) => m.SettingPage));
const AboutPage = lazyPage(() => import('@/ui/setting/about-page').then((m) => m.AboutPage));
const GeneralPage = lazyPage(() => import('@/ui/setting/general-page').then((m) => m.GeneralPage));
const PrivacyPage = lazyPage(() => import('@/ui/setting/privacy-page').then((m) => m.PrivacyPage));
const ContentRecommendPage = lazyPage(() =>
  import('@/ui/setting/content-recommend-page').then((m) => m.ContentRecommendPage),
);
const AdvertisementPage = lazyPage(() => import('@/ui/setting/advertisement-page').then((m) => m.AdvertisementPage));
const OrderCenterPage = lazyPage(() => import('@/ui/setting/order-center-page').then((m) => m.OrderCenterPage));
const InvoiceCenterPage = lazyPage(() => import('@/ui/setting/invoice-center-page').then((m) => m.InvoiceCenterPage));
const PermissionPage = lazyPage(() => import('@/ui/setting/permission-page').then((m) => m.PermissionPage));
const ImagePreviewPage = lazyPage(() => import('@/ui/browser/image-preview-page').then((m) => m.ImagePreviewPage));
const CustomerCenterPage = lazyPage(() =>
  import('@/ui/customer/customer-center-page').then((m) => m.CustomerCenterPage),
);
const DialogPage = lazyPage(() => import('@/ui/basic/dialog-page').then((m) => m.DialogPage));
const ChallengeListPage = lazyPage(() => import('@/ui/challenge/challenge-list-page').then((m) => m.ChallengeListPage));
const ChallengePaySuccessPage = lazyPage(() =>
  import('@/ui/challenge/challenge-pay-success-page').then((m) => m.ChallengePaySuccessPage),
);

export const generalPages = {
  MainPage,
  BrowserPage,
  SettingPage,
  AboutPage,
  GeneralPage,
  PrivacyPage,
  ContentRecommendPage,
  AdvertisementPage,
  OrderCenterPage,
  InvoiceCenterPage,
  PermissionPage,
  ImagePreviewPage,
  CustomerCenterPage,
  DialogPage,
  ChallengeListPage,
  ChallengePaySuccessPage,
};

/** The general paths and their pages, in the order of the route table. */
export class GeneralRouteGroup implements IRouter {
  define(router: RouteTable): void {
    router.define(main, () =>
      page(MainPage, { initialIndex: UserPipeline.instance.user.memberDuration.isValid ? 0 : 1, ...edgeToEdge }),
    );
    router.define(browser, (a) =>
      page(BrowserPage, { url: arg.text(a, 'url'), title: arg.text(a, 'title'), ...edgeToEdge }),
    );
    router.define(setting, () => page(SettingPage, edgeToEdge));
    router.define(about, () => page(AboutPage, {}));
    router.define(general, () => page(GeneralPage, {}));
    router.define(privacy, () => page(PrivacyPage, {}));
    router.define(contentRecommend, () => page(ContentRecommendPage, edgeToEdge));
    router.define(advertisement, () => page(AdvertisementPage, edgeToEdge));
    router.define(orderCenter, () => page(OrderCenterPage, edgeToEdge));
    router.define(invoiceCenter, () => page(InvoiceCenterPage, edgeToEdge));
    router.define(permission, () => page(PermissionPage, {}));
    router.define(photoPreview, (a) => page(ImagePreviewPage, { imageUrl: arg.text(a, 'imageUrl'), ...edgeToEdge }));
    router.define(customer, () => page(CustomerCenterPage, edgeToEdge));
    router.define(networkErrorDialog, () => page(DialogPage, {}), { opaque: false });
    router.define(challengeList, () => page(ChallengeListPage, edgeToEdge));
    router.define(challengePaySuccess, (a) =>
      page(ChallengePaySuccessPage, { challengeId: arg.int(a, 'challengeId', 0), ...edgeToEdge }),
    );
  }
}
