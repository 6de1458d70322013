import { Https } from '@/component/http/https';
import { Api } from '@/kit/api';
import { debugPrint } from '@/kit/logger';
import { onTestReset } from '@/kit/test-reset';
import { Abt } from '@/model/config';
import { UserPipeline } from './user-pipeline';

/** The server's A/B tests for the current user; onboarding reads its questionnaire variant here. */
export class AbtManager {
  static abt: Abt = new Abt();

  /** Loads the tests of scene 3; only a user with a session has any. */
  static async commonAbt(): Promise<void> {
    if (UserPipeline.instance.user.sid === '') return;
    const response = await Https.instance.get(Abt, Api.commonAbt, { abt_scene_id: '3' });
    if (response.status !== 1 || response.data === null) return;
    AbtManager.abt = response.data;
    debugPrint('abt: ', response.result);
  }
}

onTestReset(() => {
  AbtManager.abt = new Abt();
});
