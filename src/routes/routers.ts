import type { ReactNode } from 'react';
import { debugPrint } from '@/kit/logger';
import type { Link } from '@/model/payment';
import {
  type DialogBarrier,
  type NavigatorObserver,
  type RouteEntry,
  type RouteTransition,
  StackNavigator,
} from './navigator';
import { paymentVirtual } from './payment-routes';
import { navigatorPlatform } from './platform';
import type { Route } from './route';
import type { RouteArguments } from './route-arguments';
import { type IRouter, RouteNotFoundError, RouteTable } from './route-table';

/** What an entry shows: a route page, a dialog's content or the home page. */
export interface RouteContent {
  render(): ReactNode;
}

export type AppRoute = RouteEntry<RouteContent>;

export interface PushOptions {
  readonly arguments?: RouteArguments;
  /** Remove every route below the pushed one, so it becomes the only one. */
  readonly clearStack?: boolean;
  /** Only with transition "none"; unset takes the route's own setting, else opaque. */
  readonly opaque?: boolean;
  /** Push in place of the top route. */
  readonly replace?: boolean;
  readonly transition?: RouteTransition;
}

type OpenOptions = Omit<PushOptions, 'arguments'>;

/** A route without arguments takes none; one whose arguments are all optional may leave them out. */
export type OpenArgs<A> = [A] extends [undefined]
  ? [args?: undefined, options?: OpenOptions]
  : undefined extends A
    ? [args?: A, options?: OpenOptions]
    : [args: A, options?: OpenOptions];

export interface DialogOptions {
  /** Dialogs are nameless unless other code must find them ("/unpaidDialog"). */
  readonly name?: string;
  readonly align?: DialogBarrier['align'];
  /** The dim under the dialog; the standard one unless given. */
  readonly barrierColor?: string;
  readonly transition?: RouteTransition;
}

export interface LinkOptions {
  readonly toUserId?: number;
  /** The caller's liveness; a link opened for a page that has gone opens nothing. */
  readonly mounted?: () => boolean;
}

export type LinkOpener = (link: Link, options: LinkOptions) => Promise<unknown>;

/** The link table's opener, handed in with the route table. */
let linkOpener: LinkOpener | null = null;

export function setLinkOpener(open: LinkOpener): void {
  linkOpener = open;
}

const defaultBarrier = 'rgba(0, 0, 0, 0.54)';

function routeName(route: AppRoute | undefined): string {
  return route?.name ? route.name : 'null';
}

/** Writes the open page names and the top route; the stack is its only source. */
class RouterNavigatorObserver implements NavigatorObserver<RouteContent> {
  didPush(route: AppRoute, previousRoute: AppRoute | undefined): void {
    Routers.currentRoute = route;
    if (route.name) Routers.openRoutes.push(route);
    debugPrint(
      'RouterNavigatorObserver.didPush():',
      routeName(route),
      '--previousRoute:',
      routeName(previousRoute),
      ' -- ',
      Routers.routePagesText(),
    );
  }

  didPop(route: AppRoute, previousRoute: AppRoute | undefined): void {
    Routers.unfocus();
    Routers.currentRoute = previousRoute;
    Routers.forget(route);
    debugPrint(
      'RouterNavigatorObserver.didPop():',
      routeName(route),
      '--previousRoute:',
      routeName(previousRoute),
      ' -- ',
      Routers.routePagesText(),
    );
  }

  didRemove(route: AppRoute, previousRoute: AppRoute | undefined): void {
    Routers.forget(route);
    debugPrint(
      'RouterNavigatorObserver.didRemove():',
      routeName(route),
      '--previousRoute:',
      routeName(previousRoute),
      ' -- ',
      Routers.routePagesText(),
    );
  }

