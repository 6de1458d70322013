/*
 * Checks the navigation stack through Routers: what each push, pop and removal leaves behind, what
 * a push's promise resolves with, which entries are opaque and how a back press is decided. The
 * setup before each test gives an empty stack and a platform with no exits counted. The stack
 * changes synchronously, so most tests look at it straight after a step and await only results,
 * guards and platform events. A push whose result is not of interest is marked with void, because
 * its promise stays pending while the page is open.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { PaymentSchemeSku, PayType } from '@/model/payment';
import { captureLog, type FakePlatform, settle, setUpRouterTest } from '@/test/router-test-kit';
import { visibleEntries } from './navigator';
import { PaymentRouter } from './payment-router';
import type { AppRoute } from './routers';
import { Routers } from './routers';

/**
 * Replaced before each test, so it must be read inside a test, not while the tests are being
 * declared.
 */
let platform: FakePlatform;

beforeEach(async () => {
  // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ platform } = await setUpRouterTest());
});

/** Runs one step of a scenario; "remove N" removes the stack entry at index N. */
function run(step: string): void {
  // 'push /about' gives the op 'push' and the arg '/about'; a bare 'pop' leaves arg undefined. The
  // non-null assertions below therefore hold only for steps that spell out their argument.
  const [op, arg] = step.split(' ');
  switch (op) {
    case 'push':
      // The promise is dropped, so a path that is not registered would surface as an unhandled
      // rejection. Tests of failing pushes call Routers.push themselves.
      void Routers.push(arg!);
      break;
    case 'replace':
      void Routers.push(arg!, { replace: true });
      break;
    case 'clear':
      void Routers.push(arg!, { clearStack: true });
      break;
    case 'replaceClear':
      void Routers.push(arg!, { clearStack: true, replace: true });
      break;
    case 'dialog':
      void Routers.showDialog(() => null);
      break;
    case 'pop':
      Routers.pop();
      break;
    case 'remove':
      // The index counts from the bottom and includes dialogs: with /setting, /about and /general
      // open, 'remove 1' takes out /about.
      Routers.removeRoute(Routers.navigator.entries[Number(arg)]!);
      break;
    default:
      // A misspelt step fails the test here instead of being skipped and leaving a stack that
      // happens to match.
      throw new Error(`unknown step ${step}`);
  }
}

/**
 * A dialog opened without a name has an empty one, which the fallback turns into a visible label.
 */
const stackNames = () => Routers.navigator.entries.map((r) => r.name || '(dialog)');

