/**
 * Build-time settings. Every key, secret and address the app needs is read here from the
 * build environment (`VITE_*`), so a production build gets its values from the release
 * pipeline and development/test builds from `.env.development` / `.env.test`.
 * Nothing in this file may be logged: `logger` masks these values by name.
 */

const env = import.meta.env as Record<string, string | boolean | undefined>;

function text(name: string, fallback: string): string {
  const v = env[name];
  return typeof v === 'string' && v !== '' ? v : fallback;
}

function list(name: string): string[] {
  return text(name, '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Development and test builds may use loopback hosts and stand-in scripting; production never. */
export const isDevBuild: boolean = import.meta.env.MODE === 'development' || import.meta.env.MODE === 'test';
export const isTestBuild: boolean = import.meta.env.MODE === 'test';

/** The fake services one page of a test build reaches instead of the configured ones; each an origin. */
export interface FakeOrigins {
  /** Replaces the origin of every host that shares the configured API origin (API, web pages, uploads, WeChat…). */
  api?: string;
  hostConfig?: string;
  hostConfigFallback?: string;
  /** Replaces the origin of the developer panel's mirror host set. */
  mirror?: string;
  /** Replaces the origin of the developer panel's test host set. */
  test?: string;
}

/** Set by a browser test's init script; wins over the page address. */
const FAKE_ORIGINS_GLOBAL = '__LIMBRA_FAKE_ORIGINS__';

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

/**
 * Parallel browser-test workers each run their own fake services on their own ports, so a test
 * build takes their origins at run time: from the init-script global, else from the page address
 * ("?fakeApi=…&fakeHostConfig=…&fakeHostConfigFallback=…"). Only loopback origins are taken.
 */
function runtimeFakeOrigins(): FakeOrigins {
  const fromGlobal = (globalThis as Record<string, unknown>)[FAKE_ORIGINS_GLOBAL];
  const given: Record<string, unknown> = typeof fromGlobal === 'object' && fromGlobal !== null ? { ...fromGlobal } : {};
  const query = typeof location === 'undefined' ? undefined : new URLSearchParams(location.search);
  const pick = (key: keyof FakeOrigins, param: string): string | undefined => {
    const raw = given[key] ?? query?.get(param) ?? undefined;
    if (typeof raw !== 'string') return undefined;
    const origin = originOf(raw);
    if (!origin) return undefined;
    const host = new URL(origin).hostname;
    return host === '127.0.0.1' || host === 'localhost' ? origin : undefined;
  };
  return {
    api: pick('api', 'fakeApi'),
    hostConfig: pick('hostConfig', 'fakeHostConfig'),
    hostConfigFallback: pick('hostConfigFallback', 'fakeHostConfigFallback'),
    mirror: pick('mirror', 'fakeMirror'),
    test: pick('test', 'fakeTest'),
  };
}

/** Configured origin → the run-time origin that replaces it; empty outside test builds. */
const retargets: Map<string, string> = (() => {
  const map = new Map<string, string>();
  if (!isTestBuild) return map;
  const origins = runtimeFakeOrigins();
  const pairs: [string, string | undefined][] = [
    [env.VITE_HOST_CONFIG_URL as string, origins.hostConfig],
    [env.VITE_HOST_CONFIG_FALLBACK_URL as string, origins.hostConfigFallback],
    [env.VITE_APP_URL as string, origins.api],
    [env.VITE_MIRROR_APP_URL as string, origins.mirror],
    [env.VITE_TEST_APP_URL as string, origins.test],
  ];
  for (const [configured, replacement] of pairs) {
    const from = typeof configured === 'string' ? originOf(configured) : undefined;
    if (from && replacement && !map.has(from)) map.set(from, replacement);
  }
  return map;
})();

/** A configured address, moved to this page's fake service in a test build that was given one. */
function host(name: string, fallback: string): string {
  return retarget(text(name, fallback));
}

function retarget(value: string): string {
  if (!isTestBuild || retargets.size === 0) return value;
  const from = originOf(value);
  const to = from === undefined ? undefined : retargets.get(from);
  return to === undefined || from === undefined ? value : to + value.slice(from.length);
}

/** A comma-separated list of addresses, each moved like `host`. */
function hostList(name: string, fallback: string[]): string[] {
  const given = list(name);
  return (given.length > 0 ? given : fallback).map(retarget);
}

export const Settings = {
  /** Request-signing key shared with the server: 32 lower-case hex characters. */
  signKey: text('VITE_SIGN_KEY', ''),
  /** AES-128 key for phone numbers, passwords and the enciphered configuration field: 16 characters. */
  accountAesKey: text('VITE_ACCOUNT_AES_KEY', ''),
  /** AES-256 key for the host-configuration reply: 32 characters. */
  hostListAesKey: text('VITE_HOST_LIST_AES_KEY', ''),
  /** WeChat app id ("wx" + 16 hex) and app secret (32 hex). */
  wechatAppId: text('VITE_WECHAT_APP_ID', ''),
  wechatAppSecret: text('VITE_WECHAT_APP_SECRET', ''),
  /** WeChat OAuth host, overridable so tests can stand in for it. */
  wechatApiUrl: host('VITE_WECHAT_API_URL', 'https://api.weixin.qq.com/'),
  universalLink: text('VITE_UNIVERSAL_LINK', 'https://www.limbra.cn/app/'),
  /** One-tap carrier login app key: 24 hex characters. */
  jverifyAppKey: text('VITE_JVERIFY_APP_KEY', ''),
  /** Analytics collector addresses, the bridge's library marker and its channel name. */
  analyticsServerUrl: host('VITE_ANALYTICS_SERVER_URL', 'https://sa.limbra.cn/sa?project=production'),
  analyticsAdServerUrl: host('VITE_ANALYTICS_AD_SERVER_URL', 'https://sa-ad.limbra.cn/sa?project=production'),
  analyticsLibMarker: text('VITE_ANALYTICS_LIB_MARKER', 'limbra_analytics_bridge:2.5.0'),
  analyticsChannel: text('VITE_ANALYTICS_CHANNEL', 'sensors_analytics'),
  crashReportAppId: text('VITE_CRASH_REPORT_APP_ID', ''),
  /** The five production hosts, each ending in "/". */
  appUrl: host('VITE_APP_URL', 'https://api.limbra.cn/'),
  officialWebUrl: host('VITE_OFFICIAL_WEB_URL', 'https://www.limbra.cn/'),
  o2oWebUrl: host('VITE_O2O_WEB_URL', 'https://o2o.limbra.cn/'),
  webUrl: host('VITE_WEB_URL', 'https://h5.limbra.cn/'),
  invoiceUrl: host('VITE_INVOICE_URL', 'https://invoice.limbra.cn/'),
  /**
   * The developer panel's two other server environments, five hosts each in the order of the
   * production ones. Only the environment switch reads them.
   */
  mirrorAppUrl: host('VITE_MIRROR_APP_URL', 'https://apimirror.limbra.cn/'),
  mirrorOfficialWebUrl: host('VITE_MIRROR_OFFICIAL_WEB_URL', 'https://wwwmirror.limbra.cn/'),
  mirrorO2oWebUrl: host('VITE_MIRROR_O2O_WEB_URL', 'https://o2omirror.limbra.cn/'),
  mirrorWebUrl: host('VITE_MIRROR_WEB_URL', 'https://h5mirror.limbra.cn/'),
  mirrorInvoiceUrl: host('VITE_MIRROR_INVOICE_URL', 'https://invoicemirror.limbra.cn/'),
  testAppUrl: host('VITE_TEST_APP_URL', 'https://apiqa.limbra.cn/'),
  testOfficialWebUrl: host('VITE_TEST_OFFICIAL_WEB_URL', 'https://wwwqa.limbra.cn/'),
  testO2oWebUrl: host('VITE_TEST_O2O_WEB_URL', 'https://o2oqa.limbra.cn/'),
  testWebUrl: host('VITE_TEST_WEB_URL', 'https://h5qa.limbra.cn/'),
  testInvoiceUrl: host('VITE_TEST_INVOICE_URL', 'https://invoiceqa.limbra.cn/'),
  /** The developer test player's sample videos: the prefilled HLS master playlist, two more, two MP4 files. */
  samplePlayerUrl: host('VITE_SAMPLE_PLAYER_URL', 'https://media.limbra.cn/sample/stretch-a/master.m3u8'),
  sampleHlsUrls: hostList('VITE_SAMPLE_HLS_URLS', [
    'https://media.limbra.cn/sample/stretch-a/master.m3u8',
    'https://media.limbra.cn/sample/stretch-b/master.m3u8',
  ]),
  sampleMp4Urls: hostList('VITE_SAMPLE_MP4_URLS', [
    'https://media.limbra.cn/sample/stretch-a.mp4',
    'https://media.limbra.cn/sample/stretch-b.mp4',
  ]),
  /** Host-configuration services: primary, then fallback. */
  hostConfigUrl: host('VITE_HOST_CONFIG_URL', 'https://ipconf.limbra.cn/'),
  hostConfigFallbackUrl: host('VITE_HOST_CONFIG_FALLBACK_URL', 'https://ipconf2.limbra.cn/'),
  /** The page of the obesity prevention blue book that the BMI explanation cites, on an outside academic-search site. */
  bmiBookUrl: text(
    'VITE_BMI_BOOK_URL',
    'https://xueshu.baidu.com/s?wd=%E4%B8%AD%E5%9B%BD%E8%82%A5%E8%83%96%E9%A2%84%E9%98%B2%E5%92%8C%E6%8E%A7%E5%88%B6%E8%93%9D%E7%9A%AE%E4%B9%A6',
  ),
  /** The support mailbox that the feedback dialog offers for copying. */
  supportEmail: text('VITE_SUPPORT_EMAIL', 'support@limbra.cn'),
  /** The operator's facts on the about page; the built-in values are samples until the operator's are set. The
   * slogan is the one the splash's wordmark draws. */
  aboutSlogan: text('VITE_ABOUT_SLOGAN', '每天拉伸 身体轻松'),
  appFilingNumber: text('VITE_APP_FILING_NUMBER', '示例ICP备00000000号-1A'),
  /** The national filing lookup site the filing line opens. */
  filingLookupUrl: host('VITE_FILING_LOOKUP_URL', 'https://beian.miit.gov.cn/'),
  reportEmail: text('VITE_REPORT_EMAIL', 'report@limbra.cn'),
  /** Written in its grouped form; the dialer gets its digits only. */
  reportHotline: text('VITE_REPORT_HOTLINE', '400-000-0000'),
  companyName: text('VITE_COMPANY_NAME', '示例（杭州）健康科技有限公司'),
  /**
   * The object-storage upload host, as a full address ("http://127.0.0.1:8787/upload"). Empty in
   * production: the storage client then asks the storage service which host serves the token's bucket.
   */
  uploadHost: host('VITE_UPLOAD_HOST', ''),
  /** Device ids allowed to route through the device's proxy (developer builds only fill this). */
  developerDevices: list('VITE_DEVELOPER_DEVICES'),
} as const;

export type SettingName = keyof typeof Settings;

/** Names of settings whose values are secrets; the logger masks their values wherever they appear. */
export const secretSettingNames: readonly SettingName[] = [
  'signKey',
  'accountAesKey',
  'hostListAesKey',
  'wechatAppSecret',
  'jverifyAppKey',
  'crashReportAppId',
];

/**
 * Only loopback may be plain HTTP, and only in development and test builds; any other
 * address must be HTTPS (certificate checks are the platform's).
 */
export function isAllowedHost(url: string, dev: boolean = isDevBuild): boolean {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  if (u.protocol !== 'http:' || !dev) return false;
  return u.hostname === '127.0.0.1' || u.hostname === 'localhost' || u.hostname === '[::1]';
}
