import { afterEach, describe, expect, expectTypeOf, it } from 'vitest';
import { OnBoardingType } from '@/model/onboarding';
import { Session } from '@/model/session';
import { login, phonePasswdLogin } from './login-routes';
import { PaymentRouter } from './payment-router';
import { onBoardingGenerate } from './payment-routes';
import { type RouteResultOf, route } from './route';
import { arg } from './route-arguments';
import { page } from './route-table';
import { Routers } from './routers';
import { sessionPlay } from './session-routes';
import { logoffPhone, setPasswordVerification } from './user-routes';

const withPhone = route<{ phone: string }, boolean>('/typedRouteWithPhone');
const optional = route<{ title?: string } | undefined, string>('/typedRouteOptional');
const bare = route('/typedRouteBare');

function Blank() {
  return null;
}

describe('typed routes', () => {
  afterEach(() => Routers.resetForTest());

  it('checks the arguments and the pop type at compile time', () => {
    if (!Routers.router.lookup(withPhone.path)) {
      Routers.router.define(withPhone, (a) => page(Blank, { phone: String(a?.phone) }));
      Routers.router.define(optional, () => page(Blank, {}));
      Routers.router.define(bare, () => page(Blank, {}));
    }
    const typed = () => {
      // @ts-expect-error the phone must be a text
      void Routers.open(withPhone, { phone: 1 });
      // @ts-expect-error the arguments are required
      void Routers.open(withPhone);
      // @ts-expect-error a route without arguments takes none
      void Routers.open(bare, { phone: '1' });
      void Routers.open(optional);
    };
    expect(typed).toBeTypeOf('function');
    const builders = () => {
      // @ts-expect-error a builder reads only the keys its declaration names
      Routers.router.define(withPhone, (a) => page(Blank, { phone: arg.text(a, 'phon') }));
      // @ts-expect-error a declaration, not a path text
      Routers.router.define('/typedRouteWithPhone', () => page(Blank, {}));
    };
    expect(builders).toBeTypeOf('function');
    expectTypeOf(Routers.open(withPhone, { phone: '13800000000' })).toEqualTypeOf<Promise<boolean | undefined>>();
    expectTypeOf(Routers.open(optional, { title: 'x' })).toEqualTypeOf<Promise<string | undefined>>();
  });

  it('holds the app declarations to their argument maps and pop types', () => {
    // Never called: these lines only have to compile, or fail to where marked.
    const typed = () => {
      // @ts-expect-error the phone must be a text
      void Routers.open(setPasswordVerification, { phone: 13800000000 });
      // @ts-expect-error the play page needs the session type, it has no default
      void Routers.open(sessionPlay, { session: new Session() });
      // @ts-expect-error the login flags are booleans
      void Routers.open(login, { showJustLook: 'true' });
      // @ts-expect-error a map without a generated plan cannot open the plan page
      void Routers.open(onBoardingGenerate, PaymentRouter.onBoardingArguments(OnBoardingType.splash));
      void Routers.open(login);
    };
    expect(typed).toBeTypeOf('function');
    const opened = () => ({ passwd: Routers.open(phonePasswdLogin), logoff: Routers.open(logoffPhone) });
    expectTypeOf<ReturnType<typeof opened>['passwd']>().toEqualTypeOf<Promise<true | string | undefined>>();
    expectTypeOf<ReturnType<typeof opened>['logoff']>().toEqualTypeOf<Promise<boolean | undefined>>();
    expectTypeOf<RouteResultOf<typeof login>>().toBeVoid();
  });

  it('pushes the path with the argument map and resolves with the popped value', async () => {
    if (!Routers.router.lookup(withPhone.path)) {
      Routers.router.define(withPhone, (a) => page(Blank, { phone: String(a?.phone) }));
    }
    const pushed = Routers.open(withPhone, { phone: '13800000000' });
    expect(Routers.navigator.top?.name).toBe('/typedRouteWithPhone');
    expect(Routers.navigator.top?.arguments).toEqual({ phone: '13800000000' });
    Routers.pop(true);
    await expect(pushed).resolves.toBe(true);
  });
});
