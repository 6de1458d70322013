import { onTestReset } from '@/kit/test-reset';
/**
 * The object-storage upload client as the app sees it: a storage client that puts one file with
 * a token, a put controller with its listeners, and failures that carry an error kind. The
 * client behind it is replaceable in tests (`setStorageFactoryForTest`).
 */

import type { Storage } from './storage-base';

export {
  PutController,
  type PutOptions,
  type Storage,
  StorageError,
  StorageErrorType,
  StorageStatus,
} from './storage-base';

export type StorageFactory = () => Storage;

let factory: StorageFactory | null = null;

/** The default storage client loads the upload SDK on first use only, so it never weighs on start-up. */
const defaultFactory: StorageFactory = () => ({
  async putFile(file, token, options) {
    const { QiniuStorage } = await import('./qiniu-storage');
    return new QiniuStorage().putFile(file, token, options);
  },
});

/** A storage client with its default configuration. */
export function createStorage(): Storage {
  return (factory ?? defaultFactory)();
}

/** Replaces how storage clients are made (tests); null restores the default. Returns the one replaced. */
export function setStorageFactoryForTest(next: StorageFactory | null): StorageFactory | null {
  const previous = factory;
  factory = next;
  return previous;
}

onTestReset(() => setStorageFactoryForTest(null));
