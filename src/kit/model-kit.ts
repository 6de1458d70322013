/**
 * The field-kind kit every JSON model is declared with. One declaration gives a model its
 * defaults (the no-argument constructor), its reader (`fromJson`) and its writer (`toJson`,
 * every field in declaration order, defaults included).
 *
 * Reading rules shared by all models: a missing key and a JSON null are the same and take
 * the field's default; a present value of the wrong JSON type fails the whole reading with a
 * `JsonTypeError`; an unknown code in a strict enum field (or a null item in a name-coded
 * list) fails it with a `JsonArgumentError`. Nothing is returned in part.
 */

export type JsonMap = { [key: string]: unknown };

/** A present value of the wrong JSON type. */
export class JsonTypeError extends TypeError {
  override name = 'TypeError';
}

/** A value that names no member of a strict enum, or a missing value where one is required. */
export class JsonArgumentError extends Error {
  override name = 'JsonArgumentError';
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON type of a value in the words of the type-failure message. */
function jsonTypeName(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return 'list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return Number.isInteger(value) ? 'integer' : 'number';
    case 'boolean':
      return 'boolean';
    case 'object':
      return 'object';
    default:
      return typeof value;
  }
}

/** The JSON type a model or a result object is read from, as type failures name it. */
export const objectTypeName = 'object';

export function typeFailure(value: unknown, expected: string, where?: string): JsonTypeError {
  return new JsonTypeError(`expected ${expected}, found ${jsonTypeName(value)}${where ? ` at '${where}'` : ''}`);
}

/**
 * How one kind of value is read and written. `read` is only handed present, non-null values;
 * `missing` answers for an absent or null key.
 */
export interface Kind<T> {
  readonly typeName: string;
  read(value: unknown, where: string): T;
  write(value: T): unknown;
  missing(where: string): T;
  /** The constructor's value when it differs from the reader's answer for a missing key. */
  initial?(): T;
}

/** The lenient flag reader for server flags that may come as 0 or 1. */
export function boolFromJson(value: unknown): boolean {
  if (value === null || value === undefined) return false;
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value === 1;
  return false;
}

function simple<T>(typeName: string, accept: (v: unknown) => T | undefined, def: T): Kind<T> {
  return {
    typeName,
    read(v, where) {
      const out = accept(v);
      if (out === undefined) throw typeFailure(v, typeName, where);
      return out;
    },
    write: (v) => v,
    missing: () => def,
  };
}

const textKind = (def = ''): Kind<string> => simple('text', (v) => (typeof v === 'string' ? v : undefined), def);
// JSON numbers arrive as doubles: ids, prices in cents and counts of these replies stay far below
// 2^53, so an integer read here is exact; a larger one would already be rounded by JSON.parse.
const intKind = (def = 0): Kind<number> =>
  simple('integer', (v) => (typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) || 0 : undefined), def);
const numKind = (def = 0): Kind<number> =>
  simple('number', (v) => (typeof v === 'number' && Number.isFinite(v) ? v : undefined), def);
const flagKind = (def = false): Kind<boolean> =>
  simple('boolean', (v) => (typeof v === 'boolean' ? v : undefined), def);
const lenientFlagKind = (def = false): Kind<boolean> => ({
  typeName: 'boolean',
  read: (v) => boolFromJson(v),
  write: (v) => v,
  missing: () => def,
});

// ---------------------------------------------------------------------------------------
// Enums

export interface EnumMember {
  readonly typeName: string;
  readonly name: string;
  readonly code: number;
  toString(): string;
}

type MemberDefs = Record<string, { code: number } & Record<string, unknown>>;
type Member<N, D> = Readonly<D> & EnumMember & { readonly name: N };

export type EnumType<M extends EnumMember> = {
  readonly typeName: string;
  readonly values: readonly M[];
  readonly unknown: M;
  /** Member by numeric code; first match in declaration order wins. */
  byCode(code: unknown): M | undefined;
  byName(name: unknown): M | undefined;
};

export type MemberOf<E> = E extends EnumType<infer M> ? M : never;

/**
 * Declares an enum whose members carry a wire code (and optional extra attributes such as a
 * label). Every enum has an `unknown` member, the default of an absent field.
 */
export function defineEnum<const D extends MemberDefs & { unknown: { code: number } }>(
  typeName: string,
  defs: D,
): { readonly [K in keyof D]: Member<K, D[K]> } & EnumType<Member<keyof D, D[keyof D]>> {
  const values = Object.entries(defs).map(([name, d]) =>
    Object.freeze({ ...d, typeName, name, toString: () => `${typeName}.${name}` }),
  );
  const members = Object.fromEntries(values.map((m) => [m.name, m]));
  const out = {
    ...members,
    typeName,
    values,
    byCode: (code: unknown) => (typeof code === 'number' ? values.find((m) => m.code === code) : undefined),
    byName: (name: unknown) => (typeof name === 'string' ? values.find((m) => m.name === name) : undefined),
  };
  return out as never;
}

