import { atom, type PrimitiveAtom } from 'jotai';
import { COLLECTION_CLICK_ID, COLLECTION_PAGE_ID } from '@/component/analytics/event-ids';
import { ClickGeneral, PageViewGeneral } from '@/component/analytics/events';
import { Https } from '@/component/http/https';
import { type AppStore, appStore } from '@/core/app-store';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import { SessionType } from '@/model/enums';
import { type ResourceList, type Session, SessionsCollection } from '@/model/session';
import { GeneralRouter } from '@/routes/general-router';
import { PlayEntrance } from '@/routes/play-entrance';
import { Routers } from '@/routes/routers';
import { SessionRouter } from '@/routes/session-router';
import { sessionDetail } from '@/routes/session-routes';
import { Loadable } from '@/ui/basic/loadable';

const COLLECTION_PAGE_SIZE = 20;

/** How a load ended, for the list's footer; a failure carries the text to show. */
export type LoadOutcome =
  { readonly kind: 'success' } | { readonly kind: 'noMore' } | { readonly kind: 'failed'; readonly message: string };

export interface CollectionViewModelDeps {
  readonly ref?: AppStore;
  readonly gate?: (needVip: boolean) => boolean;
  readonly openDetail?: (session: Session) => void;
}

/**
 * The sessions of one collection: those the resource carries, or pages of 20 from the server
 * with pull-down to start again and pull-up for the next page.
 */
export class CollectionViewModel {
  readonly ref: AppStore;
  readonly listProvider: PrimitiveAtom<Loadable<readonly Session[]>> = atom(Loadable.loading<readonly Session[]>());
  list: Session[] = [];
  /** The page of the last reply; never counted here. */
  page = 0;
  /** Known to have no further page. */
  end = false;
  private pageViewSent = false;
  private readonly gate: (needVip: boolean) => boolean;
  private readonly openDetail: (session: Session) => void;

  constructor(
    readonly resource: ResourceList,
    deps: CollectionViewModelDeps = {},
  ) {
    this.ref = deps.ref ?? appStore;
    this.gate = deps.gate ?? ((needVip) => GeneralRouter.interceptionPractice(needVip));
    this.openDetail =
      deps.openDetail ??
      ((session) =>
        void Routers.open(
          sessionDetail,
          SessionRouter.sessionArguments(session, SessionType.course, PlayEntrance.homeContainer),
        ).catch((e: unknown) => debugPrint('CollectionViewModel.openDetail()--push-error:', e)));
  }

  /** Whether the resource brought its sessions along, so nothing is ever asked of the server. */
  get carriesSessions(): boolean {
    return this.resource.courseList.length > 0;
  }

  sendPageView(): void {
    if (this.pageViewSent) return;
    this.pageViewSent = true;
    new PageViewGeneral(COLLECTION_PAGE_ID).pageInfo(this.resource.marketTitle).event();
  }

  private fetch(page: number) {
    return Https.instance.get(SessionsCollection, Api.sessionCollection, {
      resource_id: this.resource.resourceId,
      page,
      page_size: COLLECTION_PAGE_SIZE,
    });
  }

  private publish(): void {
    this.ref.set(this.listProvider, Loadable.data([...this.list]));
  }

  /** The first page: the first load, a pull-down, the retry button. */
  async requestData(): Promise<LoadOutcome> {
    if (this.carriesSessions) {
      this.end = true;
      this.list = [...this.resource.courseList];
      this.publish();
      return { kind: 'noMore' };
    }
    if (this.list.length === 0) this.ref.set(this.listProvider, Loadable.loading());
    const r = await this.fetch(1);
    if (r.status === 1 && r.data) {
      this.page = r.data.page;
      this.list = [...r.data.list];
      // A fresh first page starts the list over, so the pages after it can be loaded again.
      this.end = false;
      this.publish();
      return { kind: 'success' };
    }
    const message = r.exception.toString();
    if (this.list.length === 0) this.ref.set(this.listProvider, Loadable.error(message));
    return { kind: 'failed', message };
  }

  /** The next page, when the end of the list comes into view; nothing is asked past the end. */
  async requestLoadMore(): Promise<LoadOutcome> {
    if (this.end) return { kind: 'noMore' };
    const r = await this.fetch(this.page + 1);
    if (r.status === 1 && r.data) {
      this.end = r.data.list.length < COLLECTION_PAGE_SIZE;
      this.page = r.data.page;
      this.list = [...this.list, ...r.data.list];
      this.publish();
      return this.end ? { kind: 'noMore' } : { kind: 'success' };
    }
    // The list and the page stay, so the next pull-up asks for the same page again.
    return { kind: 'failed', message: r.exception.toString() };
  }

  itemTapped(session: Session): void {
    new ClickGeneral(COLLECTION_CLICK_ID).clickSourceId(session.id).clickSourceUrl(session.title).event();
    if (this.gate(session.isVip)) return;
    this.openDetail(session);
  }
}
