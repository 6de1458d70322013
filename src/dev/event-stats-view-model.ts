import { atom } from 'jotai';
import { type AppStore, appStore } from '@/core/app-store';
import { DebugWidget } from './debug-widget';

type SensorsTrack = (typeof DebugWidget.sensorsTrackList)[number];

/** "事件统计": the recorded analytics events, newest first, and their clearing. */
export class EventStatsViewModel {
  readonly recordsProvider = atom<readonly SensorsTrack[]>([...DebugWidget.sensorsTrackList].reverse());

  constructor(readonly ref: AppStore = appStore) {}

  /** How many events the panel holds. */
  get count(): number {
    return DebugWidget.sensorsTrackList.length;
  }

  clear(): void {
    DebugWidget.sensorsTrackList.length = 0;
    this.ref.set(this.recordsProvider, []);
  }
}