describe('observer state', () => {
  // Each row holds a title, the steps, the pages expected from bottom to top, and the name of the
  // top entry: '' for an unnamed dialog, undefined for an empty stack. The rows that open a path
  // twice prove that entries are told apart by identity: after /setting, /about, /setting a pop
  // must leave /setting, /about, whereas removing the first match by name would leave /about,
  // /setting.
  it.each<[string, string[], string[], string | undefined]>([
    ['two pushes', ['push /setting', 'push /about'], ['/setting', '/about'], '/about'],
    ['push and pop', ['push /setting', 'push /about', 'pop'], ['/setting'], '/setting'],
    ['same path twice, pop the top', ['push /setting', 'push /setting', 'pop'], ['/setting'], '/setting'],
    [
      'a name open twice: popping the top keeps the stack order',
      ['push /setting', 'push /about', 'push /setting', 'pop'],
      ['/setting', '/about'],
      '/about',
    ],
    [
      'removing a route that is not on top',
      ['push /setting', 'push /about', 'push /general', 'remove 1'],
      ['/setting', '/general'],
      '/general',
    ],
    [
      'removing the lower of two equal names',
      ['push /setting', 'push /about', 'push /setting', 'remove 0'],
      ['/about', '/setting'],
      '/setting',
    ],
    [
      'a replace hands the top to the new page',
      ['push /setting', 'push /about', 'replace /general'],
      ['/setting', '/general'],
      '/general',
    ],
    [
      'clear-stack leaves only the new page',
      ['push /setting', 'push /about', 'clear /general'],
      ['/general'],
      '/general',
    ],
    [
      'clear-stack wins over replace',
      ['push /setting', 'push /about', 'replaceClear /general'],
      ['/general'],
      '/general',
    ],
    ['clear-stack onto the same name', ['push /setting', 'push /about', 'clear /setting'], ['/setting'], '/setting'],
    ['a dialog is on top but not among the pages', ['push /setting', 'dialog'], ['/setting'], ''],
    ['a closed dialog gives the top back', ['push /setting', 'dialog', 'pop'], ['/setting'], '/setting'],
    ['popping the last page empties the stack', ['push /setting', 'pop'], [], undefined],
    ['pop then push through an empty stack', ['push /setting', 'pop', 'push /about'], ['/about'], '/about'],
    ['pop on an empty stack does nothing', ['pop', 'push /about'], ['/about'], '/about'],
    ['replace on an empty stack pushes', ['replace /about'], ['/about'], '/about'],
  ])('%s', (_name, steps, pages, current) => {
    for (const step of steps) run(step);
    expect(Routers.routePages).toEqual(pages);
    // Checked apart from the page list because the current route may be a dialog, which that list
    // leaves out.
    expect(Routers.currentRoute?.name).toBe(current);
    // The names always follow the stack itself.
    expect(stackNames().filter((n) => n !== '(dialog)')).toEqual(pages);
  });

  it('a dialog over a page: isPageOpen false while it is open, hasPageOpen throughout', () => {
    run('push /setting');
    // The first asks about the top entry alone, the second about the whole stack, so only the
    // first changes when a dialog covers the page.
    expect([Routers.isPageOpen('/setting'), Routers.hasPageOpen('/setting')]).toEqual([true, true]);
    run('dialog');
    expect([Routers.isPageOpen('/setting'), Routers.hasPageOpen('/setting')]).toEqual([false, true]);
    run('pop');
    expect([Routers.isPageOpen('/setting'), Routers.hasPageOpen('/setting')]).toEqual([true, true]);
  });

  it('a named dialog is found by hasPageOpen', () => {
    run('push /main');
    void Routers.showDialog(() => null, { name: '/unpaidDialog' });
    expect(Routers.hasPageOpen('/unpaidDialog')).toBe(true);
    // A dialog with a name answers to it like a page does, being the top entry.
    expect(Routers.isPageOpen('/unpaidDialog')).toBe(true);
  });

  it.each([
    [[], false],
    [['push /setting'], false],
    [['push /setting', 'dialog'], false],
    [['push /setting', 'push /about'], true],
  ])('canGoBack after %j is %s', (steps, expected) => {
    for (const step of steps) run(step);
    // The row with a dialog has two entries but one page and still expects false, so a dialog over
    // the last page does not count as somewhere to go back to.
    expect(Routers.canGoBack()).toBe(expected);
  });

  it('prints one line per notification with the previous route and the list', () => {
    const log = captureLog();
    try {
      run('push /setting');
      run('push /about');
      run('pop');
      run('push /general');
      run('replace /privacy');
      run('push /about');
      run('remove 0');
      run('dialog');
    } finally {
      // The log sink is shared, so it is given back even when a step throws; otherwise lines of
      // later tests would still land in this array.
      log.stop();
    }
    // The list in each line is the state after the change. A replace gives a single line, not a
    // push and a removal. The word null stands both for a missing neighbour, as under the first
    // push, and for the unnamed dialog in the last line, whose push leaves the list as it was.
    expect(log.lines.filter((l) => l.startsWith('RouterNavigatorObserver'))).toEqual([
      'RouterNavigatorObserver.didPush():/setting--previousRoute:null -- [/setting]',
      'RouterNavigatorObserver.didPush():/about--previousRoute:/setting -- [/setting, /about]',
      'RouterNavigatorObserver.didPop():/about--previousRoute:/setting -- [/setting]',
      'RouterNavigatorObserver.didPush():/general--previousRoute:/setting -- [/setting, /general]',
      'RouterNavigatorObserver.didReplace():/privacy--oldRoute:/general -- [/setting, /privacy]',
      'RouterNavigatorObserver.didPush():/about--previousRoute:/privacy -- [/setting, /privacy, /about]',
      'RouterNavigatorObserver.didRemove():/setting--previousRoute:null -- [/privacy, /about]',
      'RouterNavigatorObserver.didPush():null--previousRoute:/about -- [/privacy, /about]',
    ]);
  });

  it('clear-stack tells observers of the push first, then of each removed route from the top down', () => {
    run('push /setting');
    run('push /about');
    const seen: string[] = [];
    // Added only after the two pushes, so the events seen are those of the clear alone. The
    // removal callback also reads the page list, to catch the stack at that very moment.
    Routers.addNavigatorObserver({
      didPush: (r, p) => seen.push(`push ${r.name} over ${p?.name}`),
      didRemove: (r, p) => seen.push(`remove ${r.name} above ${p?.name} with ${Routers.routePagesText()}`),
    });
    run('clear /general');
    // The push is reported while /about is still below the new page. Then the old pages go one at
    // a time: the list is /setting, /general after the first removal and /general after the
    // second.
    expect(seen).toEqual([
      'push /general over /about',
      'remove /about above /setting with [/setting, /general]',
      'remove /setting above undefined with [/general]',
    ]);
  });
});

