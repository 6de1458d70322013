import { atom } from 'jotai';
import { setCacheUidSource } from '@/component/cache-object';
import { DataStore } from '@/component/data-store';
import { addLogSecret, debugPrint } from '@/component/logger';
import { isJsonMap } from '@/model/kit';
import { User } from '@/model/user';
import type { AppStore } from './app-store';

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

/** Holder of the current user for the whole process; an empty `User` means nobody is logged in. */
export class UserPipeline {
  private static _instance: UserPipeline | null = null;
  private static associations: UserAssociation[] = [];

  static get instance(): UserPipeline {
    UserPipeline._instance ??= new UserPipeline();
    return UserPipeline._instance;
  }

  /** Forgets the holder so the next use restores from the store, as after a restart. */
  static resetForTest(): void {
    UserPipeline._instance = null;
  }

  static addAssociation(fn: UserAssociation): void {
    UserPipeline.associations.push(fn);
  }

  user: User;

  private constructor() {
    this.user = UserPipeline.restore();
    addLogSecret(this.user.sid);
    debugPrint('_internal()--user:', identityHash(this.user));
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

  setUser(ref: AppStore, user: User): void {
    this.user = user;
    addLogSecret(user.sid);
    this.associatedUser();
    debugPrint('setUser()--user:', identityHash(user));
    DataStore.putString(USER_KEY, JSON.stringify(user.toJson()), true);
    ref.set(userProvider, user);
  }

  /** Without `ref` watching screens keep the old user until they read the holder again. */
  clear(ref?: AppStore): void {
    const empty = new User();
    this.user = empty;
    this.associatedUser();
    debugPrint('clear()--user:', empty.toString());
    DataStore.putString(USER_KEY, '', true);
    ref?.set(userProvider, empty);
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
/**
 * The current user for screens. Each time a first screen starts watching it, it starts again
 * from the holder's current user, as a provider that is created anew would.
 */
export const userProvider = atom(
  (get) => get(userState),
  (_get, set, user: User) => set(userState, user),
);
userState.onMount = (set) => {
  set(UserPipeline.instance.user);
};

setCacheUidSource(() => UserPipeline.instance.user.uid);
