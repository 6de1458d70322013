import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

interface FakeObserver {
  next(p: { total: { loaded: number; size: number; percent: number } }): void;
  error(e: unknown): void;
  complete(res: unknown): void;
}

/** The last upload the adapter started, driven by the test in place of the network. */
const sdk = vi.hoisted(() => ({
  observer: null as FakeObserver | null,
  unsubscribed: 0,
  calls: [] as { key: unknown; token: string; putExtra: unknown; config: Record<string, unknown> }[],
}));

vi.mock('qiniu-js', async (importActual) => {
  const actual = await importActual<typeof import('qiniu-js')>();
  return {
    ...actual,
    upload: (_file: File, key: unknown, token: string, putExtra: unknown, config: Record<string, unknown>) => {
      sdk.calls.push({ key, token, putExtra, config });
      return {
        subscribe(observer: FakeObserver) {
          sdk.observer = observer;
          return {
            unsubscribe() {
              sdk.unsubscribed += 1;
            },
          };
        },
      };
    },
  };
});

const qiniu = await import('qiniu-js');
const { QiniuStorage, storageErrorOf, uploadHostChoice } = await import('./qiniu-storage');
const { PutController, StorageError } = await import('./storage');

function options(controller = new PutController()) {
  return { key: null, forceBySingle: false, partSize: 4, maxPartsRequestNumber: 5, controller };
}

const file = () => new File([new Uint8Array(10)], 'a.jpg', { type: 'image/jpeg' });

function progress(loaded: number, size: number) {
  sdk.observer?.next({ total: { loaded, size, percent: (loaded / size) * 100 } });
}

async function kindOf(p: Promise<unknown>): Promise<string> {
  try {
    await p;
  } catch (e) {
    return e instanceof StorageError ? `${e.type}:${e.message}` : `other:${String(e)}`;
  }
  return 'resolved';
}

beforeEach(() => {
  sdk.observer = null;
  sdk.unsubscribed = 0;
  sdk.calls = [];
});

afterEach(() => {
  vi.useRealTimers();
});

describe('uploadHostChoice', () => {
  it.each([
    ['', { uphost: [], upprotocol: 'https' }],
    ['http://127.0.0.1:8787/upload', { uphost: ['127.0.0.1:8787/upload'], upprotocol: 'http' }],
    ['http://127.0.0.1:8787/upload/', { uphost: ['127.0.0.1:8787/upload'], upprotocol: 'http' }],
    ['https://up.example.cn', { uphost: ['up.example.cn'], upprotocol: 'https' }],
    // Plain HTTP away from loopback is refused: the SDK then picks the service's own HTTPS host.
    ['http://up.example.cn', { uphost: [], upprotocol: 'https' }],
  ])('%s gives the SDK %j', (address, expected) => {
    expect(uploadHostChoice(address)).toEqual(expected);
  });
});

describe('storageErrorOf', () => {
  it.each([
    [new qiniu.QiniuNetworkError('network error.'), 'unknown:network error.'],
    [
      new qiniu.QiniuRequestError(401, 'r1', 'xhr request failed, code: 401', { error: 'bad token' }),
      'response:bad token',
    ],
    [
      new qiniu.QiniuRequestError(502, 'r2', 'xhr request failed, code: 502', undefined),
      'response:xhr request failed, code: 502',
    ],
    [
      new qiniu.QiniuError(qiniu.QiniuErrorName.NotAvailableUploadHost, 'no available upload host.'),
      'noAvailableHost:no available upload host.',
    ],
    [new qiniu.QiniuError(qiniu.QiniuErrorName.InvalidToken, 'invalid token.'), 'unknown:invalid token.'],
  ])('%s', (error, expected) => {
    const mapped = storageErrorOf(error);
    expect(mapped).toBeInstanceOf(StorageError);
    const e = mapped as InstanceType<typeof StorageError>;
    expect(`${e.type}:${e.message}`).toBe(expected);
  });

  it("hands a failure that is not the SDK's on unchanged", () => {
    const e = new SyntaxError('Unexpected token < in JSON');
    expect(storageErrorOf(e)).toBe(e);
  });
});

