/*
 * Checks what an expired login does to the page stack: the login page is pushed unless it is
 * already on top, and the full reaction also clears the user. Each case builds a stack by path,
 * triggers the routing and compares the list of open paths.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { UserPipeline } from '@/core/user-pipeline';
import { captureLog, setCurrentUser, setUpRouterTest } from '@/test/router-test-kit';
import { onLoginExpired, openLoginOnExpiredSession } from './login-expired';
import { LoginRouter } from './login-router';
import { Routers } from './routers';

beforeEach(async () => {
  await setUpRouterTest();
});

describe('expired login', () => {
  it('opens the login page with showJustLook over the page on top', () => {
    void Routers.push('/main');
    const log = captureLog();
    try {
      openLoginOnExpiredSession();
    } finally {
      log.stop();
    }
    expect(log.lines).toContain('isPageOpen:false');
    expect(Routers.routePages).toEqual(['/main', '/login']);
    expect(Routers.navigator.top?.arguments).toEqual(LoginRouter.loginArguments(true));
  });

  it('does nothing while the login page is on top', () => {
    void Routers.push('/login');
    openLoginOnExpiredSession();
    expect(Routers.routePages).toEqual(['/login']);
  });

  // Only the top page counts as open, so a covered login page does not stop a second one from
  // being pushed.
  it('opens it when the login page is open but covered', () => {
    void Routers.push('/login');
    void Routers.push('/phoneCodeLogin');
    openLoginOnExpiredSession();
    expect(Routers.routePages).toEqual(['/login', '/phoneCodeLogin', '/login']);
  });

  it('the reaction clears the user before it routes', () => {
    // Starting with a non-empty sid makes the empty one below show that the user was cleared.
    setCurrentUser({ sid: 's-1', uid: 5 });
    onLoginExpired();
    expect(UserPipeline.instance.user.sid).toBe('');
    expect(Routers.routePages).toEqual(['/login']);
  });
});
