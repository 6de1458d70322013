import { atom } from 'jotai';
import { Https } from '@/component/http/https';
import { type AppStore, appStore } from '@/core/app-store';
import { Api } from '@/kit/api';
import { PrivacyAgreement, UserSwitch } from '@/model/user';
import { Loadable } from '@/ui/basic/loadable';

/** The keys the server accepts, each turned on with 1 and off with 2. */
export type UserSwitchKey = 'recommend_switch' | 'ad_switch' | 'program_switch';
export const SwitchValue = { on: 1, off: 2 } as const;
export type SwitchValue = (typeof SwitchValue)[keyof typeof SwitchValue];

/** After a change the server's own view is fetched again this long after, so the shown value is the stored one. */
export const reloadDelayMs = 1000;

function switchInfo() {
  return Https.instance.request(UserSwitch, Api.userSwitchInfo);
}

function privacyAgreementRequest() {
  return Https.instance.request(PrivacyAgreement, Api.privacyAgreement);
}

/**
 * The user's recommendation and advertising switches as the server keeps them. A page starts
 * from the cached reply when there is one; without one it waits for the first reply rather than
 * showing switches the user may have turned off, and a failed first load offers a retry.
 */
export class UserSwitchViewModel {
  readonly userSwitchProvider = atom<Loadable<UserSwitch>>(Loadable.loading<UserSwitch>());

  constructor(readonly ref: AppStore = appStore) {
    const cached = switchInfo().cache().successData;
    if (cached !== null) this.ref.set(this.userSwitchProvider, Loadable.data(cached));
  }

  /** The switches on screen, when any are. */
  get shown(): UserSwitch | undefined {
    return Loadable.dataOf(this.ref.get(this.userSwitchProvider));
  }

  /** A failure keeps what is shown; only a page with nothing to show turns to the error placeholder. */
  async requestUserSwitch(): Promise<void> {
    const r = await switchInfo().get({ inCache: true });
    const fresh = r.successData;
    if (fresh !== null) {
      this.ref.set(this.userSwitchProvider, Loadable.data(fresh));
    } else if (this.shown === undefined) {
      this.ref.set(this.userSwitchProvider, Loadable.error(r.errorDesc));
    }
  }

  /** A retry of the failed first load shows the loading placeholder while it runs. */
  retry(): Promise<void> {
    if (this.shown === undefined) this.ref.set(this.userSwitchProvider, Loadable.loading());
    return this.requestUserSwitch();
  }

  /**
   * Sends one change; fails with the reply's `AppException` (the server's code and text, or the
   * transport's). On success the server's view is loaded again a second later.
   */
  async updateUserSwitch(key: UserSwitchKey, value: SwitchValue): Promise<boolean> {
    const r = await Https.instance.post(UserSwitch, Api.userSwitchChange, { [key]: value });
    if (r.successData === null) throw r.exception;
    setTimeout(() => void this.requestUserSwitch(), reloadDelayMs);
    return true;
  }

  /** Turns one switch over on screen at once, the others keeping their shown value. */
  showChanged(key: UserSwitchKey, on: boolean): void {
    const current = this.shown ?? new UserSwitch();
    const next = UserSwitch.fromJson({ ...current.toJson(), [key]: on });
    this.ref.set(this.userSwitchProvider, Loadable.data(next));
  }

  /** The user's privacy-agreement record, kept in the response cache for `cachePrivacyAgreement`. */
  static async requestPrivacyAgreement(): Promise<void> {
    await privacyAgreementRequest().get({ inCache: true });
  }

  /** The last record fetched for the current user, without network; an empty address when none was. */
  static cachePrivacyAgreement(): PrivacyAgreement {
    return privacyAgreementRequest().cache().data ?? new PrivacyAgreement();
  }
}

/** The shown value of one switch. */
export function switchOn(s: UserSwitch, key: UserSwitchKey): boolean {
  switch (key) {
    case 'recommend_switch':
      return s.recommendSwitch;
    case 'ad_switch':
      return s.adSwitch;
    case 'program_switch':
      return s.programSwitch;
  }
}
