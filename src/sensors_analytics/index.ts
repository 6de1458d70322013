/*
 * Registers the analytics channel with Capacitor under the configured name and re-exports its
 * types.
 */
import { registerPlugin } from '@capacitor/core';
import { Settings } from '@/kit/settings';
import type { SensorsAnalyticsChannel } from './definitions';

export * from './definitions';

const SENSORS_ANALYTICS_CHANNEL: string = Settings.analyticsChannel;

/** The raw analytics SDK channel. */
export const sensorsAnalyticsChannel = registerPlugin<SensorsAnalyticsChannel>(SENSORS_ANALYTICS_CHANNEL, {
  // The dynamic import keeps the web implementation unloaded until it is needed.
  web: () => import('./web').then((m) => new m.SensorsAnalyticsWeb()),
});
