import * as qiniu from 'qiniu-js';
import { debugPrint } from '@/kit/logger';
import { isAllowedHost, Settings } from '@/kit/settings';
import {
  type PutOptions,
  type PutResponse,
  type Storage,
  StorageError,
  StorageErrorType,
  StorageStatus,
} from './storage-base';

/** Where the SDK should send files: a host of its own choosing, or one fixed host with its protocol. */
export interface UploadHostChoice {
  readonly uphost: string[];
  readonly upprotocol: 'https' | 'http';
}

/**
 * Reads the configured upload host ("http://127.0.0.1:8787/upload"). The SDK wants it as host and
 * path without the scheme. A host that is not allowed (plain HTTP outside loopback, or any plain
 * HTTP in production) is ignored, so files never travel unencrypted to a stranger.
 */
export function uploadHostChoice(address: string): UploadHostChoice {
  if (address === '' || !isAllowedHost(address)) {
    if (address !== '') debugPrint('QiniuStorage: refused upload host');
    return { uphost: [], upprotocol: 'https' };
  }
  const u = new URL(address);
  const path = u.pathname.replace(/\/+$/, '');
  return { uphost: [`${u.host}${path}`], upprotocol: u.protocol === 'http:' ? 'http' : 'https' };
}

export interface QiniuStorageOptions {
  /** Full address of a fixed upload host; the setting `uploadHost` unless given. */
  readonly uploadHost?: string;
  /**
   * How long a put may go without any sign of life before it fails with a time-out. The SDK sets
   * no time-outs of its own, and without one a dead connection would keep the busy indicator up
   * for ever.
   */
  readonly stallTimeoutMs?: number;
}

const defaultStallTimeoutMs = 30_000;

/** The service's failure replies are {"error": text}; other bodies leave the SDK's own message. */
function replyMessage(e: qiniu.QiniuRequestError): string {
  const data: unknown = e.data;
  if (typeof data === 'object' && data !== null) {
    const text = (data as Record<string, unknown>).error;
    if (typeof text === 'string' && text !== '') return text;
  }
  return e.message;
}

/**
 * The SDK's failures by the app's error kinds. A request that got no reply at all (offline, refused,
 * blocked) is an unknown failure, as the service's other clients report it; a failure that is not
 * the SDK's own is handed on unchanged for the caller's generic text.
 */
export function storageErrorOf(e: unknown): unknown {
  if (e instanceof StorageError) return e;
  if (e instanceof qiniu.QiniuNetworkError) return new StorageError(StorageErrorType.unknown, e.message);
  if (e instanceof qiniu.QiniuRequestError) return new StorageError(StorageErrorType.response, replyMessage(e));
  if (e instanceof qiniu.QiniuError) {
    if (e.name === qiniu.QiniuErrorName.NotAvailableUploadHost) {
      return new StorageError(StorageErrorType.noAvailableHost, e.message);
    }
    return new StorageError(StorageErrorType.unknown, e.message);
  }
  return e;
}

/** The storage client over `qiniu-js`: a part size of 4 MiB, at most 5 part requests at a time. */
export class QiniuStorage implements Storage {
  private readonly host: UploadHostChoice;
  private readonly stallTimeoutMs: number;

  constructor(options: QiniuStorageOptions = {}) {
    this.host = uploadHostChoice(options.uploadHost ?? Settings.uploadHost);
    this.stallTimeoutMs = options.stallTimeoutMs ?? defaultStallTimeoutMs;
  }

  putFile(file: File, token: string, options: PutOptions): Promise<PutResponse> {
    const controller = options.controller;
    const busy = controller.status === StorageStatus.init || controller.status === StorageStatus.request;
    if (busy) return Promise.reject(new StorageError(StorageErrorType.inProgress, '已在队列中'));
    controller.notifyStatus(StorageStatus.init);
    if (controller.cancelled) {
      controller.notifyStatus(StorageStatus.cancel);
      return Promise.reject(new StorageError(StorageErrorType.cancel, '请求取消'));
    }

    return new Promise<PutResponse>((resolve, reject) => {
      let settled = false;
      let watchdog: ReturnType<typeof setTimeout> | null = null;
      let sawProgress = false;
      let allSent = false;
      let unsubscribe: (() => void) | null = null;

      const finish = (status: StorageStatus, outcome: () => void) => {
        if (settled) return;
        settled = true;
        if (watchdog !== null) clearTimeout(watchdog);
        controller.onCancel(null);
        unsubscribe?.();
        controller.notifyStatus(status);
        outcome();
      };
      const fail = (error: unknown) => {
        const cancelled = error instanceof StorageError && error.type === StorageErrorType.cancel;
        finish(cancelled ? StorageStatus.cancel : StorageStatus.failed, () => reject(error));
      };
      // Silence before the first byte counts as a connection time-out, during sending as a send
      // time-out, and after the last byte as waiting for the reply.
      const arm = () => {
        if (watchdog !== null) clearTimeout(watchdog);
        watchdog = setTimeout(() => {
          if (!sawProgress) fail(new StorageError(StorageErrorType.connectTimeout, '连接超时'));
          else if (!allSent) fail(new StorageError(StorageErrorType.sendTimeout, '发送数据超时'));
          else fail(new StorageError(StorageErrorType.receiveTimeout, '响应数据超时'));
        }, this.stallTimeoutMs);
      };

      // The SDK stops quietly when unsubscribed; the cancel failure is ours to report.
      controller.onCancel(() => fail(new StorageError(StorageErrorType.cancel, '请求取消')));

      let observable: ReturnType<typeof qiniu.upload>;
      try {
        observable = qiniu.upload(
          file,
          options.key,
          token,
          { fname: file.name, ...(file.type ? { mimeType: file.type } : {}) },
          {
            forceDirect: options.forceBySingle,
            chunkSize: options.partSize,
            concurrentRequestLimit: options.maxPartsRequestNumber,
            uphost: this.host.uphost,
            upprotocol: this.host.upprotocol,
            // Upload statistics would go to the storage vendor's log host; the app sends nothing there.
            disableStatisticsReport: true,
          },
        );
      } catch (e) {
        fail(storageErrorOf(e));
        return;
      }
      controller.notifyStatus(StorageStatus.request);
      arm();
      const subscription = observable.subscribe({
        next: (p) => {
          if (settled) return;
          sawProgress = true;
          const { loaded, size } = p.total;
          // The one-request upload counts one byte more than it sends until the reply has come.
          allSent = size > 0 && loaded >= size - 1;
          const sent = size > 0 ? Math.min(loaded / size, 1) : 0;
          controller.notifySendProgress(sent);
          controller.notifyProgress(Math.min(sent, 0.99));
          arm();
        },
        error: (e) => fail(storageErrorOf(e)),
        complete: (res: unknown) => {
          const data = typeof res === 'object' && res !== null ? (res as Record<string, unknown>) : {};
          finish(StorageStatus.success, () => {
            controller.notifyProgress(1);
            resolve({
              key: typeof data.key === 'string' ? data.key : null,
              hash: typeof data.hash === 'string' ? data.hash : null,
              rawData: res,
            });
          });
        },
      });
      unsubscribe = () => subscription.unsubscribe();
      // An error reported while subscribing settles before `unsubscribe` exists.
      if (settled) subscription.unsubscribe();
    });
  }
}
