/*
 * Drives the login widgets through a simulated DOM and checks what the user sees, what the host
 * callbacks receive and which analytics events go out. Widgets that open dialogs or pages are
 * rendered inside the real navigator and the app's own store, so a test can read or write the same
 * atoms as the widget. Small host components hold the state of the controlled widgets. Analytics
 * calls land in a shared list and code requests go to a shared mock, both renewed before each
 * test, and tests of countdowns and long presses move a fake clock by hand.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { type ReactNode, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { setClipboardForTest } from '@/component/clipboard';
import { FunctionExtension } from '@/component/function-extension';
import { ApiError } from '@/component/http/api-error';
import { appStore } from '@/core/app-store';
import { Web } from '@/core/web';
import { LoginType } from '@/model/enums';
import { RootNavigator } from '@/routes/root-navigator';
import { Routers } from '@/routes/routers';
import { SensorsAnalyticsPlugin } from '@/sensors_analytics/sensors-analytics-plugin';
import { settle, setUpRouterTest } from '@/test/router-test-kit';
import { HideKeyboardWidget } from '@/ui/basic/hide-keyboard-widget';
import { overlayState } from '@/ui/overlay/overlay-store';
import { sendCodeErrorTextProvider, verificationCodeErrorTextProvider } from './error-text';
import { LoginOtherTypeWidget } from './login-other-type-widget';
import { LoginPrivacyDialog } from './login-privacy-dialog';
import { PhoneTextFiledWidget } from './phone-text-filed-widget';
import { PrivacyPolicyWidget } from './privacy-policy-widget';
import { SendCodeWidget } from './send-code-widget';
import { VerificationCodeWidget } from './verification-code-widget';

/**
 * Name and properties of each analytics event of the running test, in call order. The mocked track
 * function fills it; clicks() and pageViews() read it.
 */
let tracked: [string, Record<string, unknown>][];
/** The host page's code request, as the code widgets take it. */
let requestCode: Mock<(phone: string) => Promise<unknown>>;

// The order matters little to the reader but the reset does: debounce state lives outside the
// components, so without clearing it a tap in one test could swallow a tap in the next.
beforeEach(async () => {
  await setUpRouterTest();
  FunctionExtension.resetDebounce();
  tracked = [];
  vi.spyOn(SensorsAnalyticsPlugin, 'track').mockImplementation((name, properties) => {
    // The properties are copied, so a later change to the event's object cannot alter what was
    // recorded; a missing object becomes an empty one.
    tracked.push([name, { ...(properties ?? {}) }]);
  });
  // Succeeds by default. Tests of failure override a single call with mockRejectedValueOnce, after
  // which this answer applies again.
  requestCode = vi.fn(async () => true);
});

// Unmounting comes before the real timers return, so that countdowns started on the fake clock are
// also cleared on it.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** The navigator (for dialogs and pushes) with the view as its home page, in the app's store. */
function renderInApp(view: ReactNode) {
  // Sharing appStore is what lets a test set an error text from outside and see it in the widget.
  // The zero transition time lets tests look for a dialog, or its absence, right after a tap.
  return render(
    <Provider store={appStore}>
      <RootNavigator home={view} transitionMs={0} />
    </Provider>,
  );
}

/**
 * Sources of the general click events with this click id, oldest first; clicks with other ids are
 * left out, so an exact comparison covers one screen only.
 */
function clicks(id: number): unknown[] {
  return tracked.filter(([n, p]) => n === 'click_general_lm' && p.click_id === id).map(([, p]) => p.click_source_url);
}

function pageViews(): unknown[] {
  return tracked.filter(([n]) => n === 'pageview_general_lm').map(([, p]) => p.page_id);
}

/**
 * Feeds each reported text back as the value, as a page would. The seen list gets one entry per
 * onChange call, which shows the edits that were swallowed as well as those passed on.
 */
function PhoneHost({ seen }: { seen: string[] }) {
  const [text, setText] = useState('');
  return (
    <PhoneTextFiledWidget
      value={text}
      onChange={(t) => {
        seen.push(t);
        setText(t);
      }}
    />
  );
}

/**
 * Keeps the tick as a page would and logs each reported change, so an empty list proves that a tap
 * did not reach the box.
 */
function RowHost({ operator, changes }: { operator?: string; changes: boolean[] }) {
  const [checked, setChecked] = useState(false);
  return (
    <PrivacyPolicyWidget
      checked={checked}
      operator={operator}
      onChanged={(c) => {
        changes.push(c);
        setChecked(c);
      }}
    />
  );
}

