/*
 * Runs the app's real late hand-ins against a fake API and follows one from end to end: a reply
 * with `error_code` 10006 goes from the request layer through the login-expired hook to the user
 * state and the route stack.
 */
import { describe, expect, it } from 'vitest';
import { Https } from '@/component/http/https';
import { UserPipeline } from '@/core/user-pipeline';
import { JsonObject } from '@/model/decoder';
import { startFakeApi } from '@/test/fake-api';
import { setCurrentUser, setUpRouterTest } from '@/test/router-test-kit';
import { wireAfterFirstFrame } from './app-wiring';
import { Routers } from './routes/routers';

const api = startFakeApi();

describe('the hand-ins after the first frame', () => {
  it('an expired login clears the user and opens the login page', async () => {
    await setUpRouterTest();
    await wireAfterFirstFrame();
    void Routers.push('/main');
    setCurrentUser({ sid: 's-1', uid: 5 });
    api.server.state.script({
      path: '/tendora/probe',
      reply: { body: { status: 0, error_code: 10006, error_desc: '登录已过期' } },
    });
    await Https.instance.get(JsonObject, '/tendora/probe');
    expect(UserPipeline.instance.user.sid).toBe('');
    // The login page is pushed on top; '/main' stays beneath it.
    expect(Routers.routePages).toEqual(['/main', '/login']);
  });
});
