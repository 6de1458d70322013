import { UserPipeline } from '@/core/user-pipeline';
import { debugPrint } from '@/kit/logger';
import { LoginRouter } from './login-router';
import { login } from './login-routes';
import { Routers } from './routers';

/** The routing half of an expired login: offer the login page unless it is already on top. */
export function openLoginOnExpiredSession(): void {
  const open = Routers.isPageOpen(login.path);
  debugPrint('isPageOpen:', open);
  if (open) return;
  void Routers.open(login, LoginRouter.loginArguments(true, { forceGotoMain: false, ignoreJverify: false }));
}

/**
 * The whole reaction to the server's "login no longer valid": the user is cleared (the screens
 * that watch it see the empty user at once), then the login page is offered.
 */
export function onLoginExpired(): void {
  UserPipeline.instance.clear();
  openLoginOnExpiredSession();
}