describe('PhoneTextFiledWidget', () => {
  it('regroups typed digits, drops other characters and refuses a twelfth digit', () => {
    const seen: string[] = [];
    render(<PhoneHost seen={seen} />);
    const field = screen.getByLabelText('手机号') as HTMLInputElement;
    expect(field.placeholder).toBe('请输入手机号');
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: '1380' } });
    expect(field.value).toBe('138 0');
    fireEvent.change(field, { target: { value: '138 0013 8000' } });
    // The twelfth digit arrives on a complete number, so the field keeps its text and onChange
    // stays silent; that is why seen has no second entry for the full number.
    fireEvent.change(field, { target: { value: '138 0013 80009' } });
    expect(field.value).toBe('138 0013 8000');
    // The letter stands in place of the last digit, leaving ten digits, so this counts as a
    // deletion and is reported.
    fireEvent.change(field, { target: { value: '138 0013 800a' } });
    expect(field.value).toBe('138 0013 800');
    expect(seen).toEqual(['138 0', '138 0013 8000', '138 0013 800']);
  });

  // Reformatting in the middle of a composition would disturb the input method, so raw letters
  // stay visible and nothing is reported until the composition ends.
  it('leaves a running composition alone and filters what it commits', () => {
    const seen: string[] = [];
    render(<PhoneHost seen={seen} />);
    const field = screen.getByLabelText('手机号') as HTMLInputElement;
    fireEvent.change(field, { target: { value: '138' } });
    fireEvent.compositionStart(field);
    fireEvent.change(field, { target: { value: '138y' } });
    fireEvent.change(field, { target: { value: '138yi' } });
    expect(field.value).toBe('138yi');
    expect(seen).toEqual(['138']);
    // The committed text is written straight to the element with no change event, so the handler
    // for compositionEnd has to read it from the field. The full-width digit becomes a plain 1,
    // and the four digits regroup as "138 1".
    field.value = '138１';
    fireEvent.compositionEnd(field);
    expect(field.value).toBe('138 1');
    expect(seen).toEqual(['138', '138 1']);
  });
});

describe('PrivacyPolicyWidget', () => {
  it('a tap on the box ticks it, a second tap unticks it; a tap on the text does nothing', () => {
    const changes: boolean[] = [];
    renderInApp(<RowHost changes={changes} />);
    const box = screen.getByRole('checkbox', { name: '同意协议' }) as HTMLInputElement;
    expect(box.checked).toBe(false);
    fireEvent.click(box);
    expect(box.checked).toBe(true);
    expect(box.parentElement?.querySelector('img')?.getAttribute('src')).toMatch(/check_box_login_checked/);
    // This tap falls between the two taps on the box. Had the text toggled it too, the list below
    // would hold three entries.
    fireEvent.click(screen.getByText(/我已阅读并同意/));
    fireEvent.click(box);
    expect(changes).toEqual([true, false]);
  });

  // The three known codes put the carrier's terms first. An unknown code reads exactly like no
  // code at all, so a wrong value cannot leave a gap in the sentence.
  it.each([
    ['CM', '我已阅读并同意《中国移动认证服务条款》，以及《用户协议》和《隐私政策》'],
    ['CU', '我已阅读并同意《联通统一认证服务条款》，以及《用户协议》和《隐私政策》'],
    ['CT', '我已阅读并同意《天翼账号服务与隐私协议》，以及《用户协议》和《隐私政策》'],
    ['XX', '我已阅读并同意《用户协议》和《隐私政策》'],
    [undefined, '我已阅读并同意《用户协议》和《隐私政策》'],
  ])('with carrier %j reads %s', (operator, text) => {
    renderInApp(<RowHost operator={operator} changes={[]} />);
    expect(screen.getByTestId('privacy-policy-row').textContent).toBe(text);
  });

  it.each([
    ['《隐私政策》', Web.privacyPolicyUrl, '隐私政策', undefined],
    ['《用户协议》', Web.userAgreementUrl, '用户协议', undefined],
    ['《联通统一认证服务条款》', 'https://ms.zzx9.cn/html/oauth/protocol2.html', '联通统一认证服务条款', 'CU'],
  ])('tapping %s opens the browser on its page, titled without marks, and leaves the box', (link, url, title, op) => {
    const changes: boolean[] = [];
    renderInApp(<RowHost operator={op} changes={changes} />);
    // Replaces the navigation itself, so the test sees the route and its arguments without a
    // browser page being opened.
    const push = vi.spyOn(Routers, 'push').mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('link', { name: link }));
    expect(push).toHaveBeenCalledWith('/browser', { arguments: { url, title } });
    // The links sit in the same row as the checkbox, so following one must not count as consent.
    expect(changes).toEqual([]);
  });

  it('ends the user agreement and privacy addresses on the official host', () => {
    expect(Web.privacyPolicyUrl.endsWith('/tendora_privacy_policy.html')).toBe(true);
    expect(Web.userAgreementUrl.endsWith('/tendora_user_agreement.html')).toBe(true);
    expect(PrivacyPolicyWidget.privacyPolicyUrl('CM')).toMatch(/^https:\/\//);
    expect(PrivacyPolicyWidget.privacyPolicyUrl('other')).toBe('');
    // An unknown code yields null, which React renders as nothing, rather than a link without a
    // target.
    expect(PrivacyPolicyWidget.operatorTextSpan('other', '#000')).toBeNull();
  });
});

