import { type ComponentType, createElement, type ExoticComponent, lazy, type ReactElement } from 'react';
import { PageLoadError, pageLoadRetries } from '@/ui/basic/page-load-error';
import { SystemUiMode } from '@/ui/basic/system-ui-style';
import type { Route } from './route';
import type { ArgumentsOf, RouteArguments } from './route-arguments';

export type PageComponent<P> = ComponentType<P> | ExoticComponent<P>;

/** A page a route builder made: which component, with which props. */
export interface RoutePage {
  readonly component: object;
  readonly props: Readonly<Record<string, unknown>>;
  render(): ReactElement;
  /**
   * Null when the page can draw at once; else a promise that settles once its code has loaded or
   * failed to (a failure then draws the page's error view).
   */
  pendingCode(): Promise<void> | null;
}

/** A page whose code loads with a chunk of its own; `preload` fetches it ahead of any push. */
export interface LazyPageComponent<P> extends ExoticComponent<P> {
  /** Settles once the code has loaded or failed; never rejects. */
  preload(): Promise<void>;
  /** Whether a render now draws the page at once, without waiting for its code. */
  readonly loaded: boolean;
}

export function isLazyPage(component: object): component is LazyPageComponent<object> {
  return typeof (component as Partial<LazyPageComponent<object>>).preload === 'function';
}

export function page<P extends object>(component: PageComponent<P>, props: P): RoutePage {
  return {
    component,
    props: props as Readonly<Record<string, unknown>>,
    render: () => createElement(component as ComponentType<P>, props),
    pendingCode: () => (isLazyPage(component) && !component.loaded ? component.preload() : null),
  };
}

/** What a route entry's content still waits for before it can draw; null for content that never waits. */
export function pendingCode(content: object): Promise<void> | null {
  const pending = (content as Partial<RoutePage>).pendingCode;
  return typeof pending === 'function' ? pending.call(content) : null;
}

/** The page base's props of almost every route: bars shown, applied when the page shows. */
export const edgeToEdge = { uiMode: SystemUiMode.edgeToEdge, applyUiMode: true } as const;

/**
 * A page loaded with its own chunk the first time a route shows it (or earlier, by `preload`), so
 * the start-up bundle carries only the route table. Once loaded it renders at once, without a
 * suspended first render. React keeps a lazy component's failure for good, so a load that failed
 * (no network) is given up once a retry is asked for (the error view's button, or the network's
 * return), and the next render or preload loads the chunk afresh.
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPageComponent<P> {
  let loadedPage: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  /** The retry count when the last load failed; null while none has. */
  let failedAt: number | null = null;
  const forgetFailure = () => {
    if (failedAt !== null && failedAt !== pageLoadRetries()) {
      failedAt = null;
      loading = null;
      current = attempt();
    }
  };
  const start = () => {
    forgetFailure();
    loading ??= load().then(
      (component) => {
        loadedPage = component;
        return component;
      },
      (e: unknown) => {
        failedAt = pageLoadRetries();
        throw new PageLoadError(load.name || 'a page', e);
      },
    );
    return loading;
  };
  const attempt = () => lazy(async () => ({ default: await start() }));
  let current = attempt();
  // biome-ignore lint/correctness/noComponentHookFactories: made once per page, when its route file loads, never during a render.
  function LazyPage(props: P): ReactElement {
    if (loadedPage) return createElement(loadedPage, props);
    forgetFailure();
    return createElement(current as ComponentType<P>, props);
  }
  const preload = () =>
    start().then(
      () => undefined,
      () => undefined,
    );
  return Object.defineProperties(LazyPage as unknown as LazyPageComponent<P>, {
    preload: { value: preload },
    loaded: { get: () => loadedPage !== null },
  });
}

type RouteBuilder = (args: RouteArguments | undefined) => RoutePage;

export interface RouteDefinition {
  readonly path: string;
  readonly build: RouteBuilder;
  /** Only "/dialog" sets one (see-through); unset means the push decides, opaque by default. */
  readonly opaque?: boolean;
  /**
   * The back key never pops the entry, from its push on: a page that loads with its own chunk
   * would otherwise be popped by a press before it mounts and registers its own guard.
   */
  readonly refusesBack?: boolean;
}

export class RouteNotFoundError extends Error {
  constructor(readonly path: string) {
    super(`No registered route was found to handle '${path}'`);
    this.name = 'RouteNotFoundError';
  }
}

/** The route-table router: path strings mapped to page builders. Paths match exactly. */
export class RouteTable {
  private readonly routes = new Map<string, RouteDefinition>();

  /**
   * Registers a declaration's page builder. The path comes from the declaration, and the builder
   * reads the pushed map only by the keys the declaration's arguments name.
   */
  define<A extends object | undefined, R>(
    declaration: Route<A, R>,
    build: (args: ArgumentsOf<A> | undefined) => RoutePage,
    options: { opaque?: boolean; refusesBack?: boolean } = {},
  ): void {
    const { path } = declaration;
    if (this.routes.has(path)) throw new Error(`route ${path} is defined twice`);
    this.routes.set(path, {
      path,
      build: build as RouteBuilder,
      opaque: options.opaque,
      refusesBack: options.refusesBack,
    });
  }

  lookup(path: string): RouteDefinition | undefined {
    return this.routes.get(path);
  }

  /** In registration order. */
  get paths(): string[] {
    return [...this.routes.keys()];
  }
}

/** A group of routes that registers its paths on the one route table. */
export interface IRouter {
  define(router: RouteTable): void;
}
