import { SensorsAnalytics } from '@/component/analytics/sensors-analytics';
import { AppPipeline } from '@/component/app-pipeline/app-pipeline';
import { ImagePicker } from '@/component/camera/image-picker';
import type { ApiResponse } from '@/component/http/api-response';
import type { Params, ParamValue } from '@/component/http/cache-key';
import { Https } from '@/component/http/https';
import { QiniuApi } from '@/component/upload/qiniu-api';
import { isCallbackName, type WebViewCall, type WebViewHost } from '@/component/web-view';
import { Component } from '@/core/component';
import { Config } from '@/core/config';
import { UserPipeline } from '@/core/user-pipeline';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import { isJsonMap, type JsonMap } from '@/kit/model-kit';
import { MachineApplePlugin } from '@/machine_plugin/machine-plugin';
import { JsonObject } from '@/model/decoder';
import { Link } from '@/model/payment';
import { GeneralRouter } from '@/routes/general-router';
import { photoPreview } from '@/routes/general-routes';
import { Routers } from '@/routes/routers';
import { runWithLoading } from '@/ui/basic/run-with-loading';
import { Toast } from '@/ui/overlay/overlay-store';
import { UserSwitchViewModel } from '@/ui/setting/user-switch-view-model';
import { PermissionTips } from '@/ui/widget/permission-tips';

/** Masks an identifier for a web page: the first two characters, "****", the last one. */
export function desensitization(value: string): string {
  const chars = Array.from(value);
  if (chars.length < 3) return value;
  return `${chars.slice(0, 2).join('')}****${chars[chars.length - 1]}`;
}

/** The answer to a "webRequest" whose address is not an API path. */
const invalidRequestReply = { http_code: 202, message: '请求地址无效' } as const;

const apiPathPrefix = Api.cacheConf.slice(0, Api.cacheConf.indexOf('/', 1) + 1);

/** An escaped slash, backslash or dot, which the parser leaves alone and a server may still read as a climb. */
const escapedSeparator = /%(2f|5c|2e)/i;

/** Also one level deeper ("%252e"), for a server that decodes twice; a path that does not decode is refused. */
function hidesSeparator(pathname: string): boolean {
  if (escapedSeparator.test(pathname)) return true;
  try {
    return escapedSeparator.test(decodeURIComponent(pathname));
  } catch {
    return true;
  }
}

/**
 * Where a page's "webRequest" may go: a relative address that stays on the API host under the
 * API's own path ("/tendora/…"). An absolute or scheme-relative address, or one that climbs out
 * of the API path, is refused, so a page can never send the user's session elsewhere. Answers
 * the path and the address's own query (signed with the other parameters), or null.
 */
export function webRequestTarget(
  url: string,
  apiBase: string = Config.appUrl,
): { path: string; query: Record<string, string> } | null {
  const text = url.trim();
  if (text === '' || /^[a-z][a-z\d+.-]*:/i.test(text) || /^[/\\]{2}/.test(text)) return null;
  let base: URL;
  let resolved: URL;
  try {
    base = new URL(apiBase);
    resolved = new URL(text, base);
  } catch {
    return null;
  }
  if (resolved.origin !== base.origin || !resolved.pathname.startsWith(apiPathPrefix)) return null;
  if (hidesSeparator(resolved.pathname)) return null;
  return { path: resolved.pathname, query: Object.fromEntries(resolved.searchParams) };
}

/** POST sends nested values as their JSON text; GET keeps them, to travel as bracket keys. */
export function webRequestParams(type: string | null, params: JsonMap): Params {
  const out: Params = {};
  for (const [key, value] of Object.entries(params)) {
    const nested = typeof value === 'object' && value !== null;
    out[key] = (type === 'POST' && nested ? JSON.stringify(value) : value) as ParamValue;
  }
  return out;
}

/** What the bridge needs of the web page that owns it. */
export interface BridgeOwner {
  /** The web page's back action. */
  back(): void;
}

function firstArgument(call: WebViewCall): JsonMap | null {
  const first = call.args[0];
  return isJsonMap(first) ? first : null;
}

/**
 * The named calls of the app's own web pages into the app. The web view has already checked
 * that a call comes from an own page; the bridge answers only to the origin that called.
 */
export class ScriptBridge {
  private host: WebViewHost | null = null;

  constructor(private readonly owner: BridgeOwner) {}

  /**
   * Binds the bridge to the page's web view. A web view made again for the same page (a
   * development remount) takes the place of the one that went.
   */
  addJavaScriptHandler(host: WebViewHost): void {
    this.host = host;
  }

  private reply(origin: string, callback: string, json: unknown): void {
    this.host?.reply(origin, callback, json);
  }

