import { Capacitor } from '@capacitor/core';

export { FRAME_SANDBOX, IframeWebViewHost } from './iframe-web-view';
export { NativeWebViewHost, type WebViewFrame } from './native-web-view';
export * from './web-view-host';

/** The host's native web view on Android; a sandboxed frame in the browser. */
export function usesNativeWebView(): boolean {
  return Capacitor.isNativePlatform();
}
