import { atom } from 'jotai';
import { Https } from '@/component/http/https';
import { type AppStore, appStore } from '@/core/app-store';
import { UserPipeline } from '@/core/user-pipeline';
import { Api } from '@/kit/api';
import { ChallengeList } from '@/model/practice';
import { Loadable } from '@/ui/basic/loadable';

const shown = (list: ChallengeList): Loadable<ChallengeList> => Loadable.of(list, (l) => l.list.length === 0);

/**
 * The challenges the user has joined, for the challenge list and the mine tab; each holder has
 * its own. Once a list is shown, later loads refresh it in the background and a failure keeps it.
 */
export class ChallengeListViewModel {
  readonly challengeListProvider = atom<Loadable<ChallengeList>>(Loadable.loading<ChallengeList>());
  /** The last good list. */
  challengeList = new ChallengeList();

  constructor(readonly ref: AppStore = appStore) {}

  async requestChallengeList(): Promise<void> {
    if (UserPipeline.instance.user.sid === '') {
      this.challengeList = new ChallengeList();
      this.ref.set(this.challengeListProvider, shown(this.challengeList));
      return;
    }
    if (this.challengeList.list.length === 0) this.ref.set(this.challengeListProvider, Loadable.loading());
    const r = await Https.instance.get(ChallengeList, Api.challengeList);
    if (r.status === 1 && r.data !== null) {
      this.challengeList = r.data;
      this.ref.set(this.challengeListProvider, shown(r.data));
    } else if (this.challengeList.list.length === 0) {
      this.ref.set(this.challengeListProvider, Loadable.error(r.exception.toString()));
    }
  }
}
