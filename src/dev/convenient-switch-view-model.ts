/*
 * Turns typed ids and fixed samples into navigation, and flips the developer switches. An id row
 * goes through confirm, which rejects an empty text with the row's hint and then opens a route,
 * follows a link or first asks the server, depending on the row. The two plan requests share one
 * ending that opens the plan or shows the server's error text. Field texts live in an atom owned
 * by the instance, while the switch atoms are imported and shared with the rest of the app.
 */
import { atom, type PrimitiveAtom } from 'jotai';
import { DataStore } from '@/component/data-store';
import { Https } from '@/component/http/https';
import { type AppStore, appStore } from '@/core/app-store';
import { UserPipeline } from '@/core/user-pipeline';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import { SessionType } from '@/model/enums';
import { OnBoardingGenerate, OnBoardingType } from '@/model/onboarding';
import { Link, LinkType } from '@/model/payment';
import { Session } from '@/model/session';
import { GeneralRouter } from '@/routes/general-router';
import { challengePaySuccess } from '@/routes/general-routes';
import { obIgnoreProvider } from '@/routes/ob-ignore-provider';
import { PaymentRouter } from '@/routes/payment-router';
import { onBoarding, onBoardingGenerate, paymentResult, paymentScheme } from '@/routes/payment-routes';
import { PlayEntrance } from '@/routes/play-entrance';
import { playExitGotoCompleteProvider } from '@/routes/play-exit-goto-complete-provider';
import { Routers } from '@/routes/routers';
import { SessionRouter } from '@/routes/session-router';
import { sessionDetail } from '@/routes/session-routes';
import { OnBoardingViewModel } from '@/ui/onboarding/onboarding-view-model';
import { overlayState, Toast } from '@/ui/overlay/overlay-store';

/**
 * Ties a switch's live value, the atom, to the key under which its copy is stored.
 */
export interface DevSwitch {
  readonly text: string;
  readonly key: string;
  readonly atom: PrimitiveAtom<boolean>;
}

export const devSwitches: readonly DevSwitch[] = [
  { text: '中途退出去完成页面', key: 'playExitGotoComplete', atom: playExitGotoCompleteProvider },
  { text: '忽略非会员进入ob流程', key: 'obIgnore', atom: obIgnoreProvider },
];

/** The fixed sample order of "支付完成": "LM" and 22 digits. */
const sampleOrderId = 'LM2024010112000000000001';

/** A decimal whole number, or null. */
function wholeNumber(text: string): number | null {
  const t = text.trim();
  // Surrounding spaces and a sign are accepted, so " 42 " gives 42 and "-3" gives -3; "4.5", "1e3"
  // and an empty text give null.
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  // Above 2^53 - 1 a number can no longer hold every integer, so a longer id could silently turn
  // into a neighbouring one; it is answered with null instead.
  return Number.isSafeInteger(n) ? n : null;
}

export const idHints = {
  payment: '请输入付费方案页ID',
  session: '请输入课程ID',
  challenge: '请输入挑战赛ID',
  onBoarding: '请输OB流程ID',
  onBoardingResult: '请输评估结果页ID',
} as const;

/**
 * Derived from the hints, so a key added there is also required in the initial fields record
 * below.
 */
export type IdRow = keyof typeof idHints;

/** The shortcut page's actions; the switches live in the app-wide store for the whole process. */
export class ConvenientSwitchViewModel {
  /** The typed ids, one per shortcut row, empty as the page opens. */
  readonly fields = atom<Readonly<Record<IdRow, string>>>({
    payment: '',
    session: '',
    challenge: '',
    onBoarding: '',
    onBoardingResult: '',
  });

  constructor(readonly ref: AppStore = appStore) {}

  setField(row: IdRow, text: string): void {
    // A new object is made rather than the old one changed, because the atom notifies its readers
    // only when the value's identity differs.
    this.ref.set(this.fields, (f) => ({ ...f, [row]: text }));
  }

  /** The value it showed flips, and the store keeps a copy under the switch's key. */
  toggle(s: DevSwitch, shown: boolean): void {
    // Both writes derive from the value the row displayed, not from a fresh read of the atom, so
    // the stored copy and the live value agree.
    DataStore.putBoolean(s.key, !shown);
    this.ref.set(s.atom, !shown);
  }