describe('push results', () => {
  it('completes with the value the page is popped with', async () => {
    const result = Routers.push<string>('/about');
    Routers.pop('done');
    await expect(result).resolves.toBe('done');
  });

  it('by the time the awaiting code runs, the page below is on top again', async () => {
    run('push /setting');
    // The check sits in the awaiting code itself: if the entry left the stack later than its
    // result arrived, /about would still be on top and this would give false.
    const result = Routers.push('/about').then(() => Routers.isPageOpen('/setting'));
    Routers.pop(true);
    await expect(result).resolves.toBe(true);
  });

  it('pages removed by clear-stack, replace or remove complete without a value', async () => {
    const cleared = Routers.push('/setting');
    const replaced = Routers.push('/about');
    void Routers.push('/general', { replace: true });
    const removed = Routers.push('/privacy');
    // Covers /privacy, so the removal that follows takes an entry from below the top.
    run('push /permission');
    Routers.removeRoute(Routers.navigator.entries.find((r) => r.name === '/privacy')!);
    void Routers.push('/main', { clearStack: true });
    // Each promise ends in its own way: /about by the replace, /privacy by the removal, /setting
    // by the final clear. One left pending would hang this await until the test times out.
    await expect(Promise.all([cleared, replaced, removed])).resolves.toEqual([undefined, undefined, undefined]);
  });

  it('a route removed with a result hands it over', async () => {
    const pay = Routers.push('/about');
    // Kept before the dialog opens, because top would then be the dialog and the wrong entry would
    // be removed.
    const route = Routers.navigator.top!;
    void Routers.showDialog(() => null);
    Routers.removeRoute(route, 'closed-below');
    await expect(pay).resolves.toBe('closed-below');
    // The empty name is the dialog's: it stays open although the page below it has gone.
    expect(Routers.currentRoute?.name).toBe('');
  });

  it('an unknown path rejects and pushes nothing', async () => {
    run('push /setting');
    // The failure arrives as a rejection of the promise, not as a synchronous throw, and its
    // message carries the path.
    await expect(Routers.push('/nowhere')).rejects.toThrow(/nowhere/);
    expect(Routers.routePages).toEqual(['/setting']);
  });

  it('a map its builder cannot read rejects and pushes nothing', async () => {
    // The arguments are read at the push, not when the page is drawn, so a bad map fails before
    // anything reaches the stack. The message names the key at fault: a number for url here, no
    // map at all in the next line.
    await expect(Routers.push('/browser', { arguments: { url: 5, title: '' } })).rejects.toThrow(/url/);
    await expect(Routers.push('/paymentResult')).rejects.toThrow(/orderId/);
    expect(Routers.navigator.length).toBe(0);
  });
});

