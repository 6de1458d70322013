import { debugPrint } from '@/kit/logger';
import { replaceable } from '@/kit/singleton';

/** The Cache Storage cache that holds downloaded network images and files. */
export const networkImageCacheName = 'limbra-network-images';

/** The header that records each stored image's byte length, so the cache's size is a sum of headers. */
export const byteLengthHeader = 'x-limbra-byte-length';

/** What the cache needs of the Cache Storage API; tests hand in a fake. */
export interface ImageCacheStorage {
  open(name: string): Promise<Pick<Cache, 'match' | 'put' | 'keys'>>;
  delete(name: string): Promise<boolean>;
}

export type ImageFetch = (url: string) => Promise<Response>;

/** The failure of an image that could be read neither from the cache nor from the network. */
export class ImageLoadError extends Error {
  override name = 'ImageLoadError';

  constructor(
    readonly url: string,
    readonly status: number,
  ) {
    super(`image load failed (${status}): ${url}`);
  }
}

function browserStorage(): ImageCacheStorage | null {
  return typeof caches === 'undefined' ? null : caches;
}

/**
 * Network images kept in one Cache Storage cache, cache first. Each is stored with its byte
 * length, so the settings page can show the size of what is kept and clear it. Reads of one
 * address that overlap share one download.
 */
export class ImageCache {
  private readonly inFlight = new Map<string, Promise<Blob>>();

  constructor(
    private readonly storage: ImageCacheStorage | null = browserStorage(),
    private readonly download: ImageFetch = (url) => fetch(url, { mode: 'cors', credentials: 'omit' }),
    private readonly cacheName: string = networkImageCacheName,
  ) {}

  static get instance(): ImageCache {
    return slot.get();
  }

  static set instance(cache: ImageCache) {
    slot.set(cache);
  }

  /** The image's bytes: from the cache when kept, else downloaded and kept. */
  load(url: string): Promise<Blob> {
    const running = this.inFlight.get(url);
    if (running) return running;
    const next = this.read(url).finally(() => this.inFlight.delete(url));
    this.inFlight.set(url, next);
    return next;
  }

  /** Whether the cache holds the image (the benchmark warms it; tests look). */
  async has(url: string): Promise<boolean> {
    const cache = await this.openCache();
    return cache !== null && (await cache.match(url)) !== undefined;
  }

  /** The sum of the stored images' byte lengths. */
  async sizeInBytes(): Promise<number> {
    const cache = await this.openCache();
    if (!cache) return 0;
    let total = 0;
    for (const request of await cache.keys()) {
      const stored = await cache.match(request);
      const n = Number(stored?.headers.get(byteLengthHeader) ?? 0);
      if (Number.isFinite(n) && n > 0) total += n;
    }
    return total;
  }

  async clear(): Promise<void> {
    if (this.storage) await this.storage.delete(this.cacheName);
  }

  private async openCache(): Promise<Pick<Cache, 'match' | 'put' | 'keys'> | null> {
    if (!this.storage) return null;
    try {
      return await this.storage.open(this.cacheName);
    } catch (e) {
      // A storage the browser refuses (private mode, quota) only means nothing is kept.
      debugPrint('ImageCache.open()-error:', e);
      return null;
    }
  }

  private async read(url: string): Promise<Blob> {
    const cache = await this.openCache();
    const kept = await cache?.match(url);
    if (kept) return kept.blob();
    const reply = await this.download(url);
    if (!reply.ok) throw new ImageLoadError(url, reply.status);
    const blob = await reply.blob();
    if (cache) {
      const headers = new Headers({ [byteLengthHeader]: String(blob.size) });
      const type = reply.headers.get('content-type');
      if (type) headers.set('content-type', type);
      try {
        await cache.put(url, new Response(blob, { headers }));
      } catch (e) {
        debugPrint('ImageCache.put()-error:', e);
      }
    }
    return blob;
  }
}

const slot = replaceable(() => new ImageCache());
