import { DebugRouter } from './debug-router';
import { GeneralRouteGroup } from './general-router';
import { LoginRouteGroup } from './login-router';
import { PaymentRouteGroup } from './payment-router';
import type { IRouter } from './route-table';
// The link table comes with the route table, before any page: a page that opens a link and then
// another route counts on the link's push happening at once, in that order.
import './router-link';
import { SessionRouteGroup } from './session-router';
import { UserRouter } from './user-router';

/**
 * The app's route groups in the order of registration. Only the entry point imports this: the
 * groups import the lazily loaded pages, and pages import the navigator.
 */
export function appRouters(): IRouter[] {
  return [
    new DebugRouter(),
    new GeneralRouteGroup(),
    new PaymentRouteGroup(),
    new LoginRouteGroup(),
    new UserRouter(),
    new SessionRouteGroup(),
  ];
}
