import { DataStore } from '@/component/data-store';
import { Https } from '@/component/http/https';
import { ministerialIsNotEmpty } from '@/core/config-switches';
import { UserPipeline } from '@/core/user-pipeline';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import { onTestReset } from '@/kit/test-reset';
import { IndexBottom, type RemindPopup } from '@/model/order';

export const indexBottomIndexKey = 'indexBottomIndexKey';
const REMOTE_TICK_MS = 50;
const REMOTE_WAIT_MS = 3000;

/** What one run of the app keeps of the remind popups. */
interface PopupRun {
  localIndexBottom: IndexBottom | null;
  remoteIndexBottom: IndexBottom | null;
  remoteChecked: boolean;
  currentRemindPopup: RemindPopup | null;
  linkOpenPending: boolean;
}

function freshRun(): PopupRun {
  return {
    localIndexBottom: null,
    remoteIndexBottom: null,
    remoteChecked: false,
    currentRemindPopup: null,
    linkOpenPending: true,
  };
}

let run: PopupRun = freshRun();
onTestReset(() => {
  run = freshRun();
});

function indexBottomRequest() {
  return Https.instance.request(IndexBottom, Api.indexBottom);
}

/** Waits for the network copy in ticks of 50 ms: at least one tick, at most 3 s. */
function _checkRemoteIndexBottom(): Promise<IndexBottom | null> {
  return new Promise((resolve) => {
    let elapsed = 0;
    const timer = setInterval(() => {
      elapsed += REMOTE_TICK_MS;
      if (run.remoteIndexBottom !== null || elapsed >= REMOTE_WAIT_MS) {
        clearInterval(timer);
        resolve(run.remoteIndexBottom);
      }
    }, REMOTE_TICK_MS);
  });
}

/**
 * The practice tab's remind popups for the whole run: one is picked per run, the entry after the
 * one shown last, and the rotation starts over when the server's list changes.
 */
export const PopupLogic = {
  /** The run's state, for the popup queue and tests. */
  get run(): Readonly<PopupRun> {
    return run;
  },

  /** Forgets the run (tests; a new process starts this way). */
  resetRun(): void {
    run = freshRun();
  },

  clearLinkOpenPending(): void {
    run.linkOpenPending = false;
  },

  async requestIndexBottom(): Promise<void> {
    if (UserPipeline.instance.user.sid === '' || ministerialIsNotEmpty()) return;
    const request = indexBottomRequest();
    const cached = request.cache().successData;
    if (cached) run.localIndexBottom = cached;
    const fresh = (await request.get({ inCache: true })).successData;
    if (fresh) run.remoteIndexBottom = fresh;
  },

  async getRemindPopup(): Promise<RemindPopup | null> {
    if (run.remoteChecked) {
      const popup = run.currentRemindPopup;
      if (!popup || popup.close) return null;
      return popup.uid === UserPipeline.instance.user.uid ? popup : null;
    }
    run.remoteChecked = true;
    const remote = await _checkRemoteIndexBottom();
    debugPrint('checkRemoteIndexBottom() -- remoteIndexBottom:', remote ? remote.list.length : 'null');
    if (!remote) return null;
    if (
      !remote.equals(run.localIndexBottom) ||
      remote.loopEnd(DataStore.getInt(indexBottomIndexKey, { defValue: 0 }))
    ) {
      debugPrint('clear() indexBottomIndexKey');
      DataStore.putInt(indexBottomIndexKey, -1);
    }
    // The switch "button_text_s" on shows no remind popup at all.
    run.currentRemindPopup = ministerialIsNotEmpty()
      ? null
      : remote.next(DataStore.getInt(indexBottomIndexKey, { defValue: -1 }), UserPipeline.instance.user.uid);
    return run.currentRemindPopup;
  },
};
