/*
 * Checks the trail of purchase entry points and the purchase scenes. The queue cases push ids in
 * order and compare what remains, so each needs an empty queue at its start; source-util.ts clears
 * its module state through onTestReset.
 */
import { describe, expect, it } from 'vitest';
import { PaymentScene } from './payment-scene';
import { SourceUtil } from './source-util';

describe('SourceUtil source queue', () => {
  // Only a repeat of the newest id is dropped. A, B, A grows to three entries and is cut to the
  // last two, leaving B, A.
  it.each([
    ['nothing', [], []],
    ['A', [800003], [800003]],
    ['A, A', [800003, 800003], [800003]],
    ['A, B', [800003, 800004], [800003, 800004]],
    ['A, B, A', [800003, 800004, 800003], [800004, 800003]],
    ['A, B, B', [800003, 800004, 800004], [800003, 800004]],
    ['A, B, C', [800003, 800004, 800010], [800004, 800010]],
    ['A, B, C, C, A', [1, 2, 3, 3, 1], [3, 1]],
  ])('%s leaves %j', (_case, ids, expected) => {
    for (const id of ids) SourceUtil._addSourceQueue(id);
    expect(SourceUtil.sources.map((s) => s.sourceId)).toEqual(expected);
  });

  // The result turns the queue order round: newest id first, older id third, with '0' for a
  // missing entry.
  it.each([
    ['no entry', [], ['0', '', '0', '']],
    ['one entry', [800004], ['800004', '', '0', '']],
    ['A then B then C', [800003, 800004, 800010], ['800010', '', '800004', '']],
  ])('getSource with %s', (_case, ids, expected) => {
    for (const id of ids) SourceUtil._addSourceQueue(id);
    expect(SourceUtil.getSource()).toEqual(expected);
  });
});

describe('PaymentScene', () => {
  it('starts at general and keeps what a caller set', () => {
    expect(SourceUtil.paymentScene).toBe(PaymentScene.general);
    SourceUtil.paymentScene = PaymentScene.practice;
    SourceUtil._addSourceQueue(800004);
    expect(SourceUtil.paymentScene).toBe(PaymentScene.practice);
  });

  it('lists its members in order with their labels and text forms', () => {
    expect(PaymentScene.values.map((m) => [m.name, m.label, String(m)])).toEqual([
      ['general', '会员中心', 'PaymentScene.general'],
      ['onBoarding', 'ob', 'PaymentScene.onBoarding'],
      ['popup', '全屏弹窗', 'PaymentScene.popup'],
      ['unpaid', '待支付小条', 'PaymentScene.unpaid'],
      ['practice', '练习', 'PaymentScene.practice'],
    ]);
  });
});
