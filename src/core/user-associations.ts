import { SensorsAnalytics } from '@/component/analytics/sensors-analytics';
import { BuglyApi } from '@/component/bugly/bugly-api';
import { UserPipeline } from './user-pipeline';

let installed = false;

/**
 * Ties analytics and then the crash reporter to every change of the current user. Start-up
 * steps may run twice (StrictMode), so the second call adds nothing.
 */
export function installUserAssociations(): void {
  if (installed) return;
  installed = true;
  UserPipeline.addAssociation((user) => SensorsAnalytics.associatedUser(user));
  UserPipeline.addAssociation((user) => BuglyApi.associatedUser(user));
}
