import type { SensorsProperties } from '@/sensors_analytics/index';
import { SensorsAnalyticsPlugin } from '@/sensors_analytics/sensors-analytics-plugin';

/** The purchase-entry trail as (source, source id, referring source, its id). */
export type SourceTexts = readonly [source: string, sourceId: string, sourceRefer: string, sourceReferId: string];

// The trail is kept by the layer above (`SourceUtil`), whose reader the app's wiring hands in; before any
// entry point was passed the trail reads as no source at all.
let sourceTrail: () => SourceTexts = () => ['0', '', '0', ''];

export function setSourceTrail(reader: () => SourceTexts): void {
  sourceTrail = reader;
}

/** The analytics event names; they carry the product suffix "lm". */
const AnalyticsEvent = Object.freeze({
  clickGeneral: 'click_general_lm',
  pageviewGeneral: 'pageview_general_lm',
  viewDealDetail: 'view_deal_detail_lm',
  clickDealDetail: 'click_deal_detail_lm',
  startAction: 'start_action_lm',
  endAction: 'end_action_lm',
  exitAction: 'exit_action_lm',
  onboardPageview: 'onboard_pageview_lm',
  onboardClick: 'onboard_click_lm',
  paymentError: 'payment_error_lm',
  alipayIsNotInstalled: 'alipay_is_not_installed',
});

/** A builder is made, filled by chained calls and sent at once; a later call with the same key wins. */
abstract class EventBuilder {
  protected readonly properties: SensorsProperties;

  protected constructor(initial: SensorsProperties) {
    this.properties = { ...initial };
  }

  protected put(key: string, value: unknown): this {
    this.properties[key] = value;
    return this;
  }

  protected send(eventName: string): void {
    SensorsAnalyticsPlugin.track(eventName, this.properties);
  }
}

/** A tap on any screen. */
export class ClickGeneral extends EventBuilder {
  constructor(readonly clickId: number) {
    super({ click_id: clickId });
  }

  /** The tapped control's label or the item's title. */
  clickSourceUrl(value: unknown): this {
    return this.put('click_source_url', value);
  }

  clickSourceId(value: number): this {
    return this.put('click_source_id', value);
  }

  /** The name of the block that holds the item. */
  clickBlockName(value: unknown): this {
    return this.put('click_block_name', value);
  }

  pageInfo(value: string): this {
    return this.put('pageinfo', value);
  }

  pageInfoExtra(value: string): this {
    return this.put('pageinfo_extra', value);
  }

  event(): void {
    this.send(AnalyticsEvent.clickGeneral);
  }
}

/** A page view on any screen. */
export class PageViewGeneral extends EventBuilder {
  constructor(readonly pageId: number) {
    super({ page_id: pageId });
  }

  pageInfo(value: string): this {
    return this.put('pageinfo', value);
  }

  pageInfoExtra(value: string): this {
    return this.put('pageinfo_extra', value);
  }

  event(): void {
    this.send(AnalyticsEvent.pageviewGeneral);
  }
}

/** A view of, or a tap on, a paywall offer. */
export class DealDetail extends EventBuilder {
  constructor(readonly dealId: number) {
    super({ deal_id: dealId });
  }

  /** The offer id as decimal text. */
  dealInfoId(value: string): this {
    return this.put('dealinfo_id', value);
  }

  /** The trail of purchase entry points as it is now. */
  source(): this {
    const [source, sourceId, sourceRefer, sourceReferId] = sourceTrail();
    this.put('source', source);
    this.put('source_id', sourceId);
    this.put('source_refer', sourceRefer);
    return this.put('source_refer_id', sourceReferId);
  }

  clickType(value: number): this {
    return this.put('click_type', value);
  }

  view(): void {
    this.send(AnalyticsEvent.viewDealDetail);
  }

  click(): void {
    this.send(AnalyticsEvent.clickDealDetail);
  }
}

/** Start, completion and abandonment of a session; the player passes the title and the id as text. */
export class PracticeAction extends EventBuilder {
  constructor(
    readonly actionName: string,
    readonly actionLessonIdLm: string,
  ) {
    super({ action_name: actionName, action_lesson_id_lm: actionLessonIdLm });
  }

  /** Whole seconds played. */
  playTimes(value: number): this {
    return this.put('play_times', value);
  }

  actionLessonName(value: string): this {
    return this.put('action_lesson_name', value);
  }

  start(): void {
    this.send(AnalyticsEvent.startAction);
  }

  end(): void {
    this.send(AnalyticsEvent.endAction);
  }

  exit(): void {
    this.send(AnalyticsEvent.exitAction);
  }
}

/** A questionnaire step's "pageinfo": its title, whose line breaks are only layout, on one line. */
function stepPageinfo(title: string): string {
  return title.replace(/[\r\n]+/g, '');
}

/** A questionnaire step shown. */
export function trackOnboardPageview(p: { obId: number; pageinfo: string; obTimes: number; skipped: boolean }): void {
  const properties: SensorsProperties = {
    ob_id: p.obId,
    pageinfo: stepPageinfo(p.pageinfo),
    ob_times: p.obTimes,
  };
  if (p.skipped) properties.pageinfo_extra = '跳过';
  SensorsAnalyticsPlugin.track(AnalyticsEvent.onboardPageview, properties);
}

/** A tap in a questionnaire step; the skip button sends "跳过" and no "pageinfo". */
export function trackOnboardClick(p: {
  obId: number;
  obTimes: number;
  clickSourceUrl: string;
  pageinfo?: string;
}): void {
  const properties: SensorsProperties = { ob_id: p.obId, ob_times: p.obTimes, click_source_url: p.clickSourceUrl };
  if (p.pageinfo !== undefined) properties.pageinfo = stepPageinfo(p.pageinfo);
  SensorsAnalyticsPlugin.track(AnalyticsEvent.onboardClick, properties);
}

/** A failed payment step. */
export function trackPaymentError(p: {
  paymentStep: string;
  paymentErrorCode: number;
  paymentErrorMessage: string;
  transactionError?: string;
}): void {
  SensorsAnalyticsPlugin.track(AnalyticsEvent.paymentError, {
    payment_step: p.paymentStep,
    payment_error_code: p.paymentErrorCode,
    payment_error_message: p.paymentErrorMessage,
    transactionError: p.transactionError ?? '',
  });
}

export function trackAlipayIsNotInstalled(): void {
  SensorsAnalyticsPlugin.track(AnalyticsEvent.alipayIsNotInstalled, {});
}
