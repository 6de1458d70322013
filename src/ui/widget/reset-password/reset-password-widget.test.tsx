/*
 * Drives the new-password form through its DOM: typing, focus, taps and the shared error line. The
 * form renders against appStore, so a test can write the error text from outside and read it back
 * after unmounting. Toasts and analytics are replaced by spies, and accepted passwords are
 * collected in an array that starts empty for each test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appStore } from '@/core/app-store';
import { SensorsAnalyticsPlugin } from '@/sensors_analytics/sensors-analytics-plugin';
import { Toast } from '@/ui/overlay/overlay-store';
import { resetPasswordErrorTextProvider } from './reset-password-error';
import { ResetPasswordWidget } from './reset-password-widget';

let accepted: string[];

/**
 * The Provider must carry appStore: the error test writes to that store directly, and the form
 * would not see the text through another one.
 */
function show(lightStyle: boolean) {
  return render(
    <Provider store={appStore}>
      <ResetPasswordWidget lightStyle={lightStyle} callback={(p) => accepted.push(p)} />
    </Provider>,
  );
}

const first = () => screen.getByTestId('密码-input') as HTMLInputElement;
const second = () => screen.getByTestId('确认密码-input') as HTMLInputElement;
const confirmButton = () => screen.getByTestId('reset-password-confirm');
const type = (input: HTMLInputElement, value: string) => fireEvent.change(input, { target: { value } });

beforeEach(() => {
  accepted = [];
  vi.spyOn(Toast, 'show').mockImplementation(() => {});
  vi.spyOn(SensorsAnalyticsPlugin, 'track').mockImplementation(() => {});
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('ResetPasswordWidget confirmation', () => {
  const short = '请输如数字/字母/符号组合，不少于6-20位密码!';
  // The lit column follows the two lengths only, while the toast follows the full rules. So
  // 'abc123' / 'abc124' is lit yet refused, and an empty confirmation counts as a mismatch, not as
  // an absent one.
  it.each([
    ['five equal characters', 'abcde', 'abcde', false, short],
    ['six equal characters', 'abc123', 'abc123', true, null],
    ['last character differs', 'abc123', 'abc124', true, '密码前后不一致'],
    ['empty first field', '', 'abc123', false, '请输入密码!'],
    ['empty confirmation', 'abc123', '', false, '密码前后不一致'],
    ['thirty characters', 'x'.repeat(30), 'x'.repeat(30), true, null],
    ['forty characters', 'p@ss'.repeat(10), 'p@ss'.repeat(10), true, null],
    ['spaces kept as typed', ' ab cd ', ' ab cd ', true, null],
  ])('%s: lit %s, toast %j', (_case, pw, confirm, lit, toast) => {
    show(false);
    type(first(), pw);
    type(second(), confirm);
    expect(confirmButton().dataset.lit).toBe(String(lit));
    fireEvent.click(confirmButton());
    if (toast === null) {
      expect(Toast.show).not.toHaveBeenCalled();
      expect(accepted).toEqual([pw]);
    } else {
      // Comparing the whole call list also proves that a refused tap shows exactly one toast.
      expect(vi.mocked(Toast.show).mock.calls).toEqual([[toast]]);
      expect(accepted).toEqual([]);
    }
  });

  it('a dim button still validates on tap', () => {
    show(true);
    fireEvent.click(confirmButton());
    expect(vi.mocked(Toast.show).mock.calls).toEqual([['请输入密码!']]);
  });

  // Both fields are empty here, so the dark form's event is sent even for a tap that validation
  // refuses.
  it.each([
    [false, [['click_general_lm', { click_id: 800009, click_source_url: '确认' }]]],
    [true, []],
  ])('light style %s: click events %j', (lightStyle, events) => {
    show(lightStyle);
    fireEvent.click(confirmButton());
    expect(vi.mocked(SensorsAnalyticsPlugin.track).mock.calls).toEqual(events);
  });
});

describe('ResetPasswordWidget fields', () => {
  it('has no length limit and masks until the eye is tapped', () => {
    show(true);
    // An input without a maxlength attribute reports -1.
    expect(first().maxLength).toBeLessThan(0);
    expect(first().type).toBe('password');
    // The eye is rendered only while the field has focus and holds text, so both steps must come
    // before the tap.
    act(() => first().focus());
    type(first(), 'secret1');
    fireEvent.click(screen.getByTestId('密码-eye'));
    expect(first().type).toBe('text');
    expect(second().type).toBe('password');
    fireEvent.click(screen.getByTestId('密码-eye'));
    expect(first().type).toBe('password');
  });

  it('shows the icons only on the focused field while it holds text', () => {
    show(false);
    const icons = () => ['密码', '确认密码'].filter((n) => screen.queryByTestId(`${n}-clear`) !== null);
    act(() => first().focus());
    expect(icons()).toEqual([]);
    type(first(), 'a');
    expect(icons()).toEqual(['密码']);
    // Moving the focus blurs the first field, which hides its icons although it still holds 'a'.
    act(() => second().focus());
    expect(icons()).toEqual([]);
    type(second(), 'b');
    expect(icons()).toEqual(['确认密码']);
    // fireEvent.click does not move the focus, so the icons disappear here because the text is
    // empty.
    fireEvent.click(screen.getByTestId('确认密码-clear'));
    expect(second().value).toBe('');
    expect(icons()).toEqual([]);
    expect(first().value).toBe('a');
  });
});

describe('resetPasswordErrorTextProvider', () => {
  it('is shown under the form and emptied once no form shows it', () => {
    const view = show(true);
    act(() => appStore.set(resetPasswordErrorTextProvider, '验证码错误'));
    expect(screen.getByTestId('reset-password-error').textContent).toBe('验证码错误');
    view.unmount();
    expect(appStore.get(resetPasswordErrorTextProvider)).toBe('');
  });
});