describe('LoginOtherTypeWidget', () => {
  // Columns are the current method, the just-look flag, the expected entries in order and the
  // divider count. Dividers stand only between entries: three entries give 2, one entry gives 0,
  // and an empty row gives 0 as well.
  it.each([
    [LoginType.jverify, false, ['手机号登录', '微信登录'], 1],
    [LoginType.wechat, false, ['手机号登录'], 0],
    [LoginType.phoneCode, false, ['微信登录'], 0],
    [LoginType.phonePassword, false, ['微信登录'], 0],
    [LoginType.apple, false, [], 0],
    [LoginType.jverify, true, ['手机号登录', '微信登录', '随便看看'], 2],
    [LoginType.apple, true, ['随便看看'], 0],
  ])('%s (just look %s) expands to %j with %i dividers', (type, justLook, entries, dividers) => {
    render(<LoginOtherTypeWidget currentType={type} onSelect={() => {}} showJustLook={justLook} />);
    const block = screen.getByTestId('login-other-type');
    const header = within(block).getByRole('button', { name: '其他登录方式' });
    // While collapsed the header is the sole button, because the entries are not rendered at all
    // rather than hidden by style.
    expect(within(block).getAllByRole('button')).toHaveLength(1);
    expect(header.querySelector('img')?.getAttribute('src')).toMatch(/download_arrow/);
    fireEvent.click(header);
    expect(header.querySelector('img')?.getAttribute('src')).toMatch(/up_arrow/);
    // The first button is the header and is dropped. Icon entries are named by their aria-label;
    // "随便看看" has none, so its text is used.
    const names = within(block)
      .getAllByRole('button')
      .slice(1)
      .map((b) => b.getAttribute('aria-label') ?? b.textContent);
    expect(names).toEqual(entries);
    // Dividers are found by their aria-hidden attribute, which nothing else in the block carries.
    // Putting it on an icon or the arrow would change this count.
    expect(block.querySelectorAll('[aria-hidden="true"]')).toHaveLength(dividers);
    fireEvent.click(header);
    expect(within(block).getAllByRole('button')).toHaveLength(1);
  });

  it('selects phone code and WeChat, and calls the just-look callback', () => {
    const selected: LoginType[] = [];
    const justLook = vi.fn();
    render(
      <LoginOtherTypeWidget
        currentType={LoginType.jverify}
        onSelect={(t) => selected.push(t)}
        showJustLook
        onJustLook={justLook}
      />,
    );
    // The row must be opened first, since the entries do not exist before that. It stays open
    // after a selection, which is why the following taps still find their buttons.
    fireEvent.click(screen.getByRole('button', { name: '其他登录方式' }));
    fireEvent.click(screen.getByRole('button', { name: '手机号登录' }));
    fireEvent.click(screen.getByRole('button', { name: '微信登录' }));
    fireEvent.click(screen.getByRole('button', { name: '随便看看' }));
    expect(selected).toEqual([LoginType.phoneCode, LoginType.wechat]);
    expect(justLook).toHaveBeenCalledTimes(1);
  });
});