  /** Runs one call; false when the name is not the bridge's. */
  handle(call: WebViewCall): boolean {
    const handlers: Record<string, (c: WebViewCall) => void | Promise<void>> = {
      samplePicture: () => {},
      mobileUploadImage: (c) => this.pickImage(c.origin),
      webRequest: (c) => this._webRequest(c),
      mobileRedirect: (c) => this.mobileRedirect(c),
      goRouter: (c) => this.goRouter(c),
      mobileBack: () => this.owner.back(),
      installTestFlight: () => {
        MachineApplePlugin.instance
          .installTestFlight()
          .catch((e: unknown) => debugPrint('ScriptBridge.installTestFlight()-error:', e));
      },
      installGrey: (c) => this.installGrey(c),
      pushDeviceMessage: (c) => this._getDeviceMessage(c),
    };
    const handler = Object.hasOwn(handlers, call.name) ? handlers[call.name] : undefined;
    if (!handler) return false;
    debugPrint('ScriptBridge--call:', call.name);
    try {
      const done = handler(call);
      if (done instanceof Promise) done.catch((e: unknown) => debugPrint(`ScriptBridge.${call.name}()-error:`, e));
    } catch (e) {
      debugPrint(`ScriptBridge.${call.name}()-error:`, e);
    }
    return true;
  }

  private async pickImage(origin: string): Promise<void> {
    if (!(await PermissionTips.gallery().request())) return;
    let file: File | null;
    try {
      file = await ImagePicker.pickImage('gallery');
    } catch (e) {
      debugPrint('ScriptBridge._pickImage()-error:', e instanceof Error ? e.message : e);
      Toast.show('打开相册失败,请重试');
      return;
    }
    if (!file) return;
    const picked = file;
    let imageUrl = '';
    const upload = async () => {
      imageUrl = (await QiniuApi.instance.uploadImage(picked)).imageUrl;
    };
    if (!(await runWithLoading(upload, (text) => text !== '' && Toast.show(text)))) return;
    // The name is fixed, whatever the page passed.
    this.reply(origin, 'getImage', [{ url_qiniu: imageUrl }]);
  }

  private async _webRequest(call: WebViewCall): Promise<void> {
    const a = firstArgument(call);
    if (!a) return;
    const { type = null, url = '', params = {}, callback = '' } = a;
    if ((type !== null && typeof type !== 'string') || typeof url !== 'string' || !isJsonMap(params)) return;
    if (!isCallbackName(callback)) return;
    const target = webRequestTarget(url);
    if (target === null) {
      this.reply(call.origin, callback, invalidRequestReply);
      return;
    }
    const sent = { ...target.query, ...webRequestParams(type, params) };
    const r: ApiResponse<JsonMap> =
      type === 'POST'
        ? await Https.instance.post(JsonObject, target.path, sent)
        : await Https.instance.get(JsonObject, target.path, sent);
    // The whole body goes back for any 200, whatever its "status"; the page reads it itself.
    if (r.statusCode === 200 && r.json !== undefined) {
      this.reply(call.origin, callback, { http_code: 200, result: r.json });
    } else {
      this.reply(call.origin, callback, { http_code: 202, message: r.errorDesc });
    }
  }

  private mobileRedirect(call: WebViewCall): void {
    const a = firstArgument(call);
    if (!a || typeof a.directive !== 'string' || !Array.isArray(a.urls)) return;
    if (a.directive !== 'jump_show_pictures') return;
    const first: unknown = a.urls[0];
    if (typeof first !== 'string') return;
    void Routers.open(photoPreview, GeneralRouter.photoPreviewArguments(first));
  }

  private goRouter(call: WebViewCall): void {
    const a = firstArgument(call);
    if (!a) return;
    void Routers.link(Link.fromJson(a)).catch((e: unknown) => debugPrint('ScriptBridge.goRouter()-error:', e));
  }

  private installGrey(call: WebViewCall): void {
    const a = firstArgument(call);
    if (!a || typeof a.link !== 'string') return;
    MachineApplePlugin.instance
      .jumpToTestFlight(a.link)
      .catch((e: unknown) => debugPrint('ScriptBridge.installGrey()-error:', e));
  }

  private async _getDeviceMessage(call: WebViewCall): Promise<void> {
    const a = firstArgument(call);
    if (!a || !isCallbackName(a.callback)) return;
    const callback = a.callback;
    const oaid = await AppPipeline.instance.getOaid();
    const idfa = await SensorsAnalytics.getIdfa();
    const idfv = await SensorsAnalytics.getIdfv();
    const androidId = await SensorsAnalytics.getAndroidId();
    await UserSwitchViewModel.requestPrivacyAgreement();
    const ipAddr = UserSwitchViewModel.cachePrivacyAgreement().ipAddr;
    const info = Component.deviceInfo;
    this.reply(call.origin, callback, {
      uid: UserPipeline.instance.user.uid,
      os_version: info.platformVersion,
      model: info.name,
      uuid: '',
      ip_addr: desensitization(ipAddr),
      idfa: desensitization(idfa),
      idfv: desensitization(idfv),
      android_id: desensitization(androidId),
      oaid: desensitization(oaid),
    });
  }
}
