import { registerPlugin } from '@capacitor/core';
import { VIDEO_KIT_CHANNEL, type VideoKitChannel } from './definitions';

export * from './definitions';

/** The raw player-kit channel; the app goes through `VideoKit` and `TencentPlayer`. */
export const videoKitChannel = registerPlugin<VideoKitChannel>(VIDEO_KIT_CHANNEL, {
  web: () => import('./web').then((m) => new m.VideoKitWeb()),
});
