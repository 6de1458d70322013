import { atom, type PrimitiveAtom } from 'jotai';
import { Https } from '@/component/http/https';
import { type AppStore, appStore } from '@/core/app-store';
import { ministerialIsNotEmpty, storeIsNotEmpty } from '@/core/config-switches';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import { PraiseConfig } from '@/model/config';
import { SessionsContainer } from '@/model/session';
import { Loadable } from '@/ui/basic/loadable';

/**
 * The sessions tab's layout and store-review campaign. The layout starts from the response
 * cache, so a returning user sees it in the first frame; a failed refresh keeps what is shown.
 */
export class SessionsViewModel {
  readonly ref: AppStore;
  readonly asyncValueProvider: PrimitiveAtom<Loadable<SessionsContainer>>;
  readonly praiseConfigProvider: PrimitiveAtom<PraiseConfig> = atom(new PraiseConfig());
  currentContainer: SessionsContainer = new SessionsContainer();
  currentPraiseConfig: PraiseConfig = new PraiseConfig();

  constructor({ ref = appStore }: { ref?: AppStore } = {}) {
    this.ref = ref;
    const cached = this.layoutRequest().cache().successData;
    if (cached) this.currentContainer = cached;
    this.asyncValueProvider = atom(cached ? Loadable.data(cached) : Loadable.loading<SessionsContainer>());
  }

  private layoutRequest() {
    return Https.instance.request(SessionsContainer, Api.sessionsTab);
  }

  async requestData(): Promise<void> {
    if (this.currentContainer.list.length === 0) this.ref.set(this.asyncValueProvider, Loadable.loading());
    const r = await this.layoutRequest().get({ inCache: true });
    const fresh = r.successData;
    if (fresh) {
      this.currentContainer = fresh;
    } else if (this.currentContainer.list.length === 0) {
      this.ref.set(this.asyncValueProvider, Loadable.error(r.exception.toString()));
      return;
    }
    this.ref.set(this.asyncValueProvider, Loadable.data(this.currentContainer));
  }

  /** Asked only once the remote configuration has turned both the store and the review switch off. */
  async getStorePraiseConfig(): Promise<void> {
    if (storeIsNotEmpty()) return;
    if (ministerialIsNotEmpty()) return;
    const r = await Https.instance.get(PraiseConfig, Api.storePraiseConfig);
    const config = r.successData;
    if (!config) {
      debugPrint('SessionsViewModel.getStorePraiseConfig()--failed:', r.exception.code);
      return;
    }
    this.currentPraiseConfig = config;
    this.ref.set(this.praiseConfigProvider, config);
  }
}

/** The badge is drawn only for a running campaign with an expanded picture. */
export function badgeShown(config: PraiseConfig): boolean {
  return config.imgOpen !== '' && config.isOn;
}

const BADGE_COLLAPSE_MS = 8000;

/**
 * Whether the store-review badge is drawn expanded: it folds 8 s after it appears or after the
 * last scroll ends, and opens while anything scrolls.
 */
export class BadgeTimer {
  readonly expandedProvider: PrimitiveAtom<boolean> = atom(true);
  private delayedTask: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly ref: AppStore = appStore) {}

  /** A pending collapse is cancelled first: an orphan timer would fold the badge early and outlive the tab. */
  addDelayTask(): void {
    this.canleDelayTask();
    this.delayedTask = setTimeout(() => {
      this.delayedTask = null;
      this.ref.set(this.expandedProvider, false);
    }, BADGE_COLLAPSE_MS);
  }

  canleDelayTask(): void {
    if (this.delayedTask === null) return;
    clearTimeout(this.delayedTask);
    this.delayedTask = null;
  }

  scrollStarted(): void {
    debugPrint('Scroll started');
    this.ref.set(this.expandedProvider, true);
    this.canleDelayTask();
  }

  scrollEnded(): void {
    debugPrint('Scroll ended');
    this.addDelayTask();
  }

  dispose(): void {
    this.canleDelayTask();
  }
}
