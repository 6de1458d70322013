/**
 * A route the app can open, declared once in its area's route file. The argument and result
 * types exist only for the compiler: `Routers.open(route, args)` checks what is passed and what
 * the push resolves with, while the path text and the argument map stay the system's own.
 */
export interface Route<A extends object | undefined, R> {
  readonly path: string;
  /** Never set at run time; it carries the argument and pop types. */
  readonly __types?: (args: A) => R;
}

export function route<A extends object | undefined = undefined, R = void>(path: string): Route<A, R> {
  return { path };
}

export type RouteResultOf<T> = T extends Route<object | undefined, infer R> ? R : never;