describe('the "/paymentVirtual" guard', () => {
  const pay = () =>
    Routers.push('/paymentVirtual', {
      arguments: PaymentRouter.paymentVirtualArgument(new PaymentSchemeSku(), PayType.wechat),
      transition: 'none',
      opaque: false,
    });

  it('a second push while the pay page is on top completes at once and stacks nothing', async () => {
    run('push /paymentScheme');
    const first = pay();
    // Stands for a double tap on the pay button. The second promise resolves at once without a
    // value, and the first one stays tied to the open page, so 'paid' reaches only the first
    // caller.
    const second = pay();
    await expect(second).resolves.toBeUndefined();
    expect(Routers.routePages).toEqual(['/paymentScheme', '/paymentVirtual']);
    Routers.pop('paid');
    await expect(first).resolves.toBe('paid');
  });

  it('back is refused from the push on, before the page has loaded; the page still closes with its outcome', async () => {
    run('push /paymentScheme');
    const outcome = pay();
    // Nothing has mounted here: only the route's own guard stands.
    await Routers.handleBack();
    // A second press shows that the refusal is not used up by the first.
    await Routers.handleBack();
    expect(Routers.routePages).toEqual(['/paymentScheme', '/paymentVirtual']);
    // Removing the entry directly does not ask the back guard, which is how a page that refuses
    // back can still close with a result.
    Routers.removeRoute(Routers.navigator.top!, 'cancelled');
    await expect(outcome).resolves.toBe('cancelled');
    expect(Routers.routePages).toEqual(['/paymentScheme']);
  });

  it('guards only the pay page itself', () => {
    // Two equal paths in a row are allowed elsewhere, so the guard above must not grow into a
    // general ban on duplicates.
    run('push /setting');
    run('push /setting');
    expect(Routers.routePages).toEqual(['/setting', '/setting']);
  });
});

describe('route opacity', () => {
  // Each row gives a path, the push options and the opacity expected. With the platform
  // transition, or none named, /dialog is opaque even if the push says otherwise. With 'none', the
  // push's own opaque value comes first, then the route's see-through setting, and a route without
  // one is opaque.
  it.each<[string, { transition?: 'platform' | 'none'; opaque?: boolean }, boolean]>([
    ['/dialog', {}, true],
    ['/dialog', { transition: 'platform', opaque: false }, true],
    ['/dialog', { transition: 'none' }, false],
    ['/dialog', { transition: 'none', opaque: true }, true],
    ['/setting', { transition: 'none' }, true],
    ['/setting', { transition: 'none', opaque: false }, false],
  ])('%s with %j is opaque: %s', (path, options, opaque) => {
    void Routers.push(path, options);
    expect(Routers.navigator.top?.opaque).toBe(opaque);
  });

  it('a page counts as visible while no opaque route covers it', () => {
    run('push /setting');
    const page = Routers.navigator.top!;
    const isVisible = () => {
      const entries = Routers.navigator.entries;
      // The flags run parallel to the entries, so the page's index picks its own. The entries are
      // read anew at each call because the stack changes between the checks.
      return visibleEntries(entries)[entries.indexOf(page)] === true;
    };
    // Two covers that are not opaque, a see-through route and a dialog, leave the page visible
    // together; the opaque /about then hides it until it is popped.
    void Routers.push('/dialog', { transition: 'none' });
    run('dialog');
    expect(isVisible()).toBe(true);
    run('push /about');
    expect(isVisible()).toBe(false);
    run('pop');
    expect(isVisible()).toBe(true);
  });
});

