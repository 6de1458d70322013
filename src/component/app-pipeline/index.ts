import { registerPlugin } from '@capacitor/core';
import { APP_PIPELINE_CHANNEL, type AppPipelineChannel } from './definitions';

export * from './definitions';

/** The raw "app_pipeline" channel; the app goes through `AppPipeline`. */
export const appPipelineChannel = registerPlugin<AppPipelineChannel>(APP_PIPELINE_CHANNEL, {
  web: () => import('./web').then((m) => new m.AppPipelineWeb()),
});
