/*
 * Renders the toolbar, taps its buttons and checks the outcome on the router's page stack or on
 * mock handlers. The tap guard behind the built leading icon is state shared across the app, so it
 * is reset around each test; otherwise a tap in one test could swallow the first tap of the next.
 * Fake timers let the tests place taps at exact distances without waiting.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FunctionExtension } from '@/component/function-extension';
import { Routers } from '@/routes/routers';
import { setUpRouterTest } from '@/test/router-test-kit';
import { LeadingStyle, Toolbar } from './toolbar';

/**
 * Names count up from 0, so `pushPages(3)` leaves /p2 on top and the first pop removes /p2.
 */
function pushPages(n: number): void {
  for (let i = 0; i < n; i++) {
    Routers.navigator.push({
      name: `/p${i}`,
      arguments: undefined,
      opaque: true,
      transition: 'none',
      kind: 'page',
      content: { render: () => null },
    });
  }
}

beforeEach(async () => {
  await setUpRouterTest();
  FunctionExtension.resetDebounce();
  vi.useFakeTimers();
});

afterEach(() => {
  cleanup();
  FunctionExtension.resetDebounce();
  vi.useRealTimers();
});

describe('Toolbar', () => {
  it('a double tap on the back icon pops one page; a tap 600 ms later pops another', () => {
    pushPages(3);
    render(<Toolbar title="设置" leadingStyle={LeadingStyle.backBlack} />);
    const back = screen.getByRole('button', { name: '返回' });
    fireEvent.click(back);
    // The taps fall at 0, 300 and 600 ms. The one at 300 is dropped and must not restart the
    // guard: the third tap comes just 300 ms after it, the same gap that was too short before.
    vi.advanceTimersByTime(300);
    fireEvent.click(back);
    expect(Routers.routePages).toEqual(['/p0', '/p1']);
    vi.advanceTimersByTime(300);
    fireEvent.click(back);
    expect(Routers.routePages).toEqual(['/p0']);
  });

  it('runs onLeadingPressed instead of popping', () => {
    pushPages(2);
    const pressed = vi.fn();
    render(<Toolbar leadingStyle={LeadingStyle.closeWhite} onLeadingPressed={pressed} />);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(Routers.navigator.length).toBe(2);
  });

  it('has no leading view and no back button without leading and leadingStyle', () => {
    render(<Toolbar title="标题" />);
    expect(screen.queryAllByRole('button')).toEqual([]);
    expect(screen.getByRole('heading').textContent).toBe('标题');
  });

  it('uses a given leading view unchanged', () => {
    render(<Toolbar leading={<span data-testid="own">x</span>} leadingStyle={LeadingStyle.backBlack} />);
    expect(screen.getByTestId('own')).toBeTruthy();
    // `leading` wins over `leadingStyle`, so giving both must not draw two leading views.
    expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  });

  it('builds its action buttons', () => {
    const save = vi.fn();
    const share = vi.fn();
    render(
      <Toolbar
        actions={[Toolbar.actionTextButton('保存', save), Toolbar.actionIconButton('/images/share.svg', share, '分享')]}
      />,
    );
    // No time passes between these taps, yet both must count: action buttons call their handlers
    // directly, without the tap guard.
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '保存' }));
      fireEvent.click(screen.getByRole('button', { name: '分享' }));
    });
    expect(save).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledTimes(1);
  });
});
