import { afterEach, describe, expect, expectTypeOf, it } from 'vitest';
import { route } from './route';
import { page } from './route-table';
import { Routers } from './routers';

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
      Routers.router.define(withPhone.path, (a) => page(Blank, { phone: String(a?.phone) }));
      Routers.router.define(optional.path, () => page(Blank, {}));
      Routers.router.define(bare.path, () => page(Blank, {}));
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
    expectTypeOf(Routers.open(withPhone, { phone: '13800000000' })).toEqualTypeOf<Promise<boolean | undefined>>();
    expectTypeOf(Routers.open(optional, { title: 'x' })).toEqualTypeOf<Promise<string | undefined>>();
  });

  it('pushes the path with the argument map and resolves with the popped value', async () => {
    if (!Routers.router.lookup(withPhone.path)) {
      Routers.router.define(withPhone.path, (a) => page(Blank, { phone: String(a?.phone) }));
    }
    const pushed = Routers.open(withPhone, { phone: '13800000000' });
    expect(Routers.navigator.top?.name).toBe('/typedRouteWithPhone');
    expect(Routers.navigator.top?.arguments).toEqual({ phone: '13800000000' });
    Routers.pop(true);
    await expect(pushed).resolves.toBe(true);
  });
});
