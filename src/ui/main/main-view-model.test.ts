/*
 * Runs the home screen's view model against a jotai store without rendering, to check how taps and
 * writes to the shared tab index move the page, the built list and the highlight. The provider
 * holds a pair: an index, and a flag that makes it an order to switch. Each test gets a store of
 * its own.
 */
import { createStore } from 'jotai';
import { describe, expect, it } from 'vitest';
import { MainViewModel } from './main-view-model';
import { tabIndexProvider } from './tab-index-provider';

function mainPage(initialIndex: number, newest = () => true) {
  const ref = createStore();
  ref.set(tabIndexProvider, [2, false]);
  const vm = new MainViewModel(initialIndex, ref);
  const stop = vm.listen(newest);
  return { ref, vm, stop, shown: () => ref.get(vm.page) };
}

describe('MainViewModel', () => {
  it('an order shows its tab, builds it and is answered with the plain index', () => {
    const { ref, vm, shown } = mainPage(1);
    vm.onPostFrame();
    expect(ref.get(tabIndexProvider)).toEqual([1, false]);
    ref.set(tabIndexProvider, [2, true]);
    expect(shown()).toBe(2);
    // Answering the order writes the pair back with the flag false, so the listener does not act
    // on its own write.
    expect(ref.get(tabIndexProvider)).toEqual([2, false]);
    expect(ref.get(vm.built)).toEqual([false, true, true]);
  });

  it('a plain index written from elsewhere moves only the highlight', () => {
    const { ref, shown } = mainPage(0);
    ref.set(tabIndexProvider, [1, false]);
    expect(shown()).toBe(0);
  });

  it('a page that is not the newest leaves orders to the one above it', () => {
    const { ref, shown } = mainPage(0, () => false);
    ref.set(tabIndexProvider, [2, true]);
    expect(shown()).toBe(0);
  });

  it('a tap on the tab shown changes nothing; another tab is shown and written', () => {
    const { ref, vm, shown } = mainPage(1);
    vm.tap(1);
    // This is still the pair set by the helper; a tap that wrote would leave [1, false].
    expect(ref.get(tabIndexProvider)).toEqual([2, false]);
    vm.tap(0);
    expect(shown()).toBe(0);
    expect(ref.get(tabIndexProvider)).toEqual([0, false]);
  });

  it.each([
    [-1, 0],
    [3, 0],
    [1.5, 0],
    [2, 2],
  ])('initial index %s shows tab %s', (initial, tab) => {
    expect(mainPage(initial).shown()).toBe(tab);
  });

  it('on resume the bar shows this page tab unless an order waits', () => {
    const { ref, vm, stop } = mainPage(1);
    // With the listener gone, the order written below stays in the provider for `onResume` to
    // find.
    stop();
    ref.set(tabIndexProvider, [0, false]);
    vm.onResume();
    expect(ref.get(tabIndexProvider)).toEqual([1, false]);
    ref.set(tabIndexProvider, [2, true]);
    vm.onResume();
    expect(ref.get(tabIndexProvider)).toEqual([2, true]);
  });
});
