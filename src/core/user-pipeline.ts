import { atom } from 'jotai';
import { DataStore } from '@/component/data-store';
import { addLogSecret, debugPrint } from '@/kit/logger';
import { isJsonMap } from '@/kit/model-kit';
import { replaceable } from '@/kit/singleton';
import { onTestReset } from '@/kit/test-reset';
import { User } from '@/model/user';
import { appStore } from './app-store';

const USER_KEY = 'user';

let hashSeed = 0;
const identities = new WeakMap<object, number>();
/** A stable per-object number for log lines, so the user's record itself is never logged. */
function identityHash(o: object): number {
  let h = identities.get(o);
  if (h === undefined) {
    hashSeed = (hashSeed * 1103515245 + 12345 + Date.now()) >>> 0;
    h = hashSeed % 0x3fffffff;
    identities.set(o, h);
  }
  return h;
}

/** Told about every change of the current user (analytics first, then the crash reporter). */
export type UserAssociation = (user: User) => void;

/**
 * The current user for the whole process; an empty `User` means nobody is logged in. The user
 * itself lives in one place, the `userProvider` atom of `appStore`, so every screen watching it
 * follows each change, a logout included.
 */
export class UserPipeline {
  private static readonly slot = replaceable(() => new UserPipeline());
  private static associations: UserAssociation[] = [];

  static get instance(): UserPipeline {
    return UserPipeline.slot.get();
  }

  /** Forgets the holder so the next use restores from the store, as after a restart. */
  static resetForTest(): void {
    UserPipeline.slot.reset();
  }

  static addAssociation(fn: UserAssociation): void {
    UserPipeline.associations.push(fn);
  }

  private constructor() {
    const user = UserPipeline.restore();
    appStore.set(userState, user);
    addLogSecret(user.sid);
    debugPrint('_internal()--user:', identityHash(user));
  }

  get user(): User {
    return appStore.get(userState);
  }

  /**
   * A stored record that no longer decodes would otherwise fail every later request; it is
   * treated as logged out and removed.
   */
  private static restore(): User {
    const text = DataStore.getString(USER_KEY, { temporary: true });
    if (text === '') return new User();
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonMap(json)) throw new TypeError('stored user is not a JSON object');
      return User.fromJson(json);
    } catch (e) {
      debugPrint('UserPipeline.restore()-error:', e instanceof Error ? e.name : 'error');
      DataStore.putString(USER_KEY, '', true);
      return new User();
    }
  }

  get isLogin(): boolean {
    return this.user.sid !== '';
  }

  setUser(user: User): void {
    addLogSecret(user.sid);
    appStore.set(userState, user);
    this.associatedUser();
    debugPrint('setUser()--user:', identityHash(user));
    DataStore.putString(USER_KEY, JSON.stringify(user.toJson()), true);
  }

  clear(): void {
    const empty = new User();
    appStore.set(userState, empty);
    this.associatedUser();
    debugPrint('clear()--user:', empty.toString());
    DataStore.putString(USER_KEY, '', true);
  }

  associatedUser(): void {
    for (const fn of UserPipeline.associations) {
      try {
        fn(this.user);
      } catch (e) {
        debugPrint('UserPipeline.associatedUser()-error:', e);
      }
    }
  }
}

const userState = atom<User>(new User());
/** A holder forgotten by a test leaves no user behind for the next one's screens. */
onTestReset(() => appStore.set(userState, new User()));
/** The current user for screens (read it from `appStore`); `UserPipeline` writes it. */
export const userProvider = atom((get) => get(userState));
// A screen that watches the user before any service asked for it still starts from the stored one.
userState.onMount = () => {
  void UserPipeline.instance;
};
