/*
 * Runs image uploads end to end: `QiniuApi` asks a fake server in this process for a token, the
 * real `QiniuStorage` sends the file to the same server's upload route, and the tests then ask
 * that server what arrived. Tests that need an unusual answer script it before the call that will
 * meet it. Files can only be built once the browser globals are lent, so they are made inside the
 * tests. The last group feeds errors straight to `_catchError` and sends nothing.
 */
import { createHash } from 'node:crypto';
import { Window } from 'happy-dom';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiError } from '@/component/http/api-error';
import { Https } from '@/component/http/https';
import { Api } from '@/kit/api';
import { JsonObject } from '@/model/decoder';
import { startFakeApi } from '@/test/fake-api';
import { QiniuApi } from './qiniu-api';
import { QiniuStorage } from './qiniu-storage';
import { PutController, StorageError, StorageStatus, setStorageFactoryForTest } from './storage';

const api = startFakeApi();

/**
 * The storage client sends with XMLHttpRequest and reads files with FileReader, which Node lacks;
 * happy-dom's go over the real network. Only these globals are lent, so the fake server in this
 * process keeps Node's own fetch and streams; the lent `File` is why the upload host reads forms
 * with its own parser (Node 24's `formData()` builds file entries with the global `File`).
 */
const lent = ['window', 'XMLHttpRequest', 'FormData', 'FileReader', 'File', 'Blob', 'localStorage'] as const;
/**
 * An entry holding undefined means the global did not exist before, which tells the teardown to
 * delete it rather than restore it.
 */
const saved = new Map<string, PropertyDescriptor | undefined>();
beforeAll(() => {
  const w = new Window({ url: 'http://127.0.0.1/' });
  const g = globalThis as Record<string, unknown>;
  const source: Record<string, unknown> = {
    window: w,
    XMLHttpRequest: w.XMLHttpRequest,
    FormData: w.FormData,
    FileReader: w.FileReader,
    File: w.File,
    Blob: w.Blob,
    localStorage: w.localStorage,
  };
  for (const name of lent) {
    saved.set(name, Object.getOwnPropertyDescriptor(g, name));
    // Redefining the property replaces a global even if it is a getter without a setter, where
    // plain assignment would fail. `configurable: true` is what lets the teardown redefine or
    // delete it later.
    Object.defineProperty(g, name, { value: source[name], configurable: true, writable: true });
  }
});
afterAll(() => {
  const g = globalThis as Record<string, unknown>;
  for (const name of lent) {
    const d = saved.get(name);
    if (d) Object.defineProperty(g, name, d);
    else delete g[name];
  }
});
const tokenPath = '/tendora/user/upload/token';

interface Received {
  key: string;
  token: string;
  mode: string;
  size: number;
  sha256: string;
}

/**
 * The upload host's own record of the files it took in, so the checks rest on what arrived and not
 * on what the client reports.
 */
async function received(): Promise<Received[]> {
  const r = await fetch(`${api.server.url}/upload/__received`);
  return (await r.json()) as Received[];
}

async function script(rule: object): Promise<void> {
  const r = await fetch(`${api.server.url}/__fake/script`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
  // A refused rule stops the test here; otherwise it would go on against the normal reply and fail
  // somewhere misleading.
  expect(r.ok).toBe(true);
}

/**
 * Repeatable content whose pattern has a period of 251 bytes: 7, 38, 69 and so on. As 251 does not
 * divide 4 MiB, a second part starts at a different point of the pattern (160, not 7), so parts
 * lost or joined in the wrong order change the hash.
 */
function pictureBytes(size: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(new ArrayBuffer(size));
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) % 251;
  return bytes;
}

function sha256(bytes: Uint8Array): string {
  return createHash('sha256').update(bytes).digest('hex');
}

/**
 * `File` is looked up when this is called, so a call while the tests are still being collected
 * would get Node's class instead of the lent one.
 */
function fileOf(bytes: Uint8Array<ArrayBuffer>, name = 'avatar.jpg'): File {
  return new File([bytes], name, { type: 'image/jpeg' });
}

async function failureOf(p: Promise<unknown>): Promise<ApiError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ApiError);
    return e as ApiError;
  }
  // Stands outside the `try`, so the catch above cannot take it for the upload's own failure.
  throw new Error('expected the upload to fail');
}

// The factory is set before each test because `storage.ts` registers a reset that puts the default
// one back.
beforeEach(() => {
  setStorageFactoryForTest(() => new QiniuStorage({ uploadHost: `${api.server.url}/upload` }));
});

