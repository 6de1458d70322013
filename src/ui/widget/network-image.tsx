import { useState } from 'react';
import styles from './network-image.module.css';

export interface NetworkImageProps {
  readonly url: string;
  readonly alt?: string;
  /** Stands in the image's place while it loads. */
  readonly placeholder?: React.ReactNode;
  readonly className?: string;
}

/**
 * An image from the network through the browser's image cache, at its own size and scaled down
 * to fit its box; the placeholder shows until it has loaded. A failed load keeps the placeholder.
 */
export function NetworkImage({ url, alt = '', placeholder, className }: NetworkImageProps) {
  const [loadedUrl, setLoadedUrl] = useState<string | null>(null);
  const loaded = loadedUrl === url;
  return (
    <>
      {!loaded && placeholder}
      <img
        className={`${styles.image} ${loaded ? '' : styles.pending} ${className ?? ''}`}
        src={url}
        alt={alt}
        draggable={false}
        onLoad={() => setLoadedUrl(url)}
        data-testid="network-image"
        data-loaded={loaded}
      />
    </>
  );
}
