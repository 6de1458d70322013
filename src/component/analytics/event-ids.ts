/**
 * The ids the general events carry (`page_id`, `click_id`) and the paywall sources the screens put
 * on the source trail, by screen. A bare table without imports, so the browser tests check the
 * events against the same names.
 */

/** The first-start privacy dialog and its retaining second ask send one id for everything. */
export const privacyEventId = 800000;

/** The dialog asking to agree to an updated privacy policy; its refusal sends the click id as `page_id`. */
export const privacyUpdateIds = { pageId: 800037, clickId: 800034 } as const;

// ---------------------------------------------------------------------------------------
// Login

export const loginPrivacyDialogEventId = 800002;
/** The one-tap login panel. */
export const jverifyPanelEventId = 800003;
export const phoneCodeLoginEventId = 800004;
export const phoneCodeVerificationEventId = 800005;
export const phonePasswdLoginEventId = 800006;
/** The WeChat login panel. */
export const wechatPanelEventId = 800007;
export const forgetPasswordEventId = 800008;
/** The forgotten password's new-password page and its button. */
export const forgetPasswordResetEventId = 800009;

// ---------------------------------------------------------------------------------------
// Onboarding

/** The source id of the questionnaire's skip button on its way to the paywall. */
export const skipSourceId = 800005;
/** The source id of the plan page's button on its way to the paywall. */
export const planSourceId = 800000;
/** The plan page's own id for its page view and its button's click. */
export const planPageId = 800010;

// ---------------------------------------------------------------------------------------
// Paywall and its offers

/** The paywall's deal id in its view and tap events. */
export const paywallDealId = 800011;
/** The paywall's agreement row and dialog. */
export const agreementEventId = 800001;
/** The offer page opened after a purchase that has a follow-up offer. */
export const forcePaymentIds = { clickId: 800022, pageId: 800024, sourceId: 800006 } as const;
/** The offer page opened when the paywall is left unbought. */
export const noPayForcePaymentIds = { clickId: 800023, pageId: 800025, sourceId: 800007 } as const;
/** The retention offer on leaving the paywall, and after a failed or cancelled purchase. */
export const retrieveIds = {
  exit: { pageId: 800019, clickId: 800018, sourceId: 800001 },
  afterFailure: { pageId: 800020, clickId: 800019, sourceId: 800002 },
} as const;

// ---------------------------------------------------------------------------------------
// Home tabs

export const SESSIONS_PAGE_ID = 800013;
export const SESSIONS_CLICK_ID = 800012;
/** The store-review card of the sessions tab and its page. */
export const REVIEW_PAGE_ID = 800031;
export const REVIEW_CLICK_ID = 800028;
export const MINE_PAGE_ID = 800014;
export const MINE_CLICK_ID = 800013;
export const MINE_PAYWALL_SOURCE = 800003;

export const PRACTICE_PAGE_ID = 800012;
export const PRACTICE_CLICK_ID = 800011;
/** Source id of the practice gate's paywall entry. */
export const practicePaywallSource = 800004;
/** The unpaid-order dialog of the practice tab's popups. */
export const unpaidDialogIds = { pageId: 800027, clickId: 800025, sourceId: 800009 } as const;
/** The practice tab's bottom bar of a server remind popup. */
export const remindBarIds = { pageId: 800030, clickId: 800027, sourceId: 800012 } as const;
/** The remind popup's link, opened by itself when the popup comes with the tab. */
export const remindLinkIds = { pageId: 800029, sourceId: 800011 } as const;
/** The practice tab's bottom bar of today's unpaid order. */
export const unpaidBarIds = { pageId: 800028, clickId: 800026, sourceId: 800010 } as const;

// ---------------------------------------------------------------------------------------
// Sessions

/** The detail page: members' sessions and free ones count apart. */
export const sessionDetailIds = {
  member: { pageId: 800015, clickId: 800014 },
  free: { pageId: 800016, clickId: 800015 },
} as const;
export const COLLECTION_PAGE_ID = 800017;
export const COLLECTION_CLICK_ID = 800016;
export const COMPLETE_PAGE_ID = 800018;
export const COMPLETE_CLICK_ID = 800017;
export const SESSION_PLAY_PAGE_ID = 800021;
/** The click id of every control of the play screen; the label tells them apart. */
export const PLAY_CONTROLS_CLICK_ID = 800020;
export const EXIT_DIALOG_PAGE_ID = 800022;
export const EXIT_DIALOG_CLICK_ID = 800021;

// ---------------------------------------------------------------------------------------
// Orders and invoices

export const orderCenterIds = { pageId: 800032, invoiceClickId: 800029 } as const;
export const invoiceCenterIds = { pageId: 800033, actionClickId: 800030 } as const;
