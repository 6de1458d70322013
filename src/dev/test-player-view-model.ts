import { atom } from 'jotai';
import { type AppStore, appStore } from '@/core/app-store';
import { Settings } from '@/kit/settings';
import { SessionType } from '@/model/enums';
import { Session, SessionAction } from '@/model/session';
import { PlayEntrance } from '@/routes/play-entrance';
import { Routers } from '@/routes/routers';
import { SessionRouter } from '@/routes/session-router';
import { sessionPlay } from '@/routes/session-routes';
import { Toast } from '@/ui/overlay/overlay-store';

/** The test player's preload switch; kept for the process, read by its own row only. */
export const preloadProvider = atom(false);

/** A sample session 1234 whose actions are (id, video address) pairs, in order. */
function sampleSession(actions: readonly (readonly [number, string])[]): Session {
  const session = new Session();
  session.id = 1234;
  session.courseAction = actions.map(([id, url]) => {
    const action = new SessionAction();
    action.id = id;
    action.actionVideoUrl = url;
    return action;
  });
  return session;
}

function pairOf(urls: readonly string[]): [number, string][] {
  return [
    [12, urls[0] ?? ''],
    [13, urls[1] ?? urls[0] ?? ''],
  ];
}

function openPlayer(session: Session): void {
  void Routers.open(sessionPlay, SessionRouter.sessionArguments(session, SessionType.course, PlayEntrance.homeRanking));
}

const TestPlayer = {
  initialUrl: (): string => Settings.samplePlayerUrl,

  togglePreload(shown: boolean): void {
    appStore.set(preloadProvider, !shown);
  },

  /** Any non-empty text is played as it is, even one that is no address. */
  play(url: string): void {
    if (url === '') {
      Toast.show('请输入视频链接');
      return;
    }
    openPlayer(sampleSession([[12, url]]));
  },

  playHlsPair(): void {
    openPlayer(sampleSession(pairOf(Settings.sampleHlsUrls)));
  },

  playMp4Pair(): void {
    openPlayer(sampleSession(pairOf(Settings.sampleMp4Urls)));
  },
};

/** One opening of the player test page: the typed address and the buttons' actions. */
export class TestPlayerViewModel {
  readonly url = atom(TestPlayer.initialUrl());

  constructor(readonly ref: AppStore = appStore) {}

  setUrl(url: string): void {
    this.ref.set(this.url, url);
  }

  togglePreload(shown: boolean): void {
    this.ref.set(preloadProvider, !shown);
  }

  play(): void {
    TestPlayer.play(this.ref.get(this.url));
  }

  playHlsPair(): void {
    TestPlayer.playHlsPair();
  }

  playMp4Pair(): void {
    TestPlayer.playMp4Pair();
  }
}
