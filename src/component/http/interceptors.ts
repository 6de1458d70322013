import { Capacitor } from '@capacitor/core';
import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import axios, { type AxiosError, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { currentUser } from '@/component/current-user';
import { DeviceFacts } from '@/component/device-facts';
import { StringExtension } from '@/component/function-extension';
import { Api } from '@/kit/api';
import { debugPrint, logEnabled, maskSensitive, withoutQueries } from '@/kit/logger';
import { Settings } from '@/kit/settings';
import type { Params, ParamValue, ScalarParam } from './cache-key';

/**
 * The four interceptors of every API client. They run as one chain in a fixed order
 * (header, params, sign, logger): axios would run separately registered request
 * interceptors in reverse order of registration, so the chain is ours.
 *
 * Parameters are serialised here, once, by the same function the signer uses, so the text on
 * the wire is exactly the text that was signed.
 */

/**
 * Per-request options the chain reads: the caller's extra map. "withoutSession" leaves out
 * "sid" and "uid" (host checks: a host that has not proved itself never receives the session).
 */
declare module 'axios' {
  interface AxiosRequestConfig {
    extra?: Record<string, unknown>;
  }
}

type Config = InternalAxiosRequestConfig;

/** The text form sent on the wire and signed: whole numbers in decimal, texts unchanged, "true"/"false". */
function wireText(v: ScalarParam): string {
  return String(v);
}

function addPairs(key: string, value: ParamValue, into: [string, string][]): void {
  if (Array.isArray(value)) {
    value.forEach((item: ParamValue, i) => {
      // Plain items repeat the key; an object or list inside a list needs its place to stay apart.
      const itemKey = typeof item === 'object' && item !== null ? `${key}[${i}]` : `${key}[]`;
      addPairs(itemKey, item, into);
    });
  } else if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value as Record<string, ParamValue>)) addPairs(`${key}[${k}]`, v, into);
  } else {
    into.push([key, wireText(value as ScalarParam)]);
  }
}

/**
 * The pairs on the wire, in the map's order: a nested object becomes bracket keys ("a[x]=1"),
 * list items repeat their key ("c[]=1&c[]=2"), so nothing is ever sent as "[object Object]".
 */
function wirePairs(params: Params): [string, string][] {
  const pairs: [string, string][] = [];
  for (const [k, v] of Object.entries(params)) addPairs(k, v, pairs);
  return pairs;
}