describe('LoginPrivacyDialog', () => {
  it('"不同意" closes it and agrees to nothing; "同意并继续" closes it before calling back', () => {
    renderInApp(<p>page</p>);
    const agreed: number[] = [];
    // The void keeps act synchronous: returning the promise of show would turn this into an async
    // act that has to be awaited, while the dialog is still open. The callback stores the
    // navigator's length at the moment it runs.
    act(() => void LoginPrivacyDialog.show({ onAgree: () => agreed.push(Routers.navigator.length) }));
    const dialog = screen.getByTestId('login-privacy-dialog');
    expect(dialog.textContent).toContain('请阅读并同意以下条款');
    expect(dialog.querySelector('p')?.textContent).toBe('《用户协议》和《隐私政策》');
    fireEvent.click(within(dialog).getByRole('button', { name: '不同意' }));
    expect(screen.queryByTestId('login-privacy-dialog')).toBeNull();
    expect(agreed).toEqual([]);

    act(() => void LoginPrivacyDialog.show({ onAgree: () => agreed.push(Routers.navigator.length), operator: 'CT' }));
    const second = screen.getByTestId('login-privacy-dialog');
    expect(second.querySelector('p')?.textContent).toBe(
      '我已阅读并同意《天翼账号服务与隐私协议》，以及《用户协议》和《隐私政策》',
    );
    fireEvent.click(within(second).getByRole('button', { name: '同意并继续' }));
    // A length of 1 is the home page alone, so the dialog had already left the navigator when the
    // callback ran. The single entry also shows that declining the first dialog never called back
    // later.
    expect(agreed).toEqual([1]);
    // One page view for each of the two openings, and one click for each button pressed.
    expect(pageViews()).toEqual([800002, 800002]);
    expect(clicks(800002)).toEqual(['不同意', '同意并继续']);
  });

  // The back key is sent through the router, as the platform would, and the dialog has to survive
  // it because the user must choose one of the two buttons.
  it('refuses the back key', async () => {
    renderInApp(<p>page</p>);
    act(() => void LoginPrivacyDialog.show({ onAgree: () => {} }));
    await act(async () => {
      await Routers.handleBack();
    });
    expect(screen.getByTestId('login-privacy-dialog')).toBeTruthy();
  });
});

describe('HideKeyboardWidget', () => {
  it('a tap on empty space blurs the focused field; a tap on a control does not', () => {
    renderInApp(
      <HideKeyboardWidget>
        <input aria-label="field" />
        <button type="button">control</button>
        <p>empty space</p>
      </HideKeyboardWidget>,
    );
    const field = screen.getByLabelText('field');
    field.focus();
    // fireEvent.click does not move the focus by itself, unlike a real click, so the field can
    // only lose it here if the widget blurs it.
    fireEvent.click(screen.getByRole('button', { name: 'control' }));
    expect(document.activeElement).toBe(field);
    fireEvent.click(screen.getByText('empty space'));
    expect(document.activeElement).not.toBe(field);
  });
});

