/*
 * Loads the tab's layout and the last practised sessions and merges them into the list of blocks
 * to draw. Two plain fields hold the data and the atom holds the state to show; the fields are
 * filled before the atom is set, because the redraw it causes reads them. The constructor starts
 * from the cache if both replies are there, requestData renews both as a pair, and
 * requestLastPractice renews only the sessions.
 */
import { atom, type PrimitiveAtom } from 'jotai';
import { Https } from '@/component/http/https';
import { type AppStore, appStore } from '@/core/app-store';
import { UserPipeline } from '@/core/user-pipeline';
import { Api } from '@/kit/api';
import { ContainerType } from '@/model/enums';
import { ContainerList, LastPractice, SessionsContainer } from '@/model/session';
import { Loadable } from '@/ui/basic/loadable';

export const PRACTICE_BLOCK_NAME = '我的练习';
export const LAST_PRACTICE_TITLE = '最近练习';

/**
 * The practice tab's layout and the sessions practised last. Both start from the response cache,
 * so a returning member's first frame is the carousel; a failed refresh keeps what is shown.
 */
export class PracticeViewModel {
  readonly ref: AppStore;
  readonly asyncValueProvider: PrimitiveAtom<Loadable<SessionsContainer>>;
  /**
   * Field initialisers run before the constructor body, so these empty defaults cannot overwrite
   * what firstValue() takes from the cache.
   */
  lastPractice = new LastPractice();
  sessionsContainer = new SessionsContainer();

  constructor({ ref = appStore }: { ref?: AppStore } = {}) {
    this.ref = ref;
    this.asyncValueProvider = atom(this.firstValue());
  }

  private firstValue(): Loadable<SessionsContainer> {
    const last = this.lastPracticeRequest().cache().successData;
    const layout = this.layoutRequest().cache().successData;
    // One cached reply is not enough: the tab then starts as loading, with both fields still
    // empty.
    if (last === null || layout === null) return Loadable.loading();
    this.lastPractice = last;
    this.sessionsContainer = layout;
    return Loadable.data(this.sessionsContainer);
  }

  private layoutRequest() {
    return Https.instance.request(SessionsContainer, Api.practiceTab);
  }

  /** Anybody without a registered login has no practice history to ask for. */
  private lastPracticeRequest() {
    // The empty result counts as a success, so requestData needs no separate path for users
    // without a login.
    if (!UserPipeline.instance.user.isLogin) return Https.instance.empty(LastPractice, new LastPractice());
    return Https.instance.request(LastPractice, Api.lastPractice);
  }

  private get hasLayout(): boolean {
    return this.sessionsContainer.list.length > 0;
  }

  async requestData(): Promise<void> {
    // Loading is shown only while there are no blocks to keep; a refresh leaves the present ones
    // in place.
    if (!this.hasLayout) this.ref.set(this.asyncValueProvider, Loadable.loading());
    const [last, layout] = await Promise.all([
      this.lastPracticeRequest().get({ inCache: true }),
      this.layoutRequest().get({ inCache: true }),
    ]);
    const lastData = last.successData;
    const layoutData = layout.successData;
    // Both must succeed before either field changes, so the fields keep coming from the same load
    // here.
    if (lastData !== null && layoutData !== null) {
      this.lastPractice = lastData;
      this.sessionsContainer = layoutData;
    } else if (!this.hasLayout) {
      // If both fail, the last practice's error is the one shown.
      const failure = lastData === null ? last : layout;
      this.ref.set(this.asyncValueProvider, Loadable.error(failure.exception.toString()));
      return;
    }
    // Also reached when a refresh failed with a layout held; the value then carries the old
    // container.
    this.ref.set(this.asyncValueProvider, Loadable.data(this.sessionsContainer));
  }

  async requestLastPractice(): Promise<void> {
    const last = (await this.lastPracticeRequest().get({ inCache: true })).successData;
    // A failure changes neither the field nor the atom, so the earlier block stays.
    if (last === null) return;
    this.lastPractice = last;
    const current = this.ref.get(this.asyncValueProvider);
    // A fresh value either way, so the tab redraws its "最近练习" block.
    this.ref.set(
      this.asyncValueProvider,
      current.state === 'error' ? Loadable.error(current.message) : Loadable.data(this.sessionsContainer),
    );
  }

  /** The blocks to draw: the carousel's container, the sessions practised last, then the rest. */
  tabDataList(): ContainerList[] {
    const list: ContainerList[] = [];
    const top = this.sessionsContainer.topPageCard();
    if (top) list.push(top);
    if (UserPipeline.instance.user.isLogin && this.lastPractice.list.length > 0) {
      // Changes the stored entries themselves. This runs on each draw, and repeating it gives the
      // same result because courseInfo is only read.
      for (const entry of this.lastPractice.list) {
        const session = entry.courseInfo;
        entry.resourceId = session.id;
        entry.marketTitle = session.title;
        entry.duration = session.duration;
        entry.coverImg = session.coverUrl;
        entry.resourceInfo = session;
      }
      const recent = new ContainerList();
      recent.title = LAST_PRACTICE_TITLE;
      recent.containerId = 0;
      recent.containerType = ContainerType.unknown;
      recent.resourceList = this.lastPractice.list;
      list.push(recent);
    }
    // Added last, so without a top card or recent sessions these blocks move up to the front.
    list.push(...this.sessionsContainer.otherList());
    return list;
  }
}