describe('QiniuStorage.putFile', () => {
  it('gives the SDK the put options: no key, 4 MiB parts, 5 at a time, no statistics', async () => {
    const storage = new QiniuStorage({ uploadHost: 'http://127.0.0.1:9/upload' });
    const put = storage.putFile(file(), 'ak:sign:policy', options());
    sdk.observer?.complete({ key: 'k', hash: 'h' });
    await expect(put).resolves.toEqual({ key: 'k', hash: 'h', rawData: { key: 'k', hash: 'h' } });
    expect(sdk.calls).toEqual([
      {
        key: null,
        token: 'ak:sign:policy',
        putExtra: { fname: 'a.jpg', mimeType: 'image/jpeg' },
        config: {
          forceDirect: false,
          chunkSize: 4,
          concurrentRequestLimit: 5,
          uphost: ['127.0.0.1:9/upload'],
          upprotocol: 'http',
          disableStatisticsReport: true,
        },
      },
    ]);
  });

  it('reports statuses and progress, and 1 only when the service has accepted the file', async () => {
    const controller = new PutController();
    const seen: string[] = [];
    controller.addStatusListener((s) => seen.push(`status:${s}`));
    controller.addProgressListener((v) => seen.push(`percent:${v}`));
    controller.addSendProgressListener((v) => seen.push(`sent:${v}`));
    const put = new QiniuStorage().putFile(file(), 't', options(controller));
    progress(50, 101);
    progress(100, 101);
    sdk.observer?.complete({});
    await put;
    expect(seen).toEqual([
      'status:init',
      'status:request',
      `sent:${50 / 101}`,
      `percent:${50 / 101}`,
      `sent:${100 / 101}`,
      'percent:0.99',
      'status:success',
      'percent:1',
    ]);
  });

  it('cancel stops the SDK and fails with the cancel kind', async () => {
    const controller = new PutController();
    const put = new QiniuStorage().putFile(file(), 't', options(controller));
    controller.cancel();
    expect(await kindOf(put)).toBe('cancel:请求取消');
    expect(sdk.unsubscribed).toBe(1);
    expect(controller.status).toBe('cancel');
  });

  it('a controller cancelled before the put fails without starting the SDK', async () => {
    const controller = new PutController();
    controller.cancel();
    expect(await kindOf(new QiniuStorage().putFile(file(), 't', options(controller)))).toBe('cancel:请求取消');
    expect(sdk.calls).toHaveLength(0);
  });

  it('a controller already running a put refuses a second one', async () => {
    const controller = new PutController();
    const first = new QiniuStorage().putFile(file(), 't', options(controller));
    expect(await kindOf(new QiniuStorage().putFile(file(), 't', options(controller)))).toBe('inProgress:已在队列中');
    sdk.observer?.complete({});
    await first;
  });

  it.each([
    ['no progress at all', [] as [number, number][], 'connectTimeout:连接超时'],
    ['progress that stops while sending', [[10, 101]] as [number, number][], 'sendTimeout:发送数据超时'],
    [
      'every byte sent, no reply',
      [
        [10, 101],
        [100, 101],
      ] as [number, number][],
      'receiveTimeout:响应数据超时',
    ],
  ])('%s fails with its time-out after the silence', async (_name, steps, expected) => {
    vi.useFakeTimers();
    const put = new QiniuStorage({ stallTimeoutMs: 1000 }).putFile(file(), 't', options());
    const outcome = kindOf(put);
    for (const [loaded, size] of steps) {
      await vi.advanceTimersByTimeAsync(900);
      progress(loaded, size);
    }
    await vi.advanceTimersByTimeAsync(999);
    expect(sdk.unsubscribed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBe(expected);
    expect(sdk.unsubscribed).toBe(1);
  });
});
