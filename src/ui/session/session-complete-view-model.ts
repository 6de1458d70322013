import { atom } from 'jotai';
import { COMPLETE_CLICK_ID, COMPLETE_PAGE_ID } from '@/component/analytics/event-ids';
import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import type { ApiResponse } from '@/component/http/api-response';
import { Https } from '@/component/http/https';
import { type AppStore, appStore } from '@/core/app-store';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import { JsonObject } from '@/model/decoder';
import type { Session } from '@/model/session';
import { Toast } from '@/ui/overlay/overlay-store';
import { UserViewModel } from '@/ui/user/user-view-model';
import { LoadingDialog } from '@/ui/widget/loading-dialog';

/** The three answers, in their order on screen; a choice is its place plus 1 (0 = none reported). */
export const FEEL_CHOICES = [
  { choice: 1, label: '太简单' },
  { choice: 2, label: '还不错' },
  { choice: 3, label: '太难了' },
] as const;

/** The practice start as the server takes it: whole seconds, rounded down. */
export function practiceStartSeconds(practiceStartTimeMs: number): number {
  return Math.floor(practiceStartTimeMs / 1000);
}

/** Minutes shown for the time played: to the nearest whole minute, halves away from zero. */
export function practisedMinutes(playTimeSeconds: number): number {
  return Math.sign(playTimeSeconds) * Math.round(Math.abs(playTimeSeconds) / 60);
}

export interface SessionCompleteViewModelDeps {
  readonly ref?: AppStore;
  readonly now?: () => Date;
  readonly refreshUser?: () => Promise<unknown>;
}

/** The completion page's state: the moment it was made, the reported feel and its report. */
export class SessionCompleteViewModel {
  readonly ref: AppStore;
  /** 0 until a report succeeds, then the chosen answer for the life of the page. */
  readonly choiceProvider = atom(0);
  /** Taken once: the page shows when the practice ended, not the time now. */
  readonly completedAt: Date;
  private pageViewSent = false;
  private reporting = false;
  private readonly refreshUser: () => Promise<unknown>;

  constructor(
    readonly session: Session,
    readonly playTime: number,
    readonly practiceStartTime: number,
    deps: SessionCompleteViewModelDeps = {},
  ) {
    this.ref = deps.ref ?? appStore;
    this.completedAt = (deps.now ?? (() => new Date()))();
    this.refreshUser = deps.refreshUser ?? (() => new UserViewModel().userCommonInfo());
  }

  sendPageView(): void {
    if (this.pageViewSent) return;
    this.pageViewSent = true;
    new PageViewGeneral(COMPLETE_PAGE_ID).pageInfo(String(this.session.id)).pageInfoExtra(this.session.title).event();
  }

  /** The page shows nothing of the refresh; a failure only reaches the log. */
  async refreshCurrentUser(): Promise<void> {
    try {
      await this.refreshUser();
    } catch (e) {
      debugPrint('SessionCompleteViewModel.refreshCurrentUser()-error:', e);
    }
  }

  /** A tap on an answer. Answers whether a report was sent. */
  async choose(choice: number): Promise<boolean> {
    const label = FEEL_CHOICES.find((c) => c.choice === choice)?.label ?? '';
    new ClickGeneral(COMPLETE_CLICK_ID).clickSourceUrl(label).event();
    // After a report only the chosen answer shows; tapping it reports nothing again. A tap while
    // a report is under way is the same answer's double tap.
    if (this.ref.get(this.choiceProvider) !== 0 || this.reporting) return false;
    new ClickGeneral(COMPLETE_CLICK_ID).pageInfo(String(this.session.id)).clickSourceUrl(label).event();
    this.reporting = true;
    LoadingDialog.show();
    let r: ApiResponse<unknown>;
    try {
      r = await Https.instance.post(JsonObject, Api.practiceFeelReport, {
        course_id: this.session.id,
        practice_feel: choice + 1,
        practice_start_time: practiceStartSeconds(this.practiceStartTime),
      });
    } finally {
      LoadingDialog.hide();
      this.reporting = false;
    }
    if (r.status === 1 && r.data !== null) this.ref.set(this.choiceProvider, choice);
    else Toast.show(r.errorDesc);
    return true;
  }
}
