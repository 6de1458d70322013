/*
 * Binds each page component of the app to the router that will show it. Every page goes through
 * lazyPage once, when this module is evaluated, and the resulting constants are gathered into one
 * object per area, typed by an interface from that area's router module. appRouters then hands
 * each object to its router's constructor. A new page therefore needs an entry in the area's
 * interface, a constant and a table entry here, and a define call in the router that uses it.
 */
import { type DebugPages, DebugRouter } from './debug-router';
import { type GeneralPages, GeneralRouter } from './general-router';
import { type LoginPages, LoginRouter } from './login-router';
import { type PaymentPages, PaymentRouter } from './payment-router';
import { type IRouter, lazyPage } from './route-table';
import { type SessionPages, SessionRouter } from './session-router';
import { type UserPages, UserRouter } from './user-router';

/**
 * The import() sits inside an arrow function, so evaluating this line requests no module by
 * itself; the request happens when that function is called. The then step reduces the module
 * namespace to its one named export, so the promise resolves to the component and not to the
 * module. Because the specifier is a literal, the compiler checks both the path and the export
 * name, and a renamed page file or export fails the build here.
 */
const PanelPage = lazyPage(() => import('@/dev/panel-page').then((m) => m.PanelPage));
const NetworkSwitchPage = lazyPage(() => import('@/dev/network-switch-page').then((m) => m.NetworkSwitchPage));
const ChannelSwitchPage = lazyPage(() => import('@/dev/channel-switch-page').then((m) => m.ChannelSwitchPage));
const ConvenientSwitchPage = lazyPage(() => import('@/dev/convenient-switch-page').then((m) => m.ConvenientSwitchPage));
const ConsolePage = lazyPage(() => import('@/dev/console-page').then((m) => m.ConsolePage));
const EventStatsPage = lazyPage(() => import('@/dev/event-stats-page').then((m) => m.EventStatsPage));
const AppInfoPage = lazyPage(() => import('@/dev/app-info-page').then((m) => m.AppInfoPage));
const AllSessionPage = lazyPage(() => import('@/dev/all-session-page').then((m) => m.AllSessionPage));
const TestPlayerPage = lazyPage(() => import('@/dev/test-player-page').then((m) => m.TestPlayerPage));
const PlayPage = lazyPage(() => import('@/dev/play-page').then((m) => m.PlayPage));

/**
 * The type annotation makes the table complete: leaving out PlayPage, for example, is a compile
 * error, because DebugPages requires it. The shorthand entries also tie each constant's name to
 * the interface key, so the two must be renamed together.
 */
export const debugPages: DebugPages = {
  PanelPage,
  NetworkSwitchPage,
  ChannelSwitchPage,
  ConvenientSwitchPage,
  ConsolePage,
  EventStatsPage,
  AppInfoPage,
  AllSessionPage,
  TestPlayerPage,
  PlayPage,
};

/**
 * Its route passes an initialIndex besides the usual page props: 0 when the current user's
 * membership is valid, 1 otherwise. The value is worked out each time the route builds the page,
 * so it follows the user of that moment.
 */
const MainPage = lazyPage(() => import('@/ui/main/main-page').then((m) => m.MainPage));
/**
 * Takes url and title, which the route reads out of the navigation arguments. Both Routers.link
 * and direct callers end up at this page, so its props must stay in step with BrowserArgs.
 */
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
/**
 * Takes an imageUrl from the route arguments, unlike the setting pages above, which get no data of
 * their own from their routes.
 */
const ImagePreviewPage = lazyPage(() => import('@/ui/browser/image-preview-page').then((m) => m.ImagePreviewPage));
const CustomerCenterPage = lazyPage(() =>
  import('@/ui/customer/customer-center-page').then((m) => m.CustomerCenterPage),
);
/**
 * Shown by the network-error route, which is registered with opaque set to false so that the page
 * beneath stays visible.
 */