describe('QiniuApi.uploadImage against the fake upload host', () => {
  it('asks for one token and uploads the file under the name the token chose', async () => {
    const bytes = pictureBytes(20_000);
    const token = await QiniuApi.instance.uploadImage(fileOf(bytes));

    const asks = api.server.state.requestsTo(tokenPath);
    expect(asks).toHaveLength(1);
    expect(asks[0]?.query).toMatchObject({ num: '1', token_type: '1' });
    const files = await received();
    // Matching the whole list also proves that nothing was sent twice. The mode is direct because
    // 20,000 bytes fit within the 4 MiB part size.
    expect(files).toEqual([expect.objectContaining({ key: token.resourceKey, token: token.token, mode: 'direct' })]);
    expect(files[0]?.sha256).toBe(sha256(bytes));
    const served = await fetch(token.imageUrl);
    expect(sha256(new Uint8Array(await served.arrayBuffer()))).toBe(sha256(bytes));
  });

  it('sends a file over the part size in parts that join up to the same bytes', async () => {
    // 4,194,304 + 3,000 bytes: one full part and a short last one.
    const bytes = pictureBytes(4 * 1024 * 1024 + 3000);
    const token = await QiniuApi.instance.uploadImage(fileOf(bytes));
    const files = await received();
    expect(files).toEqual([expect.objectContaining({ key: token.resourceKey, mode: 'parts', size: bytes.length })]);
    expect(files[0]?.sha256).toBe(sha256(bytes));
  });

  it('fails with "获取token为空" and uploads nothing when the server issues no token', async () => {
    await script({ path: tokenPath, reply: { body: { status: 1, error_code: 0, result: { tokens: [] } } } });
    const failure = await failureOf(QiniuApi.instance.uploadImage(fileOf(pictureBytes(100))));
    expect(failure.errorDesc).toBe('获取token为空');
    expect(failure.status).toBe(0);
    expect(await received()).toEqual([]);
  });

  it('fails with the failed token reply itself, the server message included', async () => {
    await script({
      path: tokenPath,
      reply: { body: { status: 0, error_code: 10006, error_desc: '登录已过期，请重新登录', result: {} } },
    });
    let fromTokenRequest: unknown;
    try {
      await QiniuApi.instance._uploadToken();
    } catch (e) {
      fromTokenRequest = e;
    }
    // `uploadImage` makes its own token request, so the reply is scripted again for it.
    await script({
      path: tokenPath,
      reply: { body: { status: 0, error_code: 10006, error_desc: '登录已过期，请重新登录', result: {} } },
    });
    const failure = await failureOf(QiniuApi.instance.uploadImage(fileOf(pictureBytes(100))));
    expect(failure.errorDesc).toBe('登录已过期，请重新登录');
    expect(failure.errorCode).toBe(10006);
    // Equal texts show that the token failure skips `_catchError`, which would have put "发生错误: "
    // in front. Had the direct call not failed, `fromTokenRequest` would be undefined and this
    // line would throw.
    expect(failure.toString()).toBe((fromTokenRequest as ApiError).toString());
    expect(await received()).toEqual([]);
  });

  it('uses only the first of several tokens', async () => {
    // Both are real credentials of the fake host, so uploading with the second would succeed too.
    const issued = await Https.instance.get(JsonObject, Api.uploadToken, { num: '2', token_type: '1' });
    const [first, second] = (issued.result as { tokens: object[] }).tokens;
    // With only one token issued, the test would pass without proving that a choice was made.
    expect(second).toBeDefined();
    await script({ path: tokenPath, reply: { body: { status: 1, result: { tokens: [first, second] } } } });
    const token = await QiniuApi.instance.uploadImage(fileOf(pictureBytes(500)));
    expect(token.toJson()).toEqual(first);
    const files = await received();
    expect(files.map((f) => f.token)).toEqual([(first as { token: string }).token]);
  });

  it('fails with "发生错误: 请求取消" when cancelled while the host is still answering', async () => {
    await script({ method: 'POST', path: '/upload', reply: { delayMs: 5000, body: {} } });
    const controller = new PutController();
    const statuses: string[] = [];
    controller.addStatusListener((s) => statuses.push(s));
    // Taken before the upload starts, so its request cannot slip by unnoticed.
    const arrived = api.server.state.nextRequestTo('/upload');
    // Not awaited yet, but `failureOf` already handles the rejection, so cancelling cannot leave
    // it unhandled.
    const upload = failureOf(QiniuApi.instance.uploadImage(fileOf(pictureBytes(100)), controller));
    await arrived;
    expect(controller.status).toBe(StorageStatus.request);
    controller.cancel();
    const failure = await upload;
    expect(failure.errorDesc).toBe('发生错误: 请求取消');
    // `cancel()` settles the put at once, and whatever the SDK reports afterwards is ignored, so
    // no "failed" follows.
    expect(statuses).toEqual(['init', 'request', 'cancel']);
  });

  it("shows the storage service's own message for an error reply", async () => {
    await script({ method: 'POST', path: '/upload', reply: { httpStatus: 401, body: { error: 'expired token' } } });
    const failure = await failureOf(QiniuApi.instance.uploadImage(fileOf(pictureBytes(100))));
    expect(failure.errorDesc).toBe('发生错误: expired token');
  });
});

describe('QiniuApi._catchError', () => {
  // The message "x" must not show up in the text: only the `response` kind passes its message on,
  // and even "network error." gives way to the fixed text. The last two rows are not a
  // `StorageError` and go through `failureText`.
  it.each([
    [new StorageError('connectTimeout', 'x'), '发生错误: 连接超时'],
    [new StorageError('sendTimeout', 'x'), '发生错误: 发送数据超时'],
    [new StorageError('receiveTimeout', 'x'), '发生错误: 响应数据超时'],
    [new StorageError('response', 'bad token'), '发生错误: bad token'],
    [new StorageError('cancel', 'x'), '发生错误: 请求取消'],
    [new StorageError('noAvailableHost', 'x'), '发生错误: 无可用 Host'],
    [new StorageError('noAvailableRegion', 'x'), '发生错误: 没有可用的区域'],
    [new StorageError('inProgress', 'x'), '发生错误: 已在队列中'],
    [new StorageError('unknown', 'network error.'), '发生错误: 未知错误'],
    [new TypeError('Failed to fetch'), '发生错误: Failed to fetch'],
    ['plain text', '发生错误: plain text'],
  ])('%s gives %s', (error, text) => {
    expect(QiniuApi.instance._catchError(error)).toBe(text);
  });
});
