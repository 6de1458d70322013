import { atom } from 'jotai';
import { ImageCache } from '@/component/image-cache';
import { type AppStore, appStore } from '@/core/app-store';
import { Config } from '@/core/config';
import { debugPrint } from '@/kit/logger';

/**
 * The downloaded-image cache's size and its clearing. Only the image cache is measured and
 * emptied: the response cache, the key-value store and the video copies stay.
 */
export class GeneralViewModel {
  /** Bytes; 0 until measured. */
  readonly cacheSizeProvider = atom(0);

  constructor(
    readonly ref: AppStore = appStore,
    private readonly cache: Pick<ImageCache, 'sizeInBytes'> = ImageCache.instance,
    private readonly purge: () => Promise<void> = () => Config.networkCachePurge(),
  ) {}

  /** A failed measurement keeps the size shown. */
  async calculateCacheSize(): Promise<void> {
    try {
      const size = await this.cache.sizeInBytes();
      debugPrint('size:', size);
      this.ref.set(this.cacheSizeProvider, size);
    } catch (e) {
      debugPrint('Error calculating cache size: ', e);
    }
  }

  /** Shows 0 once the store is empty, without measuring again; a failure keeps the size and fails. */
  async clearCache(): Promise<void> {
    try {
      await this.purge();
    } catch (e) {
      debugPrint('Error clearing cache: ', e);
      throw e;
    }
    this.ref.set(this.cacheSizeProvider, 0);
  }
}
