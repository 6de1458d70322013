/** The named arguments of a pushed route; the area routers' builders make them. */
export type RouteArguments = Readonly<Record<string, unknown>>;

/**
 * A pushed map as a route's builder reads it: the keys of the route's declared arguments. The
 * values stay unchecked until read, since links and the developer panel push maps of their own.
 */
export type ArgumentsOf<A> = Readonly<{ [K in keyof NonNullable<A>]?: unknown }>;

/** The keys a reader may ask of a map: the declared ones, or any key of an untyped map. */
type KeyOf<M> = string extends keyof M ? string : keyof M & string;

/** A pushed map lacks a key that has no default, or holds a value of another type. */
export class RouteArgumentError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'RouteArgumentError';
  }
}

type Check<T> = { readonly typeName: string; test(value: unknown): value is T };

/**
 * Reads one key. An absent key (or an absent map) takes the default; a key without a default
 * must be given. `null` counts as absent, as the argument builders use it for "none".
 */
function read<T>(args: RouteArguments | undefined, key: string, check: Check<T>, def?: () => T): T {
  const value = args?.[key];
  if (value === undefined || value === null) {
    if (def) return def();
    throw new RouteArgumentError(`route argument "${key}" (${check.typeName}) is missing`);
  }
  if (!check.test(value)) {
    throw new RouteArgumentError(`route argument "${key}" is not a ${check.typeName}`);
  }
  return value;
}

const textCheck: Check<string> = { typeName: 'String', test: (v): v is string => typeof v === 'string' };
const boolCheck: Check<boolean> = { typeName: 'bool', test: (v): v is boolean => typeof v === 'boolean' };
const intCheck: Check<number> = { typeName: 'int', test: (v): v is number => Number.isSafeInteger(v) };

/** Any class, for values that must be instances of a model. */
// biome-ignore lint/suspicious/noExplicitAny: constructor parameters are irrelevant to an instanceof test.
type AnyClass<T> = abstract new (...args: any[]) => T;

/** An enum of the model kit or a vocabulary: a frozen list of member objects. */
export interface MemberList<M> {
  readonly typeName: string;
  readonly values: readonly M[];
}

export const arg = {
  text: <M extends object>(args: M | undefined, key: KeyOf<M>, def?: string): string =>
    read(args as RouteArguments | undefined, key, textCheck, def === undefined ? undefined : () => def),
  bool: <M extends object>(args: M | undefined, key: KeyOf<M>, def?: boolean): boolean =>
    read(args as RouteArguments | undefined, key, boolCheck, def === undefined ? undefined : () => def),
  int: <M extends object>(args: M | undefined, key: KeyOf<M>, def?: number): number =>
    read(args as RouteArguments | undefined, key, intCheck, def === undefined ? undefined : () => def),
  instance: <M extends object, T>(args: M | undefined, key: KeyOf<M>, cls: AnyClass<T>, def?: () => T): T =>
    read(args as RouteArguments | undefined, key, { typeName: cls.name, test: (v): v is T => v instanceof cls }, def),
  member: <M extends object, E>(args: M | undefined, key: KeyOf<M>, members: MemberList<E>, def?: E): E =>
    read(
      args as RouteArguments | undefined,
      key,
      { typeName: members.typeName, test: (v): v is E => members.values.includes(v as E) },
      def === undefined ? undefined : () => def,
    ),
};