describe('VerificationCodeWidget', () => {
  // The default mock is created anew on each call, and returning it lets a test inspect
  // completions without making its own.
  function renderCode(onComplete = vi.fn(), lightStyle = false) {
    renderInApp(
      <VerificationCodeWidget
        phone="13800138000"
        requestCode={requestCode}
        title="请输入验证码"
        lightStyle={lightStyle}
        onComplete={onComplete}
      />,
    );
    return onComplete;
  }

  // Text of the cells from left to right, with an empty string for a cell still waiting; the
  // cursor element adds no text.
  function cells(): string[] {
    return screen.getAllByTestId('code-cell').map((c) => c.textContent ?? '');
  }

  it('shows where the code went, starts focused and counts the resend line down from 60', () => {
    // The fake clock must be in place before rendering, otherwise the countdown would start on
    // real timers and advancing would not move it.
    vi.useFakeTimers();
    renderCode();
    expect(screen.getByText('已发送至+86 138****8000')).toBeTruthy();
    expect(document.activeElement).toBe(screen.getByLabelText('验证码'));
    expect(screen.getByTestId('code-cursor').parentElement).toBe(screen.getAllByTestId('code-cell')[0]);
    expect(screen.getByRole('button', { name: '60秒后重新获取验证码' })).toBeTruthy();
    // After 59 of the 60 seconds the line still reads 1; the last second turns it into the ready
    // label without showing 0.
    act(() => vi.advanceTimersByTime(59000));
    expect(screen.getByRole('button', { name: '1秒后重新获取验证码' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('button', { name: '重新获取验证码' })).toBeTruthy();
  });

  it('calls back once with six digits and removes the focus', () => {
    const onComplete = renderCode();
    const input = screen.getByLabelText('验证码') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '12' } });
    // The letter is dropped, so "12a3" fills three cells, not four.
    fireEvent.change(input, { target: { value: '12a3' } });
    expect(cells()).toEqual(['1', '2', '3', '', '', '']);
    fireEvent.change(input, { target: { value: '123456' } });
    // The seventh digit is cut off and the code is the same six digits again, which must not
    // complete a second time; a double call would submit the code twice.
    fireEvent.change(input, { target: { value: '1234567' } });
    expect(cells()).toEqual(['1', '2', '3', '4', '5', '6']);
    expect(onComplete.mock.calls).toEqual([['13800138000', '123456']]);
    expect(document.activeElement).not.toBe(input);
  });

  it('a ready resend asks the host page for a new code, empties the cells and counts down again', async () => {
    vi.useFakeTimers();
    renderCode();
    const input = screen.getByLabelText('验证码');
    fireEvent.change(input, { target: { value: '12' } });
    // A tap during the countdown is ignored: no request goes out, and the later assertion of
    // exactly one call relies on that.
    fireEvent.click(screen.getByRole('button', { name: '60秒后重新获取验证码' }));
    expect(requestCode).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(60000));
    // Waiting inside act lets the request's promise settle and the resulting state updates render
    // before the assertions look.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重新获取验证码' }));
      await settle();
    });
    expect(requestCode.mock.calls).toEqual([['13800138000']]);
    expect(cells()).toEqual(['', '', '', '', '', '']);
    expect(screen.getByRole('button', { name: '60秒后重新获取验证码' })).toBeTruthy();
  });

  // A failure must not cost the user another minute, so the countdown does not restart. The
  // loading overlay has to be gone as well, or it would cover the retry button.
  it('a failed resend shows the server message and is ready again at once', async () => {
    vi.useFakeTimers();
    renderCode();
    act(() => vi.advanceTimersByTime(60000));
    const failure = ApiError.extra('发送过于频繁');
    requestCode.mockRejectedValueOnce(failure);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重新获取验证码' }));
      await settle();
    });
    expect(screen.getByRole('alert').textContent).toBe('发送过于频繁');
    expect(screen.getByRole('button', { name: '重新获取验证码' })).toBeTruthy();
    expect(overlayState.loadingVisible).toBe(false);
  });

  // The error text lives in the app-wide store and would outlast the widget, so it is cleared on
  // unmount; otherwise the next code page would open with an old error.
  it('shows what the page writes into its error line, and forgets it once gone', () => {
    const { unmount } = renderInApp(
      <VerificationCodeWidget
        phone="13800138000"
        requestCode={requestCode}
        title="t"
        lightStyle
        onComplete={() => {}}
      />,
    );
    act(() => appStore.set(verificationCodeErrorTextProvider, '验证码错误'));
    expect(screen.getByRole('alert').textContent).toBe('验证码错误');
    unmount();
    expect(appStore.get(verificationCodeErrorTextProvider)).toBe('');
  });

  // The offer is the trimmed clipboard cut to six characters, and digits are picked out only when
  // pasting. "code 987654321" is therefore offered as "code 9", gives the single digit 9 and
  // completes nothing, which the null stands for.
  it.each([
    ['  123456\n', '是否要粘贴剪贴板中的内容123456 ?', ['13800138000', '123456']],
    ['code 987654321', '是否要粘贴剪贴板中的内容code 9 ?', null],
  ])('a long press with %j on the clipboard offers %j', async (clip, text, completed) => {
    vi.useFakeTimers();
    setClipboardForTest({ read: async () => clip, write: async () => {} });
    const onComplete = renderCode();
    const input = screen.getByLabelText('验证码');
    fireEvent.pointerDown(input, { button: 0 });
    // Holding the pointer for 500 ms counts as a long press; the clipboard is then read
    // asynchronously, so the dialog appears only after settling.
    await act(async () => {
      vi.advanceTimersByTime(500);
      await settle();
    });
    const dialog = screen.getByTestId('general-dialog');
    expect(dialog.textContent).toContain('粘贴剪贴板');
    expect(dialog.textContent).toContain(text);
    fireEvent.click(within(dialog).getByRole('button', { name: '粘贴' }));
    expect(onComplete.mock.calls).toEqual(completed ? [completed] : []);
  });

  // Releasing after 200 ms ends the press, so the second that follows brings nothing. The context
  // menu event is tried too, and a clipboard of spaces is empty once trimmed.
  it('a short press or an empty clipboard offers nothing', async () => {
    vi.useFakeTimers();
    setClipboardForTest({ read: async () => '   ', write: async () => {} });
    renderCode();
    const input = screen.getByLabelText('验证码');
    fireEvent.pointerDown(input, { button: 0 });
    act(() => vi.advanceTimersByTime(200));
    fireEvent.pointerUp(input);
    await act(async () => {
      vi.advanceTimersByTime(1000);
      await settle();
    });
    fireEvent.contextMenu(input);
    await act(async () => settle());
    expect(screen.queryByTestId('general-dialog')).toBeNull();
  });
});