function encodeParams(params: Params): string {
  return wirePairs(params)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

/** Sorting by UTF-16 code unit, as the server does: "lm-devicename" before "lm_channel", "time" before "timezone". */
function byCodeUnit(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Every pair on the wire is signed; pairs of one key keep their order (the sort is stable). */
function signText(params: Params, key: string = Settings.signKey): string {
  let text = '';
  for (const [k, v] of wirePairs(params).sort((a, b) => byCodeUnit(a[0], b[0]))) text += `${k}=${v}&`;
  return `${text}signkey=${key}`;
}

function computeSign(params: Params, key: string = Settings.signKey): string {
  return bytesToHex(md5(utf8ToBytes(signText(params, key))));
}

/** Referer: the built-in official-site address without its trailing character. */
function referer(): string {
  return StringExtension.removeLastChar(Settings.officialWebUrl);
}

function headerInterceptor(config: Config): void {
  const info = DeviceFacts.deviceInfo;
  const screenType = DeviceFacts.isPad ? 2 : 1;
  config.headers.set({
    'lm-version': info.appVersion,
    'lm-devicetype': '1',
    'lm-channel': info.appChannel,
    'lm-devicename': encodeURIComponent(info.name),
    'lm-deviceversion': info.platformVersion,
    'lm-deviceid': DeviceFacts.deviceId,
    'lm-screentype': String(screenType),
    'request-project': '4',
  });
  // A browser refuses to let a page set these two (and says so on the console for every request).
  if (!inBrowserPage()) config.headers.set({ 'User-Agent': DeviceFacts.userAgent, Referer: referer() });
}

function inBrowserPage(): boolean {
  return typeof XMLHttpRequest !== 'undefined' && !Capacitor.isNativePlatform();
}

function commonParams(withSession: boolean): Params {
  const info = DeviceFacts.deviceInfo;
  const user = currentUser();
  const common: Params = {
    lm_version: info.appVersion,
    lm_devicetype: '1',
    lm_channel: info.appChannel,
    'lm-devicename': info.name,
    lm_deviceversion: info.platformVersion,
    lm_deviceid: DeviceFacts.deviceId,
    lm_screentype: DeviceFacts.isPad ? 2 : 1,
    sid: user.sid,
    uid: user.uid,
  };
  if (!withSession) {
    delete common.sid;
    delete common.uid;
  }
  return common;
}

function isParamValue(x: unknown): boolean {
  if (x === null || ['string', 'number', 'boolean'].includes(typeof x)) return true;
  if (Array.isArray(x)) return x.every(isParamValue);
  return typeof x === 'object' && Object.getPrototypeOf(x) === Object.prototype && Object.values(x).every(isParamValue);
}

function isParams(v: unknown): v is Params {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  return Object.values(v).every(isParamValue);
}

/** The map the interceptors work on: always a copy, never the caller's own. */
function paramsOf(config: Config): Params | null {
  const method = (config.method ?? 'get').toLowerCase();
  const source = method === 'get' ? config.params : method === 'post' ? config.data : undefined;
  if (source === undefined || source === null) return method === 'get' || method === 'post' ? {} : null;
  if (!isParams(source)) throw new TypeError(`${method.toUpperCase()} parameters must be a map of text to value`);
  return { ...source };
}

function signInterceptor(params: Params): void {
  // A reused map may still hold a sign from an earlier send; it is never part of the signed text.
  delete params.sign;
  params.time = Date.now();
  params.timezone = '8';
  params.sign = computeSign(params);
}

function toWire(config: Config, params: Params | null): void {
  const method = (config.method ?? 'get').toLowerCase();
  if (params === null) return;
  const text = encodeParams(params);
  if (method === 'get') {
    config.params = undefined;
    if (text !== '') config.url = `${config.url ?? ''}${(config.url ?? '').includes('?') ? '&' : '?'}${text}`;
  } else {
    config.data = text;
  }
}

function requestChain(config: Config): Config {
  const hit = Api.hitInterceptor(config.extra);
  const params = paramsOf(config);
  if (hit) {
    headerInterceptor(config);
    if (params) {
      Object.assign(params, commonParams(config.extra?.withoutSession !== true));
      signInterceptor(params);
    }
  }
  toWire(config, params);
  logRequest(config);
  return config;
}

// ---------------------------------------------------------------------------------------
// Logger

/** Parameters whose values the log never shows, in the address as well as in the body. */
const maskedParams = [
  'sid',
  'password',
  'mobile_phone',
  'mobile_vercode',
  'access_token',
  'ios_access_token',
  'login_token',
];

function maskParamText(text: string): string {
  const re = new RegExp(`(^|[?&])(${maskedParams.join('|')})=[^&#]*`, 'g');
  return maskSensitive(text.replace(re, '$1$2=***'));
}

function requestBlock(config: Config): string[] {
  const uri = maskParamText(axios.getUri(config));
  const lines = [
    '*** Request ***',
    `uri: ${uri}`,
    `method: ${(config.method ?? 'get').toUpperCase()}`,
    `responseType: ${config.responseType ?? 'json'}`,
    `followRedirects: ${config.maxRedirects !== 0}`,
    `connectTimeout: ${config.timeout ?? 0}`,
    'sendTimeout: null',
    `receiveTimeout: ${config.timeout ?? 0}`,
    'receiveDataWhenStatusError: true',
    `extra: ${JSON.stringify(config.extra ?? {})}`,
    'headers:',
  ];
  for (const [name, value] of Object.entries(config.headers.toJSON()))
    lines.push(` ${name}: ${maskSensitive(String(value))}`);
  lines.push('data:');
  if (typeof config.data === 'string') for (const l of maskParamText(config.data).split(/\r?\n/)) lines.push(l);
  return lines;
}

function responseLines(reply: AxiosResponse): string[] {
  const lines = ['*** Response ***', `statusCode: ${reply.status}`];
  const finalUrl = (reply.request as { responseURL?: string } | undefined)?.responseURL;
  if (finalUrl && reply.config.url && !finalUrl.endsWith(reply.config.url.split('?')[0] ?? '')) {
    lines.push(`redirect: ${maskParamText(finalUrl)}`);
  }
  lines.push('headers:');
  for (const [name, value] of Object.entries(reply.headers ?? {})) {
    lines.push(` ${name}: ${Array.isArray(value) ? value.join('\r\n\t') : String(value)}`);
  }
  return lines;
}

const pendingBlocks = new WeakMap<object, string[]>();

function logRequest(config: Config): void {
  if (logEnabled()) pendingBlocks.set(config, requestBlock(config));
}

function write(lines: string[]): void {
  for (const l of lines) debugPrint(l);
}

function logReply(reply: AxiosResponse): AxiosResponse {
  if (logEnabled()) write([...(pendingBlocks.get(reply.config) ?? []), ...responseLines(reply)]);
  return reply;
}

function logError(error: AxiosError): Promise<never> {
  const config = error.config;
  const block = config ? (pendingBlocks.get(config) ?? []) : [];
  const lines = [
    ...block,
    '*** Request failed ***',
    `uri: ${withoutQueries(maskParamText(`${config?.baseURL ?? ''}${config?.url ?? ''}`))}`,
  ];
  lines.push(withoutQueries(String(error.message ?? error)));
  if (error.response) lines.push(...responseLines(error.response));
  write(lines);
  return Promise.reject(error);
}

/** Installs the chain on one client. */
export function installInterceptors(client: AxiosInstance): void {
  client.interceptors.request.use((c) => requestChain(c));
  client.interceptors.response.use(logReply, logError);
}
