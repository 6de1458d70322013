import { registerPlugin } from '@capacitor/core';
import { BUGLY_CHANNEL, type BuglyChannel } from './definitions';

export * from './definitions';

/** The raw crash-report channel; the app goes through `BuglyApi`. */
export const buglyChannel = registerPlugin<BuglyChannel>(BUGLY_CHANNEL, {
  web: () => import('./web').then((m) => new m.BuglyWeb()),
});
