import { debugPrint } from '@/kit/logger';
import {
  isJsonMap,
  type JsonMap,
  type ModelClass,
  type ModelInstance,
  objectTypeName,
  readModel,
  typeFailure,
} from '@/kit/model-kit';

/**
 * A requested reply type, passed at run time since TypeScript types vanish: either a model
 * class of the reply table, or a raw JSON type token for callers that want no model.
 */
export type ReplyType<T> = (T extends ModelInstance ? ModelClass<T> : never) | RawType<T>;

export interface RawType<T> {
  readonly modelName: string;
  is(value: unknown): value is T;
}

/** The general JSON object type: the result object comes back unchanged. */
export const JsonObject: RawType<JsonMap> = { modelName: 'JsonObject', is: isJsonMap };

const readers = new Map<unknown, (json: JsonMap) => unknown>();

/** Adds model types to the decoder's table; each module of reply models registers its own. */
export function registerReplyTypes(...types: ModelClass<ModelInstance>[]): void {
  for (const t of types) readers.set(t, (json) => readModel(t, json));
}

export function isReplyType(type: unknown): boolean {
  return readers.has(type);
}

/**
 * Turns a result object into the requested type: a table type by its reader, any other type
 * only when the object already is one; otherwise a type failure.
 */
export function fromJson<T>(type: ReplyType<T>, json: unknown): T {
  debugPrint('fromJson()--type:', type.modelName);
  const reader = readers.get(type);
  if (reader) {
    if (!isJsonMap(json)) throw typeFailure(json, objectTypeName, type.modelName);
    return reader(json) as T;
  }
  if ('is' in type && type.is(json)) return json;
  throw typeFailure(json, type.modelName);
}
