import { atom, type PrimitiveAtom } from 'jotai';
import { sessionDetailIds } from '@/component/analytics/event-ids';
import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import { Https, type Request } from '@/component/http/https';
import { type AppStore, appStore } from '@/core/app-store';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import type { SessionType } from '@/model/enums';
import { Session, type SessionAction } from '@/model/session';
import { GeneralRouter } from '@/routes/general-router';
import type { PlayEntrance } from '@/routes/play-entrance';
import { Routers } from '@/routes/routers';
import { SessionRouter } from '@/routes/session-router';
import { sessionPlay } from '@/routes/session-routes';
import { Loadable } from '@/ui/basic/loadable';

/** The detail is always asked for in this scene, whatever the page's own session type. */
const DETAIL_SCENE_TYPE = 2;

/** Page-view and click ids of the detail page: members' sessions and free ones count apart. */
export function detailEventIds(isVip: boolean): { readonly pageId: number; readonly clickId: number } {
  return isVip ? sessionDetailIds.member : sessionDetailIds.free;
}

/** Whole seconds as "mm:ss"; the minutes take more digits past 99. */
export function formatDuration(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`;
}

/**
 * One step up of an action's chosen length. Refused (false) at or past the maximum; a step that
 * overshoots the maximum is kept, and the next one is refused. A step of 0 is accepted unchanged.
 */
function raiseDuration(action: SessionAction): boolean {
  if (action.playDuration >= action.maxDuration) return false;
  action.playDuration += action.stepDuration;
  return true;
}

/** One step down; refused at the standard length, which is also the shortest. */
function lowerDuration(action: SessionAction): boolean {
  if (action.duration >= action.playDuration) return false;
  action.playDuration -= action.stepDuration;
  return true;
}

export interface SessionViewModelDeps {
  readonly ref?: AppStore;
  /** The membership gate; true when it navigated elsewhere. */
  readonly gate?: (needVip: boolean) => boolean;
  readonly openPlay?: (session: Session, sessionType: SessionType, entrance: PlayEntrance) => void;
}

/**
 * The detail page's data: a cached copy at once, then the fresh reply. "+" and "-" change the
 * chosen lengths on the very session object that "开始" hands to the play page.
 */
export class SessionViewModel {
  readonly ref: AppStore;
  readonly courseId: number;
  readonly sessionAsyncValueProvider: PrimitiveAtom<Loadable<Session>>;
  /** Only its changes matter: the header recomputes its minutes on each. */
  readonly durationFlipProvider = atom(false);
  /** Counts the session objects shown, so rows of a fresh reply start from its lengths. */
  readonly generationProvider = atom(0);
  session: Session = new Session();
  private pageViewSent = false;
  private readonly gate: (needVip: boolean) => boolean;
  private readonly openPlay: (session: Session, sessionType: SessionType, entrance: PlayEntrance) => void;

  constructor(
    routeSession: Session,
    readonly sessionType: SessionType,
    readonly entrance: PlayEntrance,
    deps: SessionViewModelDeps = {},
  ) {
    this.ref = deps.ref ?? appStore;
    this.courseId = routeSession.id;
    this.gate = deps.gate ?? ((needVip) => GeneralRouter.interceptionPractice(needVip));
    this.openPlay =
      deps.openPlay ??
      ((session, type, entrance) =>
        void Routers.open(sessionPlay, SessionRouter.sessionArguments(session, type, entrance)).catch((e: unknown) =>
          debugPrint('SessionViewModel.start()--push-error:', e),
        ));
    const cached = this.request().cache();
    let first: Loadable<Session> = Loadable.loading();
    if (cached.status === 1 && cached.data) {
      this.show(cached.data);
      first = Loadable.data(cached.data);
    }
    this.sessionAsyncValueProvider = atom(first);
  }

  get loaded(): boolean {
    return this.session.id > 0;
  }

  private request(): Request<Session> {
    return Https.instance.request(Session, Api.sessionDetail, {
      course_id: this.courseId,
      scene_type: DETAIL_SCENE_TYPE,
    });
  }

  private show(session: Session): void {
    session.initDuration();
    this.session = session;
    this.ref.set(this.generationProvider, (g) => g + 1);
  }

  /** Loads the fresh detail; a failure replaces nothing that is already on screen. */
  async detail(): Promise<void> {
    if (!this.loaded) this.ref.set(this.sessionAsyncValueProvider, Loadable.loading());
    const r = await this.request().get({ inCache: true });
    if (r.status === 1 && r.data) {
      this.show(r.data);
      this.ref.set(this.sessionAsyncValueProvider, Loadable.data(r.data));
      return;
    }
    if (!this.loaded) this.ref.set(this.sessionAsyncValueProvider, Loadable.error(r.exception.toString()));
  }

  private get clickId(): number {
    return detailEventIds(this.session.isVip).clickId;
  }

  /** Once per page instance, when the data first shows. */
  sendPageView(): void {
    if (this.pageViewSent || !this.loaded) return;
    this.pageViewSent = true;
    new PageViewGeneral(detailEventIds(this.session.isVip).pageId)
      .pageInfo(String(this.session.id))
      .pageInfoExtra(this.session.title)
      .event();
  }

  private flip(): void {
    this.ref.set(this.durationFlipProvider, (v) => !v);
  }

  /** "+" on a row: the click is sent even when the step is refused. */
  raise(action: SessionAction): boolean {
    new ClickGeneral(this.clickId).clickSourceUrl('加号').event();
    if (!raiseDuration(action)) return false;
    this.flip();
    return true;
  }

  lower(action: SessionAction): boolean {
    new ClickGeneral(this.clickId).clickSourceUrl('减号').event();
    if (!lowerDuration(action)) return false;
    this.flip();
    return true;
  }

  /** A tap on a row's cover or name, before its sheet opens. */
  actionTapped(action: SessionAction): void {
    new ClickGeneral(this.clickId).clickSourceUrl(action.name).event();
  }

  start(): void {
    new ClickGeneral(this.clickId).clickSourceUrl(String(this.session.id)).event();
    if (this.gate(this.session.isVip)) return;
    this.openPlay(this.session, this.sessionType, this.entrance);
  }
}