  didReplace(newRoute: AppRoute | undefined, oldRoute: AppRoute | undefined): void {
    if (oldRoute) Routers.forget(oldRoute);
    if (newRoute?.name) Routers.openRoutes.push(newRoute);
    // A replace hands the top to the new route, so isPageOpen answers for the page now on top.
    if (newRoute) Routers.currentRoute = newRoute;
    debugPrint(
      'RouterNavigatorObserver.didReplace():',
      routeName(newRoute),
      '--oldRoute:',
      routeName(oldRoute),
      ' -- ',
      Routers.routePagesText(),
    );
  }
}

/**
 * The app's navigation: one route table, one stack and the names of the open pages. Pages and
 * services alike navigate through these static operations; nothing needs a page context.
 */
export class Routers {
  static router = new RouteTable();
  static routerList: IRouter[] = [];
  /** The named routes on the stack, bottom first, as the observer saw them. */
  static openRoutes: AppRoute[] = [];
  /** The route the observer last saw arrive on top; it may be a nameless dialog. */
  static currentRoute: AppRoute | undefined = undefined;

  private static nav: StackNavigator<RouteContent> | null = null;
  private static homeShown = false;
  private static backInFlight = false;

  static get navigator(): StackNavigator<RouteContent> {
    if (!Routers.nav) {
      Routers.nav = new StackNavigator<RouteContent>();
      Routers.nav.addObserver(new RouterNavigatorObserver());
    }
    return Routers.nav;
  }

  /** The names of the open pages, bottom first; a name may appear more than once. */
  static get routePages(): string[] {
    return Routers.openRoutes.map((r) => r.name);
  }

  static routePagesText(): string {
    return `[${Routers.routePages.join(', ')}]`;
  }

  /**
   * The exact route leaves the list, so with a name open twice the list keeps the order of the
   * stack (taking out the first equal name would drop the wrong one).
   */
  static forget(route: AppRoute): void {
    const i = Routers.openRoutes.lastIndexOf(route);
    if (i >= 0) Routers.openRoutes.splice(i, 1);
  }

  /**
   * Registers the area routers the entry point hands over, in their order. Runs once per
   * process; later calls find the table filled. They come from outside with their pages
   * (app-wiring.ts), because the pages import this navigator.
   */
  static initRouters(groups: readonly IRouter[]): void {
    if (Routers.routerList.length > 0) return;
    Routers.routerList.push(...groups);
    for (const group of Routers.routerList) group.define(Routers.router);
  }

  /** Other observers (the overlay's) are told after the router's own. */
  static addNavigatorObserver(observer: NavigatorObserver<RouteContent>): () => void {
    return Routers.navigator.addObserver(observer);
  }

  /** The splash page as route "/" at the bottom of the stack; only the first call counts. */
  static showHome(home: ReactNode): void {
    if (Routers.homeShown) return;
    Routers.homeShown = true;
    Routers.navigator.push({
      name: '/',
      arguments: undefined,
      opaque: true,
      transition: 'none',
      kind: 'page',
      content: { render: () => home },
    });
  }

  /** Opens a declared route; the compiler checks its arguments and the type it pops with. */
  static open<A extends object | undefined, R>(
    target: Route<A, R>,
    ...rest: OpenArgs<NoInfer<A>>
  ): Promise<R | undefined> {
    const [args, options] = rest;
    return Routers.push<R>(target.path, { ...options, arguments: args as RouteArguments | undefined });
  }