const DialogPage = lazyPage(() => import('@/ui/basic/dialog-page').then((m) => m.DialogPage));
const ChallengeListPage = lazyPage(() => import('@/ui/challenge/challenge-list-page').then((m) => m.ChallengeListPage));
/**
 * GeneralPages wraps this page's arguments in Required, so the route must supply challengeId on
 * every build; it passes 0 to the argument reader as the fallback.
 */
const ChallengePaySuccessPage = lazyPage(() =>
  import('@/ui/challenge/challenge-pay-success-page').then((m) => m.ChallengePaySuccessPage),
);

/**
 * GeneralRouter looks entries up by key inside its route builders, so the order here carries no
 * meaning. The same key may not be reused for a different page without changing what an existing
 * path shows.
 */
export const generalPages: GeneralPages = {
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

/**
 * The two onboarding pages come from their own folder but are part of PaymentPages, so
 * PaymentRouter receives them and not GeneralRouter.
 */
const OnBoardingPage = lazyPage(() => import('@/ui/onboarding/onboarding-page').then((m) => m.OnBoardingPage));
const OnBoardingGeneratePage = lazyPage(() =>
  import('@/ui/onboarding/onboarding-generate-page').then((m) => m.OnBoardingGeneratePage),
);
const PaymentSchemePage = lazyPage(() => import('@/ui/payment/payment-scheme-page').then((m) => m.PaymentSchemePage));
const ForcePaymentPage = lazyPage(() => import('@/ui/payment/force-payment-page').then((m) => m.ForcePaymentPage));
const PaymentResultPage = lazyPage(() => import('@/ui/payment/payment-result-page').then((m) => m.PaymentResultPage));
const PaymentRecordPage = lazyPage(() => import('@/ui/payment/payment-record-page').then((m) => m.PaymentRecordPage));
const PaymentManagePage = lazyPage(() => import('@/ui/payment/payment-manage-page').then((m) => m.PaymentManagePage));
const PaymentVirtualPage = lazyPage(() =>
  import('@/ui/payment/payment-virtual-page').then((m) => m.PaymentVirtualPage),
);

/**
 * Typed by the payment router's module, so the set of keys is decided there; adding an entry here
 * alone does not compile, since an object literal may not carry unknown keys.
 */
export const paymentPages: PaymentPages = {
  OnBoardingPage,
  OnBoardingGeneratePage,
  PaymentSchemePage,
  ForcePaymentPage,
  PaymentResultPage,
  PaymentRecordPage,
  PaymentManagePage,
  PaymentVirtualPage,
};

const LoginPage = lazyPage(() => import('@/ui/login/login-page').then((m) => m.LoginPage));
const PhoneCodeLoginPage = lazyPage(() => import('@/ui/login/phone-code-login-page').then((m) => m.PhoneCodeLoginPage));
const PhoneCodeLoginVerificationPage = lazyPage(() =>
  import('@/ui/login/phone-code-login-verification-page').then((m) => m.PhoneCodeLoginVerificationPage),
);
const PhonePasswdLoginPage = lazyPage(() =>
  import('@/ui/login/phone-passwd-login-page').then((m) => m.PhonePasswdLoginPage),
);
const ForgetPasswordPage = lazyPage(() => import('@/ui/login/forget-password-page').then((m) => m.ForgetPasswordPage));
const ForgetPasswordVerificationPage = lazyPage(() =>
  import('@/ui/login/forget-password-verification-page').then((m) => m.ForgetPasswordVerificationPage),
);
const ForgetPasswordResetPage = lazyPage(() =>
  import('@/ui/login/forget-password-reset-page').then((m) => m.ForgetPasswordResetPage),
);

/**
 * Verification and reset steps are separate entries from the pages that precede them, because each
 * is a component of its own with its own module to load.
 */
export const loginPages: LoginPages = {
  LoginPage,
  PhoneCodeLoginPage,
  PhoneCodeLoginVerificationPage,
  PhonePasswdLoginPage,
  ForgetPasswordPage,
  ForgetPasswordVerificationPage,
  ForgetPasswordResetPage,
};

const UserInfoEditPage = lazyPage(() => import('@/ui/user/user-info-edit-page').then((m) => m.UserInfoEditPage));
const AccountPage = lazyPage(() => import('@/ui/user/account-page').then((m) => m.AccountPage));
/**
 * The set-password pages are distinct from the forget-password pages of the login table: they come
 * from the user folder and go to UserRouter.
 */
const SetPasswordVerificationPage = lazyPage(() =>
  import('@/ui/user/set-password-verification-page').then((m) => m.SetPasswordVerificationPage),
);
const SetPasswordResetPage = lazyPage(() =>
  import('@/ui/user/set-password-reset-page').then((m) => m.SetPasswordResetPage),
);
const PhoneBindPage = lazyPage(() => import('@/ui/user/phone-bind-page').then((m) => m.PhoneBindPage));
const PhoneBindVerificationPage = lazyPage(() =>
  import('@/ui/user/phone-bind-verification-page').then((m) => m.PhoneBindVerificationPage),
);
const LogoffPage = lazyPage(() => import('@/ui/user/logoff-page').then((m) => m.LogoffPage));
const LogoffPhonePage = lazyPage(() => import('@/ui/user/logoff-phone-page').then((m) => m.LogoffPhonePage));
const LogoffPlatformPage = lazyPage(() => import('@/ui/user/logoff-platform-page').then((m) => m.LogoffPlatformPage));

/**
 * Holds the same kind of wrapped constants as the other tables; UserRouter gets this object by
 * reference, so the table and the router share one set of components.
 */
export const userPages: UserPages = {
  UserInfoEditPage,
  AccountPage,
  SetPasswordVerificationPage,
  SetPasswordResetPage,
  PhoneBindPage,
  PhoneBindVerificationPage,
  LogoffPage,
  LogoffPhonePage,
  LogoffPlatformPage,
};

const SessionDetailPage = lazyPage(() => import('@/ui/session/session-detail-page').then((m) => m.SessionDetailPage));
const SessionPlayPage = lazyPage(() => import('@/ui/session/session-play-page').then((m) => m.SessionPlayPage));
const SessionPlayIllegalityPage = lazyPage(() =>
  import('@/ui/session/session-play-illegality-page').then((m) => m.SessionPlayIllegalityPage),
);
const SessionCompletePage = lazyPage(() =>
  import('@/ui/session/session-complete-page').then((m) => m.SessionCompletePage),
);
const SessionCollectionPage = lazyPage(() =>
  import('@/ui/session/session-collection-page').then((m) => m.SessionCollectionPage),
);
/**
 * This and the next entry are loaded from the main page's sessions folder, yet both belong to
 * SessionPages. The first is a widget by name but is wrapped and passed on exactly like a page.
 */
const GoodReputationWidget = lazyPage(() =>
  import('@/ui/main/sessions/good-reputation-widget').then((m) => m.GoodReputationWidget),
);
const UploadReputationPage = lazyPage(() =>
  import('@/ui/main/sessions/upload-reputation-page').then((m) => m.UploadReputationPage),
);

export const sessionPages: SessionPages = {
  SessionDetailPage,
  SessionPlayPage,
  SessionPlayIllegalityPage,
  SessionCompletePage,
  SessionCollectionPage,
  GoodReputationWidget,
  UploadReputationPage,
};

/**
 * The app's area routers in the order of registration, each handed its pages. Only the entry
 * point imports this: the page tables load the pages, and the pages import the routers.
 */
export function appRouters(): IRouter[] {
  // Each call builds new router instances, while the page tables are module constants shared
  // between calls. DebugRouter and GeneralRouter merely store their table on construction; their
  // routes exist once define has been called with a RouteTable.
  return [
    new DebugRouter(debugPages),
    new GeneralRouter(generalPages),
    new PaymentRouter(paymentPages),
    new LoginRouter(loginPages),
    new UserRouter(userPages),
    new SessionRouter(sessionPages),
  ];
}
