import { debugPrint } from './logger';
import { isJsonMap, JsonArgumentError, type JsonMap, objectTypeName, typeFailure } from './model-kit';

/**
 * Shared decoding of host-plugin answers. Answers are checked as strictly as the host contract
 * says: a wrong type or an unknown result code fails the call instead of being guessed at.
 */

/** A failure whose message is a user-facing text; callers show it as it is. */
export class BridgeError extends Error {
  override name = 'BridgeError';

  override toString(): string {
    return this.message;
  }
}

/** The text a caller shows for a failed bridge call. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Starts a host call nobody waits for; its failure, thrown or rejected, is only logged under `label`. */
export function fireAndForget(label: string, send: () => Promise<unknown>): void {
  const report = (e: unknown) => debugPrint(`${label}--error:`, failureText(e));
  try {
    send().catch(report);
  } catch (e) {
    report(e);
  }
}

/** One member of a result-code table. */
interface ResultMember<N extends string = string> {
  readonly typeName: string;
  readonly name: N;
  readonly code: number;
  toString(): string;
}

export type ResultTable<D extends Record<string, number>> = { readonly [K in keyof D & string]: ResultMember<K> } & {
  readonly typeName: string;
  readonly values: readonly ResultMember<keyof D & string>[];
  byCode(code: unknown): ResultMember<keyof D & string> | undefined;
  /** Reads "resultType" of a result map; a missing, non-integer or unlisted code fails. */
  decode(answer: unknown, where: string): ResultMember<keyof D & string>;
};

export type ResultOf<T> = T extends ResultTable<infer D> ? ResultMember<keyof D & string> : never;

/**
 * A closed table of result codes. Unlike the model enums it has no `unknown` member: an
 * outside code is a broken answer and fails the call.
 */
export function defineResultType<const D extends Record<string, number>>(typeName: string, codes: D): ResultTable<D> {
  const values = Object.entries(codes).map(([name, code]) =>
    Object.freeze({ typeName, name, code, toString: () => `${typeName}.${name}` }),
  ) as ResultMember<keyof D & string>[];
  const byCode = (code: unknown) => (typeof code === 'number' ? values.find((m) => m.code === code) : undefined);
  const table = {
    ...Object.fromEntries(values.map((m) => [m.name, m])),
    typeName,
    values,
    byCode,
    decode(answer: unknown, where: string) {
      const map = mapOf(answer, where);
      const code = map.resultType;
      if (typeof code !== 'number' || !Number.isInteger(code))
        throw typeFailure(code, 'integer', `${where}.resultType`);
      const member = byCode(code);
      if (!member) {
        const listed = values.map((m) => String(m.code)).join(', ');
        throw new JsonArgumentError(`${typeName}: \`${code}\` is not one of the supported values: ${listed}`);
      }
      return member;
    },
  };
  return Object.freeze(table) as unknown as ResultTable<D>;
}

export function mapOf(answer: unknown, where: string): JsonMap {
  if (!isJsonMap(answer)) throw typeFailure(answer, objectTypeName, where);
  return answer;
}

/** Single values travel wrapped as `{ value }`; a bare value is accepted too. */
function unwrapValue(answer: unknown): unknown {
  return isJsonMap(answer) && 'value' in answer ? answer.value : answer;
}

/** A flag answer; no answer reads as false. */
export function boolAnswer(answer: unknown, where: string): boolean {
  const v = unwrapValue(answer);
  if (v === null || v === undefined) return false;
  if (typeof v !== 'boolean') throw typeFailure(v, 'boolean', where);
  return v;
}

/** A text answer that may be null. */
export function nullableTextAnswer(answer: unknown, where: string): string | null {
  const v = unwrapValue(answer);
  if (v === null || v === undefined) return null;
  if (typeof v !== 'string') throw typeFailure(v, 'text', where);
  return v;
}

/** Absent or null reads as `def`; any other non-text fails. */
export function textAt(map: JsonMap, key: string, where: string, def = ''): string {
  const v = map[key];
  if (v === null || v === undefined) return def;
  if (typeof v !== 'string') throw typeFailure(v, 'text', `${where}.${key}`);
  return v;
}

/** Absent or null stays absent; any other non-text fails. */
export function optionalTextAt(map: JsonMap, key: string, where: string): string | undefined {
  const v = map[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'string') throw typeFailure(v, 'text', `${where}.${key}`);
  return v;
}

export function requiredTextAt(map: JsonMap, key: string, where: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw typeFailure(v, 'text', `${where}.${key}`);
  return v;
}

function isInt(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** Absent or null reads as `def`; a non-integer fails. */
export function intAt(map: JsonMap, key: string, where: string, def = 0): number {
  const v = map[key];
  if (v === null || v === undefined) return def;
  if (!isInt(v)) throw typeFailure(v, 'integer', `${where}.${key}`);
  return v;
}

export function requiredIntAt(map: JsonMap, key: string, where: string): number {
  const v = map[key];
  if (!isInt(v)) throw typeFailure(v, 'integer', `${where}.${key}`);
  return v;
}

export function requiredBoolAt(map: JsonMap, key: string, where: string): boolean {
  const v = map[key];
  if (typeof v !== 'boolean') throw typeFailure(v, 'boolean', `${where}.${key}`);
  return v;
}

/** Diagnostic text of a credential: whether it is there, never its value. */
export function masked(value: string): string {
  return value === '' ? '' : '***';
}
