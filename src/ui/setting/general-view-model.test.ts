/*
 * Checks which size the view model shows after measuring and clearing, including when either
 * fails, using a fake cache and a fresh store per test.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { GeneralViewModel } from './general-view-model';

/**
 * Each measurement takes the next entry of sizes: a number is returned, an Error is thrown, and an
 * exhausted list gives 0. Purging succeeds unless a test passes its own function.
 */
function setUp(sizes: (number | Error)[], purge: () => Promise<void> = async () => {}) {
  const store = createStore();
  const cache = {
    sizeInBytes: async () => {
      const next = sizes.shift() ?? 0;
      if (next instanceof Error) throw next;
      return next;
    },
  };
  const vm = new GeneralViewModel(store, cache, purge);
  return { vm, size: () => store.get(vm.cacheSizeProvider) };
}

describe('GeneralViewModel', () => {
  it('shows 0 before measuring, then the measured bytes', async () => {
    const { vm, size } = setUp([1_572_864]);
    expect(size()).toBe(0);
    await vm.calculateCacheSize();
    expect(size()).toBe(1_572_864);
  });

  // The second 4096 must still be queued after the clearing; the last measurement takes it and so
  // shows that clearing did not measure.
  it('shows 0 after clearing without measuring again, even where bytes remain', async () => {
    const { vm, size } = setUp([4096, 4096]);
    await vm.calculateCacheSize();
    await vm.clearCache();
    expect(size()).toBe(0);
    await vm.calculateCacheSize();
    expect(size()).toBe(4096);
  });

  it('keeps the shown size when clearing fails, and fails', async () => {
    const { vm, size } = setUp([2048], async () => {
      throw new Error('quota');
    });
    await vm.calculateCacheSize();
    await expect(vm.clearCache()).rejects.toThrow('quota');
    expect(size()).toBe(2048);
  });

  // The second call must resolve although its measurement throws, or the await itself would fail
  // the test.
  it('keeps the shown size when measuring fails', async () => {
    const { vm, size } = setUp([512, new Error('denied')]);
    await vm.calculateCacheSize();
    await vm.calculateCacheSize();
    expect(size()).toBe(512);
  });
});
