/*
 * Renders `Loaded` with loadables built by the `Loadable` factories and checks which view comes
 * out: spinner, empty text, custom empty view, data or error. Most cases go through `show`, which
 * fixes the empty text and draws the items as one comma-joined list. The tree is unmounted after
 * each test, so test ids from one case cannot match in the next.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setConnectionKindProbeForTest } from '@/util/connection-kind';
import { Loadable } from './loadable';
import { Loaded } from './loaded';

afterEach(() => {
  cleanup();
});

function show(value: Loadable<string[]>, onRetry?: () => void) {
  return render(
    <Loaded value={value} onRetry={onRetry} emptyMessage="暂无内容">
      {(items) => <ul data-testid="items">{items.join(',')}</ul>}
    </Loaded>,
  );
}

describe('Loaded', () => {
  it('shows the spinner while loading', () => {
    show(Loadable.loading());
    expect(screen.getByTestId('placeholder').dataset.type).toBe('loading');
    // `queryByTestId` gives null for a missing element where `getByTestId` would throw, so absence
    // can be asserted.
    expect(screen.queryByTestId('items')).toBeNull();
  });

  it('shows the empty text for an empty list', () => {
    // `Loadable.of` turns an array of length 0 into the empty state, so the child function is not
    // called.
    show(Loadable.of<string[]>([]));
    expect(screen.getByTestId('placeholder').textContent).toBe('暂无内容');
  });

  it("shows the page's own empty view in place of the placeholder", () => {
    render(
      <Loaded value={Loadable.of<string[]>([])} empty={<p data-testid="own-empty">- 还没有记录 -</p>}>
        {(items) => <ul data-testid="items">{items.join(',')}</ul>}
      </Loaded>,
    );
    expect(screen.getByTestId('own-empty').textContent).toBe('- 还没有记录 -');
    expect(screen.queryByTestId('placeholder')).toBeNull();
    expect(screen.queryByTestId('items')).toBeNull();
  });

  it('hands the data to its child', () => {
    show(Loadable.of(['肩颈', '腰背']));
    expect(screen.getByTestId('items').textContent).toBe('肩颈,腰背');
    expect(screen.queryByTestId('placeholder')).toBeNull();
  });

  it('shows the failure with a retry button that runs the retry', async () => {
    setConnectionKindProbeForTest(async () => ({ connected: true, kind: 'wifi' }));
    const retry = vi.fn();
    show(Loadable.error('服务繁忙'), retry);
    // `findByTestId` polls until the error view is there, so it may appear after the first render.
    const view = await screen.findByTestId('placeholder-error');
    expect(view.textContent).toContain('服务繁忙');
    fireEvent.click(screen.getByText('点击重试'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