describe('back button', () => {
  // The answer true lets the pop go ahead and false refuses it; a promise makes the press wait for
  // its value.
  const guard = (route: AppRoute, answer: () => boolean | Promise<boolean>) =>
    Routers.navigator.addWillPop(route, answer);

  it('pops the top route when nothing refuses', async () => {
    run('push /setting');
    run('push /about');
    await Routers.handleBack();
    expect(Routers.routePages).toEqual(['/setting']);
    expect(platform.exits).toBe(0);
  });

  it('a route that refuses stays, and so does everything under it', async () => {
    run('push /setting');
    run('push /about');
    guard(Routers.navigator.top!, () => false);
    await Routers.handleBack();
    expect(Routers.routePages).toEqual(['/setting', '/about']);
  });

  it("only the top route's guards are asked", async () => {
    run('push /setting');
    // Set on /setting before /about covers it. The press then pops /about although the guard
    // underneath would have refused.
    guard(Routers.navigator.top!, () => false);
    run('push /about');
    await Routers.handleBack();
    expect(Routers.routePages).toEqual(['/setting']);
  });

  it('a dialog that refuses keeps the page under it too', async () => {
    run('push /setting');
    run('push /about');
    run('dialog');
    // The top entry is now the dialog, so the guard belongs to it and not to /about.
    guard(Routers.navigator.top!, () => false);
    await Routers.handleBack();
    expect(stackNames()).toEqual(['/setting', '/about', '(dialog)']);
  });

  it('on the last route it leaves the app, unless the route refuses', async () => {
    run('push /main');
    await Routers.handleBack();
    // Leaving the app does not pop the last page: /main is still on the stack, ready if the app is
    // shown again.
    expect([Routers.routePages, platform.exits]).toEqual([['/main'], 1]);
    guard(Routers.navigator.top!, () => false);
    await Routers.handleBack();
    // The count is still the 1 from the first press; a refusal that failed would make it 2.
    expect(platform.exits).toBe(1);
  });

  it('a press that arrives while a guard is deciding is dropped', async () => {
    run('push /setting');
    run('push /about');
    let allow!: (v: boolean) => void;
    guard(Routers.navigator.top!, () => new Promise<boolean>((r) => (allow = r)));
    const first = Routers.handleBack();
    const second = Routers.handleBack();
    // The resolver is stored in allow only once the guard has been asked, so the press needs these
    // turns before allow can be called.
    await settle();
    allow(true);
    // The dropped press has to complete as well, or this await would never end.
    await Promise.all([first, second]);
    expect(Routers.routePages).toEqual(['/setting']);
  });

  it('a guard that lets the stack change meanwhile pops nothing', async () => {
    run('push /setting');
    run('push /about');
    let allow!: (v: boolean) => void;
    guard(Routers.navigator.top!, () => new Promise<boolean>((r) => (allow = r)));
    const press = Routers.handleBack();
    await settle();
    // The guard was asked about /about, but by the time it agrees /general is on top. Popping then
    // would close a page that was never asked, so the late answer is ignored.
    run('push /general');
    allow(true);
    await press;
    expect(Routers.routePages).toEqual(['/setting', '/about', '/general']);
  });

  it('is wired to the platform back button', async () => {
    const stop = Routers.listenBackButton();
    run('push /setting');
    run('push /about');
    platform.pressBack();
    // The platform's listeners return nothing to await, so the test gives the asynchronous back
    // handling time to finish before it looks at the stack.
    await settle();
    expect(Routers.routePages).toEqual(['/setting']);
    stop();
    platform.pressBack();
    await settle();
    expect(Routers.routePages).toEqual(['/setting']);
  });

  it('exitApp closes the top route, then ends the app', () => {
    run('push /main');
    run('dialog');
    // Only the top entry is closed: the dialog goes, while /main stays on the stack as the app
    // ends.
    Routers.exitApp();
    expect([stackNames(), platform.exits]).toEqual([['/main'], 1]);
  });
});

describe('home route', () => {
  it('is "/" at the bottom and is shown only once', () => {
    Routers.showHome('splash');
    // The second call changes nothing while the home route is open, so the stack holds a single
    // '/' entry.
    Routers.showHome('another');
    expect(Routers.routePages).toEqual(['/']);
    // The home entry has no special protection: a clear-stack push removes it like any other page.
    void Routers.push('/main', { replace: true, clearStack: true });
    expect(Routers.routePages).toEqual(['/main']);
  });
});