  /**
   * The primitive under `open`: a path and an untyped map. App code opens declarations; this
   * stays for the navigator itself and its tests.
   */
  static push<T = unknown>(path: string, options: PushOptions = {}): Promise<T | undefined> {
    // The invisible pay page is never stacked on itself, so a double tap cannot pay twice.
    if (path === paymentVirtual.path && Routers.isPageOpen(paymentVirtual.path)) return Routers.completerFuture();
    const definition = Routers.router.lookup(path);
    if (!definition) {
      debugPrint('Routers.push()-error: no route for ', path);
      return Promise.reject(new RouteNotFoundError(path));
    }
    let content: RouteContent;
    try {
      content = definition.build(options.arguments);
    } catch (e) {
      // A builder that cannot read its map pushes nothing rather than a broken page.
      debugPrint('Routers.push()-error:', path, ' ', e);
      return Promise.reject(e);
    }
    const transition = options.transition ?? 'platform';
    const opaque = transition === 'platform' ? true : (options.opaque ?? definition.opaque ?? true);
    const { entry, result } = Routers.navigator.push(
      { name: path, arguments: options.arguments, opaque, transition, kind: 'page', content },
      { clearStack: options.clearStack, replace: options.replace },
    );
    if (definition.refusesBack) Routers.navigator.addWillPop(entry, () => false);
    return result as Promise<T | undefined>;
  }

  /** Opens a modal dialog route over the top; it completes with the value it is popped with. */
  static showDialog<T = unknown>(render: () => ReactNode, options: DialogOptions = {}): Promise<T | undefined> {
    const { result } = Routers.navigator.push({
      name: options.name ?? '',
      arguments: undefined,
      opaque: false,
      transition: options.transition ?? 'platform',
      kind: 'dialog',
      barrier: {
        color: options.barrierColor ?? defaultBarrier,
        align: options.align ?? 'center',
      },
      content: { render },
    });
    return result as Promise<T | undefined>;
  }

  /** Pops the top route, page or dialog alike, handing it the result. */
  static pop(result?: unknown): void {
    debugPrint('pop--context:', routeName(Routers.navigator.top));
    Routers.navigator.pop(result);
  }

  /** Takes a route out wherever it is (a page that closes itself while something covers it). */
  static removeRoute(route: AppRoute, result?: unknown): void {
    Routers.navigator.remove(route, result);
  }

  static isPageOpen(name: string): boolean {
    return Routers.currentRoute !== undefined && Routers.currentRoute.name === name;
  }

  static hasPageOpen(name: string): boolean {
    return Routers.openRoutes.some((r) => r.name === name);
  }

  static canGoBack(): boolean {
    return Routers.openRoutes.length >= 2;
  }

  /** Hides the soft keyboard by taking the focus away from the focused field. */
  static unfocus(): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement && active !== document.body) active.blur();
  }

  static exitApp(): void {
    Routers.pop();
    navigatorPlatform().exitApp();
  }

  static completerFuture<T = unknown>(): Promise<T | undefined> {
    return Promise.resolve(undefined);
  }

  /**
   * The system back button goes to the top route, whose guards may refuse it; leaving the last
   * route leaves the app, as on any Android screen. A press while a guard is still deciding is
   * dropped, so one slow guard cannot turn two presses into two pops.
   */
  static async handleBack(): Promise<void> {
    if (Routers.backInFlight) return;
    Routers.backInFlight = true;
    try {
      const outcome = await Routers.navigator.maybePop();
      if (outcome === 'last') navigatorPlatform().exitApp();
    } finally {
      Routers.backInFlight = false;
    }
  }

  /** Returns the removal of the listener. */
  static listenBackButton(): () => void {
    return navigatorPlatform().onBackButton(() => {
      void Routers.handleBack();
    });
  }

  /**
   * Opens a server link by its type; see the link table of the area routers. The table reads the
   * models and the configured hosts, so it loads at the first link, not with the first frame.
   */
  static async link(link: Link, options: LinkOptions = {}): Promise<unknown> {
    if (options.mounted && !options.mounted()) return undefined;
    // The link table is installed with the route table (app-routers.ts), before any page can open a link.
    if (!linkOpener) {
      debugPrint('Routers.link()-error: the link table is not installed');
      return undefined;
    }
    return linkOpener(link, options);
  }

  /** Forgets the stack and the open names (tests); the route table stays. */
  static resetForTest(): void {
    Routers.nav = null;
    Routers.openRoutes = [];
    Routers.currentRoute = undefined;
    Routers.homeShown = false;
    Routers.backInFlight = false;
  }
}
