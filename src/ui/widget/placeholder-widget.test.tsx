/*
 * Renders PlaceholderWidget in its loading, empty and error types and checks which view and which
 * buttons come out. Two things outside the widget are replaced: the network probe, by a function
 * each error test scripts, and the permission platform, by one that counts how often the settings
 * were opened. The probe has to be set before render, because the error type starts its check in
 * an effect of that first render. The answer arrives asynchronously, so the tests wait for a view
 * with a find query before they click in it.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPermissionPlatformForTest } from '@/component/permission/permissions';
import { SettingsCountingPermissions } from '@/test/router-test-kit';
import { type ConnectionState, setConnectionKindProbeForTest } from '@/util/connection-kind';
import { PlaceholderType, PlaceholderWidget } from './placeholder-widget';

let permissions: SettingsCountingPermissions;

// The tests compare settingsOpened with absolute numbers, so each one starts with a counter of its
// own.
beforeEach(() => {
  permissions = new SettingsCountingPermissions();
  setPermissionPlatformForTest(permissions);
});

// Unmounting also runs the cleanup of the widget's effect, which ends its subscription to the
// network coming back.
afterEach(() => {
  cleanup();
});

describe('PlaceholderWidget', () => {
  it('loading shows a spinner', () => {
    render(<PlaceholderWidget type={PlaceholderType.loading} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });

  it('empty shows the empty message', () => {
    render(<PlaceholderWidget type={PlaceholderType.empty} emptyMessage="暂无内容" />);
    // The text is compared on the whole placeholder, so any extra label beside the message would
    // fail this.
    expect(screen.getByTestId('placeholder').textContent).toBe('暂无内容');
  });

  // The third column is the test id of the expected view. A probe that throws must still end as an
  // answer of "connected": the widget shows the spinner until the check holds data, so a failure
  // passed on as such would leave the user without a retry button.
  it.each<[string, () => Promise<ConnectionState>, string]>([
    ['Wi-Fi', async () => ({ connected: true, kind: 'wifi' }), 'placeholder-error'],
    ['mobile data', async () => ({ connected: true, kind: 'cellular' }), 'placeholder-error'],
    ['no connection', async () => ({ connected: false, kind: 'none' }), 'placeholder-network-error'],
    // Android reports an Ethernet-only link as "unknown": neither mobile data nor Wi-Fi.
    ['Ethernet only', async () => ({ connected: true, kind: 'unknown' }), 'placeholder-network-error'],
    [
      'a check that throws',
      async () => {
        throw new Error('no network service');
      },
      'placeholder-error',
    ],
  ])('error with %s shows %s', async (_name, probe, view) => {
    setConnectionKindProbeForTest(probe);
    render(<PlaceholderWidget type={PlaceholderType.error} errorMessage="加载失败" />);
    // Queried without waiting: the probe's promise cannot have settled yet, so the spinner stands
    // in for the undecided view.
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(await screen.findByTestId(view)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('the error view labels its button "点击重试" and runs onClick', async () => {
    setConnectionKindProbeForTest(async () => ({ connected: true, kind: 'wifi' }));
    const onClick = vi.fn();
    render(<PlaceholderWidget type={PlaceholderType.error} errorMessage="加载失败" onClick={onClick} />);
    fireEvent.click(await screen.findByRole('button', { name: '点击重试' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByText('加载失败')).toBeTruthy();
  });

  it('without onClick the buttons do nothing', async () => {
    setConnectionKindProbeForTest(async () => ({ connected: false, kind: 'none' }));
    // With no handler given, "取消" must not fall back to opening the settings, hence the count of
    // 0.
    render(<PlaceholderWidget type={PlaceholderType.error} />);
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    expect(permissions.settingsOpened).toBe(0);
  });

  it('the network-error view: "取消" runs onClick, "确定" opens the system settings', async () => {
    setConnectionKindProbeForTest(async () => ({ connected: false, kind: 'none' }));
    const onClick = vi.fn();
    // errorBtnMessage is passed although this view has fixed labels; the queries below for "取消"
    // and "确定" show that it has no effect here.
    render(<PlaceholderWidget type={PlaceholderType.error} errorBtnMessage="重新加载" onClick={onClick} />);
    // toContain rather than toBe, because the view's text content also includes the labels of its
    // two buttons.
    expect((await screen.findByTestId('placeholder-network-error')).textContent).toContain(
      '当前网络状态异常，请检查并打开网络设置',
    );
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(permissions.settingsOpened).toBe(1);
  });

  it('checks once per display in the error type, again when it comes back to it', async () => {
    const probe = vi.fn(async (): Promise<ConnectionState> => ({ connected: true, kind: 'wifi' }));
    setConnectionKindProbeForTest(probe);
    const { rerender } = render(<PlaceholderWidget type={PlaceholderType.error} />);
    await screen.findByTestId('placeholder-error');
    // Only errorMessage changes here. The effect depends on whether the type is error, not on the
    // texts, so the probe count stays at 1.
    rerender(<PlaceholderWidget type={PlaceholderType.error} errorMessage="x" />);
    expect(probe).toHaveBeenCalledTimes(1);
    // Passing through loading ends the effect, and returning to error starts it anew, which makes
    // the second probe call.
    rerender(<PlaceholderWidget type={PlaceholderType.loading} />);
    rerender(<PlaceholderWidget type={PlaceholderType.error} />);
    await screen.findByTestId('placeholder-error');
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('the network-error view turns into the error view with its retry when the network comes back', async () => {
    let state: ConnectionState = { connected: false, kind: 'none' };
    // The probe reads the variable when it is called, so assigning a new state below changes what
    // the next check answers.
    setConnectionKindProbeForTest(async () => state);
    const onClick = vi.fn();
    render(<PlaceholderWidget type={PlaceholderType.error} errorMessage="加载失败" onClick={onClick} />);
    await screen.findByTestId('placeholder-network-error');
    state = { connected: true, kind: 'wifi' };
    // No prop changes in this test: the browser's online event alone has to trigger the second
    // check.
    act(() => {
      window.dispatchEvent(new Event('online'));
    });
    fireEvent.click(await screen.findByRole('button', { name: '点击重试' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('an older check that answers last does not replace the newest answer', async () => {
    const answers: ((state: ConnectionState) => void)[] = [];
    // Each check leaves its promise open and stores the resolver, so the test decides in which
    // order the checks are answered.
    setConnectionKindProbeForTest(() => new Promise((resolve) => answers.push(resolve)));
    const { rerender } = render(<PlaceholderWidget type={PlaceholderType.error} errorMessage="加载失败" />);
    rerender(<PlaceholderWidget type={PlaceholderType.loading} />);
    rerender(<PlaceholderWidget type={PlaceholderType.error} errorMessage="加载失败" />);
    // This also protects the optional calls below, which would silently do nothing if a resolver
    // were absent.
    expect(answers).toHaveLength(2);
    // The second check answers first with Wi-Fi, which gives the error view. The first then
    // reports no connection and has to be dropped, or the outdated answer would switch the page to
    // the network-error view. The async act lets each answer settle before the next step.
    await act(async () => answers[1]?.({ connected: true, kind: 'wifi' }));
    await act(async () => answers[0]?.({ connected: false, kind: 'none' }));
    expect(screen.getByTestId('placeholder-error')).toBeTruthy();
    expect(screen.queryByTestId('placeholder-network-error')).toBeNull();
  });
});
