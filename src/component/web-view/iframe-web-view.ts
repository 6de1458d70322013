import { standIn } from '@/kit/host-script';
import { debugPrint, withoutQueries } from '@/kit/logger';
import {
  BRIDGE_MARK,
  type BridgeReplyMessage,
  type OriginRule,
  readCallMessage,
  type WebViewEvents,
  type WebViewHost,
} from './web-view-host';

/** A framed page may run scripts, send forms, keep its own origin and open windows, never move the app. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin allow-popups';

/**
 * The browser's web view: a sandboxed frame and a message bridge. A message counts only when
 * it comes from this frame's window and an own origin, checked per message; replies are posted
 * to the caller's origin only, so a frame gone elsewhere never receives them.
 */
export class IframeWebViewHost implements WebViewHost {
  private lastUrl = '';
  /** How many of the frame's own pages lie behind the one on show, counted from its loads. */
  private depth = 0;
  /** The app's history length at the frame's last load. */
  private lengthAtLoad: number;
  /** What the next load is, when this host caused it: the address it put in place, or a step back. */
  private awaited: 'replace' | 'back' | null = null;
  private disposed = false;
  /** A reload passes through a blank document, since the frame's own reload is out of reach. */
  private reloading = false;

  constructor(
    private readonly frame: HTMLIFrameElement,
    private readonly events: WebViewEvents,
    private readonly isOwnOrigin: OriginRule,
    private readonly win: Window = window,
  ) {
    this.lengthAtLoad = win.history.length;
    win.addEventListener('message', this.onMessage);
    frame.addEventListener('load', this.onLoad);
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (this.disposed || event.source === null || event.source !== this.frame.contentWindow) return;
    if (!this.isOwnOrigin(event.origin)) {
      debugPrint('IframeWebViewHost--call refused from ', event.origin);
      return;
    }
    const call = readCallMessage(event.data);
    if (call) this.events.onCall({ ...call, origin: event.origin });
  };

  private readonly onLoad = (): void => {
    // The frame's first blank document reports a load too, before any address was given.
    if (this.disposed || this.lastUrl === '') return;
    if (this.reloading) {
      this.reloading = false;
      this.frame.contentWindow?.location.replace(this.lastUrl);
      return;
    }
    this.countLoad();
    this.events.onProgress(100);
  };

  /**
   * A load this host did not cause is the page's own: a new entry when the shared history grew,
   * otherwise a step back the page took itself (or a replacement, or a link after a back, which
   * the history does not tell apart). Those count as one page fewer: a count too low closes the
   * web page early, a count too high would step the app's own document back.
   */
  private countLoad(): void {
    const length = this.win.history.length;
    if (this.awaited === null) this.depth = length > this.lengthAtLoad ? this.depth + 1 : Math.max(0, this.depth - 1);
    this.awaited = null;
    this.lengthAtLoad = length;
  }

  loadUrl(url: string): void {
    debugPrint('IframeWebViewHost.loadUrl():', withoutQueries(url));
    const first = this.lastUrl === '';
    this.lastUrl = url;
    this.awaited = 'replace';
    this.events.onLoadStart(url);
    const target = this.frame.contentWindow;
    // Replacing keeps the app's history as it was, so only the page's own steps count as history.
    // A second host on the same frame (a development remount) finds it already on its way there.
    if (first && this.frame.getAttribute('src') === url) return;
    if (first || target === null) this.frame.src = url;
    else target.location.replace(url);
  }

  /**
   * Loads the address again from the server. Replacing it directly would not do when only its
   * fragment changed (the page would stay as it is), so the frame passes through a blank page.
   */
  reload(): void {
    if (this.lastUrl === '') return;
    this.awaited = 'replace';
    this.events.onLoadStart(this.lastUrl);
    const target = this.frame.contentWindow;
    if (target === null) {
      this.frame.src = this.lastUrl;
      return;
    }
    this.reloading = true;
    target.location.replace('about:blank');
  }

  /**
   * The frame's pages share the app's history, which the app cannot read, so the frame's own
   * loads are counted instead. When unsure the answer is no, so the caller closes the page rather
   * than stepping the app's own document back.
   */
  canGoBack(): boolean {
    return this.depth > 0;
  }

  goBack(): void {
    if (!this.canGoBack()) return;
    this.depth -= 1;
    this.awaited = 'back';
    this.win.history.back();
  }

  /** A frame cannot clear the browser's cache; the stand-in records the request. */
  async clearCache(): Promise<void> {
    await standIn('web_view', 'clearCache', {}, () => undefined);
  }

  reply(origin: string, callback: string, json: unknown): void {
    const target = this.frame.contentWindow;
    if (this.disposed || target === null) return;
    const message: BridgeReplyMessage = { [BRIDGE_MARK]: 'reply', callback, json: JSON.stringify(json) };
    // Posted to the caller's origin only: a frame gone elsewhere since never receives it.
    debugPrint('IframeWebViewHost.reply():', callback);
    try {
      target.postMessage(message, origin);
    } catch (e) {
      debugPrint('IframeWebViewHost.reply()-error:', e);
    }
  }

  dispose(): void {
    this.disposed = true;
    this.win.removeEventListener('message', this.onMessage);
    this.frame.removeEventListener('load', this.onLoad);
  }
}