function supportedCodes(e: EnumType<EnumMember>): string {
  return e.values.map((m) => String(m.code)).join(', ');
}

function supportedNames(e: EnumType<EnumMember>): string {
  return e.values.map((m) => m.name).join(', ');
}

function show(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** Int-coded enum: lenient fields give `unknown` for a code they do not know, strict ones fail. */
function intEnumKind<M extends EnumMember>(e: EnumType<M>, strict: boolean): Kind<M> {
  return {
    typeName: e.typeName,
    read(v) {
      const m = e.byCode(v);
      if (m) return m;
      if (strict)
        throw new JsonArgumentError(`\`${show(v)}\` is not one of the supported values: ${supportedCodes(e)}`);
      return e.unknown;
    },
    write: (m) => m.code,
    missing: () => e.unknown,
  };
}

/** Enum that travels by member name; unknown names give `unknown`. */
function nameEnumKind<M extends EnumMember>(e: EnumType<M>): Kind<M> {
  return {
    typeName: e.typeName,
    read: (v, where) => {
      if (typeof v !== 'string') throw typeFailure(v, 'text', where);
      return e.byName(v) ?? e.unknown;
    },
    write: (m) => m.name,
    missing: () => {
      throw new JsonArgumentError(`A value must be provided. Supported values: ${supportedNames(e)}`);
    },
  };
}

// ---------------------------------------------------------------------------------------
// Lists and nested records

/**
 * Lists accept only arrays; every item must be present and of the item kind. Items with a
 * `missing` answer of their own (name-coded enums) use it for a null item.
 */
function listKind<T>(item: Kind<T>, nullItem: 'type' | 'missing' = 'type'): Kind<T[]> {
  return {
    typeName: `list of ${item.typeName}`,
    read(v, where) {
      if (!Array.isArray(v)) throw typeFailure(v, `list of ${item.typeName}`, where);
      return v.map((x, i) => {
        const at = `${where}[${i}]`;
        if (x === null || x === undefined) {
          if (nullItem === 'missing') return item.missing(at);
          throw typeFailure(x, item.typeName, at);
        }
        return item.read(x, at);
      });
    },
    write: (list) => list.map((x) => item.write(x)),
    missing: () => [],
  };
}

export interface ModelInstance {
  toJson(): JsonMap;
}

export interface ModelClass<I extends ModelInstance = ModelInstance> {
  new (): I;
  readonly modelName: string;
}

/** Reads a model class's record; every class made by `defineModel` has this static reader. */
export function readModel<I extends ModelInstance>(cls: ModelClass<I>, json: JsonMap): I {
  return (cls as unknown as { fromJson(json: JsonMap): I }).fromJson(json);
}

function modelKind<I extends ModelInstance>(cls: () => ModelClass<I>): Kind<I> {
  return {
    get typeName() {
      return cls().modelName;
    },
    read(v, where) {
      if (!isJsonMap(v)) throw typeFailure(v, objectTypeName, where);
      return readModel(cls(), v);
    },
    write: (m) => m.toJson(),
    missing: () => new (cls())(),
  };
}

// ---------------------------------------------------------------------------------------
// Field declarations

export interface Field<T> {
  readonly key: string;
  readonly kind: Kind<T>;
}

type Lazy<C> = C | (() => C);
function lazy<C>(c: Lazy<C>): () => C {
  // Model classes are constructors (typeof 'function' too); a thunk is an arrow with no prototype.
  return typeof c === 'function' && !('prototype' in c) ? (c as () => C) : () => c as C;
}

function field<T>(key: string, kind: Kind<T>): Field<T> {
  return { key, kind };
}

/** Item kinds for lists. */
export const item = {
  text: textKind(),
  int: intKind(),
  num: numKind(),
  model: <I extends ModelInstance>(cls: Lazy<ModelClass<I>>): Kind<I> => modelKind(lazy(cls)),
  intEnum: <M extends EnumMember>(e: EnumType<M>, opts?: { strict?: boolean }): Kind<M> =>
    intEnumKind(e, opts?.strict ?? false),
};

export const f = {
  text: (key: string, def = '') => field(key, textKind(def)),
  /** Any JSON number; fractions are cut toward zero. */
  int: (key: string, def = 0) => field(key, intKind(def)),
  /** Any JSON number, kept exactly as read. */
  num: (key: string, def = 0) => field(key, numKind(def)),
  /** Only true or false. */
  flag: (key: string, def = false) => field(key, flagKind(def)),
  /** Anything; see `boolFromJson`. */
  lenientFlag: (key: string, def = false) => field(key, lenientFlagKind(def)),
  list: <T>(key: string, of: Kind<T>) => field(key, listKind(of)),
  /** A list of a name-coded enum: a null item is an argument failure. */
  nameEnumList: <M extends EnumMember>(key: string, e: EnumType<M>) => field(key, listKind(nameEnumKind(e), 'missing')),
  /** A list of a strict integer-coded enum: an unknown code and a null item are argument failures. */
  strictIntEnumList: <M extends EnumMember>(key: string, e: EnumType<M>) =>
    field(
      key,
      listKind(
        {
          ...intEnumKind(e, true),
          missing: () => {
            throw new JsonArgumentError(`A value must be provided. Supported values: ${supportedCodes(e)}`);
          },
        },
        'missing',
      ),
    ),
  /** Absent or null gives the record with all its defaults. */
  nested: <I extends ModelInstance>(key: string, cls: Lazy<ModelClass<I>>) => field(key, modelKind(lazy(cls))),
  /** Absent or null is a type failure. */
  requiredNested: <I extends ModelInstance>(key: string, cls: Lazy<ModelClass<I>>): Field<I> => {
    const inner = modelKind(lazy(cls));
    return field(key, {
      ...inner,
      get typeName() {
        return inner.typeName;
      },
      missing: (where) => {
        throw typeFailure(null, inner.typeName, where);
      },
      initial: () => inner.missing(''),
    });
  },
  /** Absent or null stays absent (undefined); the writer writes null. */
  optionalNested: <I extends ModelInstance>(key: string, cls: Lazy<ModelClass<I>>): Field<I | undefined> => {
    const inner = modelKind(lazy(cls));
    return field<I | undefined>(key, {
      get typeName() {
        return inner.typeName;
      },
      read: (v, where) => inner.read(v, where),
      write: (m) => (m === undefined ? null : m.toJson()),
      missing: () => undefined,
    });
  },
  intEnum: <M extends EnumMember>(key: string, e: EnumType<M>, opts?: { strict?: boolean; def?: M }) => {
    const kind = intEnumKind(e, opts?.strict ?? false);
    const def = opts?.def;
    return field(key, def ? { ...kind, missing: () => def } : kind);
  },
  /** A field whose reading and writing a model defines itself. */
  custom: <T>(key: string, kind: Kind<T>) => field(key, kind),
};

// ---------------------------------------------------------------------------------------
// Models

export type Fields = Record<string, Field<unknown>>;
type FieldValues<S extends Fields> = { -readonly [K in keyof S]: S[K] extends Field<infer T> ? T : never };

export interface DefinedModel<S extends Fields> {
  new (): FieldValues<S> & ModelInstance;
  readonly modelName: string;
  readonly fields: S;
  fromJson<M>(this: new () => M, json: JsonMap): M;
}

/**
 * Declares a model class. Subclass the result to add derived getters or methods:
 * `class User extends defineModel('User', {...}) { get isVip() {...} }`; `User.fromJson`
 * then builds a `User`.
 */
export function defineModel<S extends Fields>(modelName: string, fields: S): DefinedModel<S> {
  const entries = Object.entries(fields);
  class Model {
    static readonly modelName = modelName;
    static readonly fields = fields;

    constructor() {
      const self = this as unknown as Record<string, unknown>;
      for (const [name, fd] of entries) {
        self[name] = fd.kind.initial ? fd.kind.initial() : fd.kind.missing(`${modelName}.${fd.key}`);
      }
    }

    static fromJson<M>(this: new () => M, json: JsonMap): M {
      if (!isJsonMap(json)) throw typeFailure(json, objectTypeName, modelName);
      const out = new this() as unknown as Record<string, unknown>;
      for (const [name, fd] of entries) {
        const v = json[fd.key];
        const where = `${modelName}.${fd.key}`;
        out[name] = v === null || v === undefined ? fd.kind.missing(where) : fd.kind.read(v, where);
      }
      return out as M;
    }

    toJson(): JsonMap {
      const self = this as unknown as Record<string, unknown>;
      const out: JsonMap = {};
      for (const [name, fd] of entries) out[fd.key] = fd.kind.write(self[name]);
      return out;
    }

    toString(): string {
      return JSON.stringify(this.toJson());
    }
  }
  Object.defineProperty(Model, 'name', { value: modelName });
  return Model as unknown as DefinedModel<S>;
}
