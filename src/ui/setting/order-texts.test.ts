/*
 * Checks the paid-amount text and the invoicing address, including ids with characters that have a
 * meaning in a URL.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Config } from '@/core/config';
import { OrderInfo } from '@/model/order';
import { amountText, invoiceDetailUrl } from './order-texts';

describe('order texts', () => {
  // Whole amounts lose their decimals, floating-point noise such as 29.900000000000002 is trimmed,
  // and 0.005 comes out as 0.01.
  it.each([
    [12.0, '¥ 12'],
    [19.9, '¥ 19.9'],
    [29.900000000000002, '¥ 29.9'],
    [0.005, '¥ 0.01'],
  ])('pays %s as "%s"', (amount, text) => {
    expect(amountText(OrderInfo.fromJson({ pay_amount: amount }))).toBe(text);
  });
});

describe('invoiceDetailUrl', () => {
  // Config.invoiceUrl is shared mutable state, so it is set again after each case.
  afterEach(() => {
    Config.invoiceUrl = 'https://invoice.example.cn/';
  });

  it.each([
    ['LB20250301100001', 'LB20250301100001'],
    ['LB2025&vip#02', 'LB2025%26vip%2302'],
    ['a?b=c d', 'a%3Fb%3Dc%20d'],
  ])('appends %s as %s to the invoicing page of the current host', (id, encoded) => {
    Config.invoiceUrl = 'https://invoice.example.cn/';
    const url = invoiceDetailUrl(id);
    expect(url).toBe(`https://invoice.example.cn/self_service_invoicing/#?project=4&need_bar=0&order_id=${encoded}`);
    // The page reads its parameters from the fragment; the id comes back whole.
    const fragment = new URL(url).hash;
    const params = new URLSearchParams(fragment.slice(fragment.indexOf('?') + 1));
    // Three keys are expected: project, need_bar and order_id. Left unencoded, "LB2025&vip#02"
    // would end the id at "LB2025" and add a fourth key.
    expect([params.get('order_id'), params.get('project'), [...params.keys()].length]).toEqual([id, '4', 3]);
  });
});
