import { debugPrint } from '@/kit/logger';

/** An HLS playlist address: ".m3u8" before any query or fragment. */
function isHls(address: string): boolean {
  return /\.m3u8(\?|#|$)/i.test(address);
}

/** One variant of an HLS stream as hls.js lists it. */
interface StreamLevel {
  readonly width: number;
  readonly height: number;
  readonly bitrate: number;
}

/** An attached address: the stream's variants (HLS only) and a way to switch between them. */
export interface AttachedSource {
  levels(): readonly StreamLevel[];
  /** Switches an HLS stream to a variant; nothing for a plain file. */
  setLevel(index: number): void;
}

interface HlsLike {
  readonly levels: readonly { width: number; height: number; bitrate: number }[];
  currentLevel: number;
  loadSource(address: string): void;
  attachMedia(el: HTMLMediaElement): void;
  on(event: string, listener: (event: string, data: { fatal?: boolean; details?: string }) => void): void;
  destroy(): void;
}

const plainSource: AttachedSource = { levels: () => [], setLevel: () => {} };

/**
 * Points the element at an address and calls `onReady` once it is attached: at once for a plain
 * file, after loading hls.js for an HLS address in a browser that cannot play HLS natively, so
 * plain files never pull that chunk in. A fatal hls.js failure is reported through `onFatal`, as
 * the element's own error would be. Answers the detach, after which `onReady` is never called.
 */
export function attachSource(
  el: HTMLVideoElement,
  address: string,
  { tag, onFatal }: { tag: string; onFatal?: (details: string) => void },
  onReady: (source: AttachedSource) => void,
): () => void {
  if (!isHls(address) || el.canPlayType('application/vnd.apple.mpegurl') !== '') {
    el.src = address;
    onReady(plainSource);
    return () => {};
  }
  let live = true;
  let hls: HlsLike | null = null;
  import('hls.js')
    .then(({ default: Hls }) => {
      if (!live) return;
      if (!Hls.isSupported()) {
        el.src = address;
        onReady(plainSource);
        return;
      }
      const h = new Hls() as unknown as HlsLike;
      h.on(Hls.Events.ERROR, (_event, data) => {
        if (data.fatal && live) onFatal?.(data.details ?? 'hls');
      });
      h.loadSource(address);
      h.attachMedia(el);
      hls = h;
      onReady({
        levels: () => h.levels.map((l) => ({ width: l.width, height: l.height, bitrate: l.bitrate })),
        setLevel: (index) => {
          h.currentLevel = index;
        },
      });
    })
    .catch((e: unknown) => {
      debugPrint(`${tag}.hls-error:`, e);
      if (live) onFatal?.('hls');
    });
  return () => {
    live = false;
    hls?.destroy();
    hls = null;
  };
}

/**
 * Starts the element; answers null once it plays, else why it did not. A web view may refuse a
 * start that no tap led to (an autoplay rule), a new load or a pause interrupts a pending start,
 * and older engines throw instead of rejecting: each is logged, never raised.
 */
export async function guardedPlay(el: HTMLMediaElement, tag: string): Promise<unknown> {
  try {
    await el.play();
    return null;
  } catch (e) {
    debugPrint(`${tag}.play()-error:`, e);
    return e ?? new Error('play refused');
  }
}

/** Whether a start was refused by the web view's autoplay rule, rather than interrupted. */
export function isAutoplayRefusal(reason: unknown): boolean {
  return reason instanceof Error && reason.name === 'NotAllowedError';
}

/** Stops the element and lets go of its stream, so a page that leaves frees the decoder and the download. */
export function releaseElement(el: HTMLMediaElement): void {
  el.pause();
  el.removeAttribute('src');
  el.load();
}
