/*
 * Mounts the navigator harness as the home page of a real root navigator and drives it by clicks
 * and a simulated back press. The assertions read what the harness prints on the page: the route
 * stack, the popped answer and the lifecycle trail. Transitions take 0 ms.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RootNavigator } from '@/routes/root-navigator';
import { type FakePlatform, setUpRouterTest } from '@/test/router-test-kit';
import { setSystemUiPlatformForTest } from '@/ui/basic/system-ui-style';
import { NavigatorHarness } from './navigator-harness';

/**
 * Replaced before each test, so a back press reaches the platform of the current set-up.
 */
let platform: FakePlatform;

beforeEach(async () => {
  ({ platform } = await setUpRouterTest());
  setSystemUiPlatformForTest({
    setUiMode: async () => {},
    setOverlayStyle: async () => {},
    lockPortrait: async () => {},
  });
});

afterEach(() => {
  cleanup();
});

/**
 * Lifecycle entries of one page in the order they arrived, read from its list.
 */
const trail = (tag: string) =>
  [...screen.getByTestId(`lifecycle-${tag}`).querySelectorAll('li')].map((li) => li.textContent);

describe('NavigatorHarness', () => {
  it('round-trips a value through page B and keeps the typed text', async () => {
    render(<RootNavigator home={<NavigatorHarness />} transitionMs={0} />);
    // Page A's first-frame entry must be in before the push, otherwise the order checked at the
    // end would not be settled.
    await waitFor(() => expect(trail('HarnessPageA')).toEqual(['postFrame']));
    fireEvent.change(screen.getByLabelText('typed'), { target: { value: 'abc' } });
    fireEvent.click(screen.getByText('push B'));
    fireEvent.change(await screen.findByLabelText('result'), { target: { value: '42' } });
    expect(screen.getByTestId('route-pages').textContent).toBe('[/, /harnessB]');
    // The answer is set after an awaited push result, so the async act lets that promise settle
    // before the next line reads it.
    await act(async () => fireEvent.click(screen.getByText('pop with value')));
    expect(screen.getByTestId('answer').textContent).toBe('42');
    expect((screen.getByLabelText('typed') as HTMLInputElement).value).toBe('abc');
    expect(screen.getByTestId('route-pages').textContent).toBe('[/]');
    await waitFor(() => expect(trail('HarnessPageA')).toEqual(['postFrame', 'pause', 'resume(false)']));
  });

  it('the refusing page stays on back', async () => {
    render(<RootNavigator home={<NavigatorHarness />} transitionMs={0} />);
    fireEvent.click(screen.getByText('push refusing'));
    await screen.findByText('RefusingPage');
    // The page's will-pop callback returns false, so its route must still be on the stack
    // afterwards.
    await act(async () => platform.pressBack());
    expect(screen.getByTestId('route-pages').textContent).toBe('[/, /refusing]');
  });
});
