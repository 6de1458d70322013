import { debugPrint } from '@/kit/logger';
import { replaceable } from '@/kit/singleton';

/** The Cache Storage cache that holds downloaded network images and files. */
const networkImageCacheName = 'limbra-network-images';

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

/** How many shown pictures stay in memory, ready to draw. */
export const shownPictureLimit = 40;

/**
 * A loaded image of the picture, decoding ahead, so a view that draws it next draws it in its first
 * frame while this is held; none where there are no images. Only a head start: a picture that cannot
 * be decoded shows its failure in the view that draws it.
 */
export function decodeAhead(src: string): HTMLImageElement | null {
  if (typeof Image !== 'function') return null;
  const img = new Image();
  img.src = src;
  img.decode?.().catch(() => {});
  return img;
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
  /**
   * Pictures shown lately, oldest first: an object address of the bytes each, held with a loaded
   * image so the browser keeps it decoded. A view that shows one again draws it in its first frame,
   * without reading the cache or decoding the picture once more.
   */
  private readonly shown = new Map<string, { readonly src: string; readonly held: unknown }>();
  private readonly addressing = new Map<string, Promise<string>>();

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

  /** The object address of a picture shown lately, or undefined. */
  shownAddress(url: string): string | undefined {
    const kept = this.shown.get(url);
    if (!kept) return undefined;
    // Most recently used last, so the oldest goes first.
    this.shown.delete(url);
    this.shown.set(url, kept);
    return kept.src;
  }

  /**
   * An object address of the picture's bytes, shared by every view that shows it and kept for the
   * next ones; the cache gives it back once it is among the oldest beyond its limit.
   */
  address(url: string): Promise<string> {
    const kept = this.shownAddress(url);
    if (kept !== undefined) return Promise.resolve(kept);
    const running = this.addressing.get(url);
    if (running) return running;
    const next = this.load(url)
      .then((blob) => this.keep(url, blob))
      .finally(() => this.addressing.delete(url));
    this.addressing.set(url, next);
    return next;
  }

  private keep(url: string, blob: Blob): string {
    const src = URL.createObjectURL(blob);
    this.shown.set(url, { src, held: decodeAhead(src) });
    while (this.shown.size > shownPictureLimit) {
      const [oldest, entry] = this.shown.entries().next().value as [string, { src: string }];
      this.shown.delete(oldest);
      URL.revokeObjectURL(entry.src);
    }
    return src;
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
    for (const { src } of this.shown.values()) URL.revokeObjectURL(src);
    this.shown.clear();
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