describe('SendCodeWidget', () => {
  function renderSend(onNext = vi.fn()) {
    renderInApp(<SendCodeWidget phone="13800138000" requestCode={requestCode} title="身份验证" onNext={onNext} />);
    return onNext;
  }

  // The button's label changes from "获取验证码" to a count such as "60秒", so the pattern accepts both.
  // Being a function, it looks the button up afresh at each use.
  const sendButton = () => screen.getByRole('button', { name: /获取验证码|秒$/ });
  const nextButton = () => screen.getByRole('button', { name: '下一步' });

  it('opens with "获取验证码" ready and "下一步" dim; a code of spaces keeps it dim and does nothing', () => {
    const onNext = renderSend();
    expect(screen.getByText('身份验证')).toBeTruthy();
    expect(screen.getByText('138****8000')).toBeTruthy();
    expect(sendButton().textContent).toBe('获取验证码');
    expect(nextButton().getAttribute('aria-disabled')).toBe('true');
    const field = screen.getByPlaceholderText('请输入短信验证码');
    fireEvent.change(field, { target: { value: '   ' } });
    expect(nextButton().getAttribute('aria-disabled')).toBe('true');
    // The dim button is marked with aria-disabled and its tap is still sent, so the widget itself
    // has to ignore it. No terms dialog may open, although the box is unticked at this point.
    fireEvent.click(nextButton());
    expect(screen.queryByTestId('login-privacy-dialog')).toBeNull();
    fireEvent.change(field, { target: { value: ' 12 34 ' } });
    expect(nextButton().getAttribute('aria-disabled')).toBe('false');
    // Ticking the box first lets "下一步" go straight on instead of asking for the agreement. The
    // code arrives without its spaces: " 12 34 " becomes "1234".
    fireEvent.click(screen.getByRole('checkbox'));
    fireEvent.click(nextButton());
    expect(onNext.mock.calls).toEqual([['13800138000', '1234']]);
  });

  // The tap on send is held back by the dialog. Agreeing ticks the box and resumes the same send,
  // so the user need not tap again; declining leaves both the box and the request untouched.
  it('asks for the agreement before sending: "不同意" sends nothing, "同意并继续" ticks and sends', async () => {
    vi.useFakeTimers();
    renderSend();
    fireEvent.click(sendButton());
    fireEvent.click(screen.getByRole('button', { name: '不同意' }));
    expect(requestCode).not.toHaveBeenCalled();
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(false);
    fireEvent.click(sendButton());
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '同意并继续' }));
      await settle();
    });
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    expect(requestCode.mock.calls).toEqual([['13800138000']]);
    expect(sendButton().textContent).toBe('60秒');
    // The countdown is running, so this tap sends nothing and the call count stays at one.
    fireEvent.click(sendButton());
    expect(requestCode).toHaveBeenCalledTimes(1);
    act(() => vi.advanceTimersByTime(59000));
    expect(sendButton().textContent).toBe('1秒');
    act(() => vi.advanceTimersByTime(1000));
    expect(sendButton().textContent).toBe('获取验证码');
  });

  it('a failed send shows the message under the code row and is ready again', async () => {
    renderSend();
    // With the box ticked the send starts at once, with no dialog in between.
    fireEvent.click(screen.getByRole('checkbox'));
    requestCode.mockRejectedValueOnce(ApiError.extra('手机号格式不正确'));
    await act(async () => {
      fireEvent.click(sendButton());
      await settle();
    });
    expect(screen.getByRole('alert').textContent).toBe('手机号格式不正确');
    expect(sendButton().textContent).toBe('获取验证码');
    // The alert's text is also held in the shared store, under a different atom from the one the
    // verification code widget uses.
    expect(appStore.get(sendCodeErrorTextProvider)).toBe('手机号格式不正确');
  });
});
