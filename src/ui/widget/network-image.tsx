import { type CSSProperties, useEffect, useRef, useState } from 'react';
import { ImageCache } from '@/component/image-cache';
import { debugPrint } from '@/kit/logger';

export interface NetworkImageProps {
  readonly url: string;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** How the picture fills its box; "cover" unless given. */
  readonly fit?: CSSProperties['objectFit'];
  readonly position?: CSSProperties['objectPosition'];
  /** Start loading at once rather than when the box comes near the screen. */
  readonly eager?: boolean;
  readonly alt?: string;
  readonly testId?: string;
  readonly onClick?: () => void;
  /** The picture has shown, from the cache or the network. */
  readonly onLoad?: () => void;
  /** Neither the cache nor the plain address gave a picture. */
  readonly onError?: () => void;
}

type Shown = { readonly url: string; readonly src: string } | null;

/** Distance from the screen at which a lazy image starts loading. */
const nearScreen = '300px';

/**
 * A picture from the network through the app's image cache. It shows an object address of the
 * cached bytes (the cache's own, shared with every view of the picture), and falls back to a plain
 * address when the bytes cannot be read (no CORS, offline), so the picture still shows where the
 * browser may load it. The box keeps the size its caller gives, picture or not.
 */
export function NetworkImage({
  url,
  className,
  style,
  fit = 'cover',
  position,
  eager = false,
  alt = '',
  testId,
  onClick,
  onLoad,
  onError,
}: NetworkImageProps) {
  const box = useRef<HTMLImageElement>(null);
  const [near, setNear] = useState(eager);
  // A picture shown lately is in memory, ready to draw: it needs neither a read nor nearness.
  const [shown, setShown] = useState<Shown>(() => {
    const src = url === '' ? undefined : ImageCache.instance.shownAddress(url);
    return src === undefined ? null : { url, src };
  });

  useEffect(() => {
    if (near) return;
    const el = box.current;
    if (!el || typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setNear(true);
      },
      { rootMargin: nearScreen },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, [near]);

  const src = shown && shown.url === url ? shown.src : undefined;
  const has = src !== undefined;
  useEffect(() => {
    if (has || url === '') return;
    const kept = ImageCache.instance.shownAddress(url);
    if (kept !== undefined) {
      setShown({ url, src: kept });
      return;
    }
    if (!near) return;
    let live = true;
    ImageCache.instance.address(url).then(
      (objectUrl) => {
        if (live) setShown({ url, src: objectUrl });
      },
      (e: unknown) => {
        debugPrint('NetworkImage.load()-error:', e);
        if (live) setShown({ url, src: url });
      },
    );
    return () => {
      live = false;
    };
  }, [near, url, has]);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the taps are the picture's alone; the screens offer no keyboard.
    <img
      ref={box}
      className={className}
      style={{ objectFit: fit, objectPosition: position, display: 'block', ...style }}
      src={src}
      alt={alt}
      draggable={false}
      data-testid={testId}
      data-loaded={src !== undefined ? 'true' : 'false'}
      onClick={onClick}
      onLoad={onLoad}
      onError={onError}
    />
  );
}
