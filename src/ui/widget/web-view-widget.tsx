import { useEffect, useRef } from 'react';
import {
  FRAME_SANDBOX,
  IframeWebViewHost,
  NativeWebViewHost,
  type OriginRule,
  usesNativeWebView,
  type WebViewEvents,
  type WebViewFrame,
  type WebViewHost,
} from '@/component/web-view';
import styles from './web-view-widget.module.css';

export interface WebViewWidgetProps {
  /** The first address; later loads go through the host handed to `onCreated`. */
  readonly url: string;
  readonly events: WebViewEvents;
  readonly isOwnOrigin: OriginRule;
  /** The origins the native host lets call at all; the app checks each call again. */
  readonly allowedOrigins: readonly string[];
  readonly onCreated: (host: WebViewHost) => void;
}

function frameOf(element: HTMLElement): WebViewFrame {
  const r = element.getBoundingClientRect();
  return { x: r.left, y: r.top, width: r.width, height: r.height };
}

/** One web view filling its parent: made once, with the first address, and gone with the widget. */
export function WebViewWidget({ url, events, isOwnOrigin, allowedOrigins, onCreated }: WebViewWidgetProps) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const boxRef = useRef<HTMLDivElement | null>(null);
  const latest = useRef({ url, events, isOwnOrigin, allowedOrigins, onCreated });
  useEffect(() => {
    latest.current = { url, events, isOwnOrigin, allowedOrigins, onCreated };
  });

  useEffect(() => {
    const props = latest.current;
    // Events go to whatever handlers the latest render gave.
    const events: WebViewEvents = {
      onLoadStart: (u) => latest.current.events.onLoadStart(u),
      onProgress: (p) => latest.current.events.onProgress(p),
      onTitle: (t) => latest.current.events.onTitle(t),
      onLoadError: (m) => latest.current.events.onLoadError(m),
      onCall: (c) => latest.current.events.onCall(c),
    };
    const rule: OriginRule = (origin) => latest.current.isOwnOrigin(origin);
    if (usesNativeWebView()) {
      const box = boxRef.current;
      if (!box) return;
      const host = new NativeWebViewHost(events, [...props.allowedOrigins], rule);
      props.onCreated(host);
      host.open(props.url, frameOf(box));
      const observer = new ResizeObserver(() => host.setFrame(frameOf(box)));
      observer.observe(box);
      return () => {
        observer.disconnect();
        host.dispose();
      };
    }
    const frame = frameRef.current;
    if (!frame) return;
    const host = new IframeWebViewHost(frame, events, rule);
    props.onCreated(host);
    host.loadUrl(props.url);
    return () => host.dispose();
  }, []);

  if (usesNativeWebView()) return <div ref={boxRef} className={styles.frame} data-testid="web-view" />;
  return (
    <iframe
      ref={frameRef}
      className={styles.frame}
      sandbox={FRAME_SANDBOX}
      title="web-view"
      data-testid="web-view"
      referrerPolicy="strict-origin-when-cross-origin"
    />
  );
}
