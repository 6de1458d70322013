import { debugPrint } from '@/kit/logger';
import { isJsonMap, type JsonMap, objectTypeName, typeFailure } from '@/kit/model-kit';
import { fromJson, type ReplyType } from '@/model/decoder';
import '@/model/reply-types';
import { AppException } from './app-exception';

function envelopeInt(json: JsonMap, key: string): number | undefined {
  const v = json[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== 'number') throw typeFailure(v, 'integer', key);
  return Math.trunc(v);
}

/** The one value every API call ends in, whatever happened. */
export class ApiResponse<T> {
  /** 1 = success. */
  status = 0;
  errorCode = 0;
  errorDesc = '';
  /** HTTP status of the decoded reply; 0 for failures made locally. */
  statusCode = 0;
  /** The whole decoded reply body (set by the two readers only). */
  json: unknown = undefined;
  result: JsonMap = {};
  data: T | null = null;
  private storedException: AppException | null = null;

  private constructor() {}

  /** Reads a normal envelope; throws on a wrongly typed envelope or model, which the client turns into a failure. */
  static completed<T>(type: ReplyType<T>, json: unknown, statusCode: number): ApiResponse<T> {
    const r = new ApiResponse<T>();
    r.json = json;
    r.statusCode = statusCode;
    if (!isJsonMap(json)) return r;
    r.status = envelopeInt(json, 'status') ?? 0;
    r.errorCode = envelopeInt(json, 'error_code') ?? 0;
    const desc = json.error_desc;
    if (desc !== null && desc !== undefined) {
      if (typeof desc !== 'string') throw typeFailure(desc, 'text', 'error_desc');
      r.errorDesc = desc;
    }
    const result = json.result;
    if (result !== null && result !== undefined) {
      if (!isJsonMap(result)) throw typeFailure(result, objectTypeName, 'result');
      r.result = result;
    }
    if (r.status === 1) r.data = fromJson(type, r.result);
    return r;
  }

  /** Reads the host-configuration reply, which has no envelope: the whole object is the result. */
  static ipCompleted<T>(type: ReplyType<T>, json: unknown, statusCode: number): ApiResponse<T> {
    const r = new ApiResponse<T>();
    r.json = json;
    r.statusCode = statusCode;
    if (!isJsonMap(json)) return r;
    r.status = 1;
    r.result = json;
    r.data = fromJson(type, json);
    return r;
  }

  static error<T>(exception: AppException): ApiResponse<T> {
    const r = new ApiResponse<T>();
    r.storedException = exception;
    r.errorCode = exception.code;
    r.errorDesc = exception.message;
    debugPrint(r.toString());
    return r;
  }

  static success<T>(data: T): ApiResponse<T> {
    const r = new ApiResponse<T>();
    r.status = 1;
    r.data = data;
    return r;
  }

  static cache<T>(data: T | null | undefined): ApiResponse<T> {
    const r = new ApiResponse<T>();
    r.data = data ?? null;
    r.status = data === null || data === undefined ? 0 : 1;
    return r;
  }

  /** A failure made up locally by a service (login, binding, upload). */
  static extra<T>(message: string): ApiResponse<T> {
    const r = new ApiResponse<T>();
    r.errorDesc = message;
    debugPrint(r.toString());
    return r;
  }

  get isSuccess(): boolean {
    return this.status === 1;
  }

  /** The decoded result when the reply succeeded; null for a failure and for a success that decoded nothing. */
  get successData(): T | null {
    return this.status === 1 ? this.data : null;
  }

  /** The stored failure, or one made from the server's code and text. */
  get exception(): AppException {
    return this.storedException ?? new AppException(this.errorDesc, this.errorCode);
  }

  toString(): string {
    return `status:${this.status},errorCode:${this.errorCode},errorDesc:${this.errorDesc}`;
  }
}
