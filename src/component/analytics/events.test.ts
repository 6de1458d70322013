/*
 * Pins the name and properties of the events that the builders and the catalogue functions send.
 * Sending goes through the analytics plugin to `ChannelManager.instance`, so a fresh recorder is
 * put there before each test and the real plugin code still runs. Each case sends once and
 * compares the whole recorded list, so a second event fails it just as a wrong property does.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SourceUtil } from '@/core/source-util';
import type { SensorsProperties } from '@/sensors_analytics/index';
import {
  ChannelManager,
  MethodChannelManager,
  SensorsAnalyticsPlugin,
} from '@/sensors_analytics/sensors-analytics-plugin';
import {
  ClickGeneral,
  DealDetail,
  PageViewGeneral,
  PracticeAction,
  trackOnboardClick,
  trackOnboardPageview,
  trackPaymentError,
} from './events';

/** Records what reaches the SDK instead of sending it. */
class RecordingChannel extends MethodChannelManager {
  readonly events: [string, SensorsProperties][] = [];
  /**
   * The push happens before the promise is returned, so a test can read `events` right after
   * sending, without awaiting.
   */
  override async track(eventName: string, properties: SensorsProperties): Promise<void> {
    this.events.push([eventName, properties]);
  }
}

let sdk: RecordingChannel;

beforeEach(() => {
  sdk = new RecordingChannel();
  ChannelManager.instance = sdk;
  // The marker of the first event is not what these tests are about.
  SensorsAnalyticsPlugin.track('warm_up', {});
  // Emptied in place, as the field is readonly; the warm-up event would otherwise stand first in
  // each expected list.
  sdk.events.length = 0;
});

afterEach(() => {
  // Keeps the recorder from outliving its test; this is a new plain channel, not the instance that
  // was there before.
  ChannelManager.instance = new MethodChannelManager();
});

describe('event builders', () => {
  // Each row holds a title, a send function and the expected name with its properties. The send is
  // wrapped in a function because the table is built while tests are collected, before
  // `beforeEach` has installed a recorder. Keys not set by a chained call must be missing from the
  // event, and setting `pageInfo` twice leaves only '新'.
  it.each([
    ['a bare click', () => new ClickGeneral(100201).event(), ['click_general_lm', { click_id: 100201 }]],
    [
      'a filled click',
      () =>
        new ClickGeneral(100202)
          .clickSourceUrl('开始练习')
          .clickSourceId(42)
          .clickBlockName('推荐')
          .pageInfo('首页')
          .pageInfoExtra('会员中心')
          .event(),
      [
        'click_general_lm',
        {
          click_id: 100202,
          click_source_url: '开始练习',
          click_source_id: 42,
          click_block_name: '推荐',
          pageinfo: '首页',
          pageinfo_extra: '会员中心',
        },
      ],
    ],
    [
      'a page view whose pageinfo is set twice',
      () => new PageViewGeneral(100100).pageInfo('旧').pageInfo('新').event(),
      ['pageview_general_lm', { page_id: 100100, pageinfo: '新' }],
    ],
    [
      'a practice start',
      () => new PracticeAction('肩颈放松', '305').actionLessonName('肩颈放松').start(),
      ['start_action_lm', { action_name: '肩颈放松', action_lesson_id_lm: '305', action_lesson_name: '肩颈放松' }],
    ],
    [
      'a practice end',
      () => new PracticeAction('肩颈放松', '305').playTimes(312).end(),
      ['end_action_lm', { action_name: '肩颈放松', action_lesson_id_lm: '305', play_times: 312 }],
    ],
    [
      'a practice exit',
      () => new PracticeAction('肩颈放松', '305').playTimes(40).exit(),
      ['exit_action_lm', { action_name: '肩颈放松', action_lesson_id_lm: '305', play_times: 40 }],
    ],
  ])('%s', (_case, send, expected) => {
    send();
    expect(sdk.events).toEqual([expected]);
  });

  // Needs a trail without entries, which the next case then fills. `source()` still puts all four
  // keys, with empty text for the two ids.
  it('a paywall view with no entry point sends "0" sources', () => {
    new DealDetail(300100).dealInfoId('17').source().view();
    expect(sdk.events).toEqual([
      [
        'view_deal_detail_lm',
        { deal_id: 300100, dealinfo_id: '17', source: '0', source_id: '', source_refer: '0', source_refer_id: '' },
      ],
    ]);
  });

  it('a paywall tap carries the trail and the click type', () => {
    // The latest entry becomes `source` and the one before it `source_refer`: adding 800003, then
    // 800004, gives '800004' and '800003', as text. They reach the event only through a reader
    // handed in by `setSourceTrail`; the default one would give '0' for both.
    SourceUtil._addSourceQueue(800003);
    SourceUtil._addSourceQueue(800004);
    new DealDetail(300101).dealInfoId('17').source().clickType(2).click();
    expect(sdk.events).toEqual([
      [
        'click_deal_detail_lm',
        {
          deal_id: 300101,
          dealinfo_id: '17',
          source: '800004',
          source_id: '',
          source_refer: '800003',
          source_refer_id: '',
          click_type: 2,
        },
      ],
    ]);
  });
});

describe('catalogue events', () => {
  // A run of line breaks is removed without a space in its place, so '你的\r\n目标' becomes '你的目标'.
  // The optional inputs differ when left out: a missing `pageinfo` leaves its key out, while a
  // missing `transactionError` is sent as empty text.
  it.each([
    [
      'a skipped questionnaire step, title without line breaks',
      () => trackOnboardPageview({ obId: 3, pageinfo: '你的\n目标', obTimes: 1, skipped: true }),
      ['onboard_pageview_lm', { ob_id: 3, pageinfo: '你的目标', ob_times: 1, pageinfo_extra: '跳过' }],
    ],
    [
      'a tap in a questionnaire step, title without line breaks',
      () => trackOnboardClick({ obId: 3, pageinfo: '你的\r\n目标', obTimes: 2, clickSourceUrl: '减脂' }),
      ['onboard_click_lm', { ob_id: 3, pageinfo: '你的目标', ob_times: 2, click_source_url: '减脂' }],
    ],
    [
      'the skip button',
      () => trackOnboardClick({ obId: 3, obTimes: 1, clickSourceUrl: '跳过' }),
      ['onboard_click_lm', { ob_id: 3, ob_times: 1, click_source_url: '跳过' }],
    ],
    [
      'a payment error without transaction error',
      () => trackPaymentError({ paymentStep: 'wechat', paymentErrorCode: -1, paymentErrorMessage: '支付取消' }),
      [
        'payment_error_lm',
        { payment_step: 'wechat', payment_error_code: -1, payment_error_message: '支付取消', transactionError: '' },
      ],
    ],
  ])('%s', (_case, send, expected) => {
    send();
    expect(sdk.events).toEqual([expected]);
  });
});
