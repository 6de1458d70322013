/*
 * Renders the subscription terms of a SKU and checks when the two agreement marks become links,
 * and where a tap on each one leads. The cases go through show, which feeds the raw text in as
 * subscribe_desc, so the splitting of the text into spans is tested together with the component.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Web } from '@/core/web';
import { PaymentSchemeSku } from '@/model/payment';
import { Routers } from '@/routes/routers';
import { SubscribeDescText } from './subscribe-desc-text';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function show(text: string): HTMLElement {
  render(<SubscribeDescText sku={PaymentSchemeSku.fromJson({ subscribe_desc: text })} />);
  return screen.getByTestId('subscribe-desc');
}

describe('SubscribeDescText', () => {
  it.each([
    ['user agreement first', '开通即同意《用户协议》及《隐私政策》，到期自动续费'],
    ['privacy policy first', '续费前请阅读《隐私政策》与《用户协议》'],
  ])('keeps all text with %s, and both marks are links', (_, text) => {
    const line = show(text);
    expect(line.textContent).toBe(text);
    // Links must follow the order of the text: the second row names 《隐私政策》 first, so that link is
    // expected first.
    expect(screen.getAllByRole('link').map((a) => a.textContent)).toEqual(
      text.indexOf('《用户协议》') < text.indexOf('《隐私政策》')
        ? ['《用户协议》', '《隐私政策》']
        : ['《隐私政策》', '《用户协议》'],
    );
  });

  it('shows a text with only one mark as plain grey text', () => {
    const line = show('开通即同意《用户协议》');
    expect(line.textContent).toBe('开通即同意《用户协议》');
    expect(screen.queryAllByRole('link')).toEqual([]);
    expect(line.querySelector('span')?.style.color).toBe('#999999');
  });

  it.each([
    ['《用户协议》', Web.userAgreementUrl, '用户协议'],
    ['《隐私政策》', Web.privacyPolicyUrl, '隐私政策'],
  ])('a tap on %s pushes the browser with its address and title', (mark, url, title) => {
    const push = vi.spyOn(Routers, 'push').mockResolvedValue(undefined);
    // Both marks are needed although one is tapped, since a text with a single mark gives no
    // links.
    show('同意《隐私政策》和《用户协议》');
    fireEvent.click(screen.getByRole('link', { name: mark }));
    expect(push).toHaveBeenCalledExactlyOnceWith('/browser', { arguments: { url, title } });
  });
});
