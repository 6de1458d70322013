/** The named arguments of a pushed route; the area routers' builders make them. */
export type RouteArguments = Readonly<Record<string, unknown>>;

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
  text: (args: RouteArguments | undefined, key: string, def?: string): string =>
    read(args, key, textCheck, def === undefined ? undefined : () => def),
  bool: (args: RouteArguments | undefined, key: string, def?: boolean): boolean =>
    read(args, key, boolCheck, def === undefined ? undefined : () => def),
  int: (args: RouteArguments | undefined, key: string, def?: number): number =>
    read(args, key, intCheck, def === undefined ? undefined : () => def),
  instance: <T>(args: RouteArguments | undefined, key: string, cls: AnyClass<T>, def?: () => T): T =>
    read(args, key, { typeName: cls.name, test: (v): v is T => v instanceof cls }, def),
  member: <M>(args: RouteArguments | undefined, key: string, members: MemberList<M>, def?: M): M =>
    read(
      args,
      key,
      { typeName: members.typeName, test: (v): v is M => members.values.includes(v as M) },
      def === undefined ? undefined : () => def,
    ),
};