  confirm(row: IdRow, text: string): void {
    if (text === '') {
      Toast.show(idHints[row]);
      return;
    }
    switch (row) {
      case 'payment':
        // This id is passed on as typed, with no check that it is a number.
        void Routers.open(paymentScheme, PaymentRouter.paymentArguments(text));
        return;
      case 'session': {
        const id = wholeNumber(text);
        // A text that names no session opens nothing; the hint says what the field wants.
        if (id === null) {
          Toast.show(idHints.session);
          return;
        }
        // Only the id is filled in here; the rest of the session keeps its constructed state.
        const session = new Session();
        session.id = id;
        void Routers.open(
          sessionDetail,
          SessionRouter.sessionArguments(session, SessionType.course, PlayEntrance.homeContainer),
        );
        return;
      }
      case 'challenge':
        // The challenge goes by way of a link object, built from the JSON field names, instead of
        // opening a route directly. The id stays text.
        void Routers.link(
          Link.fromJson({ link_type: LinkType.challengeDetail.code, link_content: text, link_title: '' }),
        );
        return;
      case 'onBoarding':
        // Unlike the session row, a text that is not a whole number does not stop here: "abc" is
        // sent on as id 0. The result row below does the same.
        void this.openOnBoarding(wholeNumber(text) ?? 0);
        return;
      case 'onBoardingResult':
        void this.requestObPageResult(wholeNumber(text) ?? 0);
        return;
    }
  }

  private async openOnBoarding(obId: number): Promise<void> {
    overlayState.showLoading();
    try {
      // The list is requested before the screen opens. A failure is only logged, the loading
      // overlay is closed in either case, and the screen opens even after an error.
      await OnBoardingViewModel.requestObPageList({ obId });
    } catch (e) {
      debugPrint('ConvenientSwitchPage.onBoarding()-error:', e);
    } finally {
      overlayState.dismissLoading();
    }
    void Routers.open(onBoarding, PaymentRouter.onBoardingArguments(OnBoardingType.splash));
  }

  /** Only a user with a session asks; anyone else sees nothing happen. */
  async requestObPageResult(id: number): Promise<void> {
    if (UserPipeline.instance.user.sid === '') return;
    overlayState.showLoading();
    const response = await Https.instance.get(OnBoardingGenerate, Api.obGeneration, { id, gender: 2 });
    overlayState.dismissLoading();
    // Status 1 counts as success. For any other status the plan is null, and openPlan shows the
    // error text.
    this.openPlan(response.status === 1 ? response.data : null, response.errorDesc);
  }

  /** "ob结果": the plan for fixed answers, with or without a session. */
  async onObGenerate(): Promise<void> {
    overlayState.showLoading();
    const response = await Https.instance.post(OnBoardingGenerate, Api.createObProgram, {
      fitness_purpose: 1,
      age: 30,
      gender: 1,
      ability: 1,
      motion_frequency: 1,
      // The form has no lists: an empty list travels as an empty value.
      practice_part: '',
      body_hurt: '',
      reward: 1,
    });
    debugPrint('response:', response.result);
    overlayState.dismissLoading();
    this.openPlan(response.status === 1 ? response.data : null, response.errorDesc);
  }

  /**
   * The common end of both plan requests. Success with no data also arrives as null, so it takes
   * the toast branch too.
   */
  private openPlan(plan: OnBoardingGenerate | null, errorDesc: string): void {
    if (plan) {
      void Routers.open(
        onBoardingGenerate,
        PaymentRouter.onBoardingArguments(OnBoardingType.splash, { onBoarding: plan }),
      );
    } else {
      Toast.show(errorDesc);
    }
  }

  paymentDone(): void {
    void Routers.open(paymentResult, PaymentRouter.paymentResultArguments(sampleOrderId));
  }

  challengePaid(challengeText: string): void {
    // An empty field needs no check of its own: it is not a whole number either, so it ends in the
    // same hint.
    const id = wholeNumber(challengeText);
    if (id === null) {
      Toast.show(idHints.challenge);
      return;
    }
    void Routers.open(challengePaySuccess, GeneralRouter.challengePaySuccessArguments(id));
  }
}
