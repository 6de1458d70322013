/**
 * The parts of the upload client that every storage client shares: the error kinds, the put
 * controller and the put's options and answer. Storage clients import these from here, so the
 * factory in `storage.ts` may load a client without either importing the other.
 */

/** The kinds of failure the app tells apart; each has its own text. */
export const StorageErrorType = {
  connectTimeout: 'connectTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  /** The storage service answered with an error. */
  response: 'response',
  cancel: 'cancel',
  noAvailableHost: 'noAvailableHost',
  noAvailableRegion: 'noAvailableRegion',
  /** The controller is already running a put. */
  inProgress: 'inProgress',
  unknown: 'unknown',
} as const;
export type StorageErrorType = (typeof StorageErrorType)[keyof typeof StorageErrorType];

/** A failure of the upload client; for `response` the message is the storage service's own. */
export class StorageError extends Error {
  override name = 'StorageError';

  constructor(
    readonly type: StorageErrorType,
    message: string,
  ) {
    super(message);
  }
}

export const StorageStatus = {
  none: 'none',
  init: 'init',
  request: 'request',
  success: 'success',
  failed: 'failed',
  cancel: 'cancel',
} as const;
export type StorageStatus = (typeof StorageStatus)[keyof typeof StorageStatus];

type Listener<T> = (value: T) => void;

/**
 * Watches and cancels one put. Progress values are fractions from 0 to 1: `progress` for the
 * whole task (1 only once the service has accepted the file), `sendProgress` for the bytes sent.
 */
export class PutController {
  private readonly progressListeners = new Set<Listener<number>>();
  private readonly sendProgressListeners = new Set<Listener<number>>();
  private readonly statusListeners = new Set<Listener<StorageStatus>>();
  private cancelHandler: (() => void) | null = null;
  private _status: StorageStatus = StorageStatus.none;
  private _cancelled = false;

  get status(): StorageStatus {
    return this._status;
  }

  get cancelled(): boolean {
    return this._cancelled;
  }

  /** Each add returns its removal. */
  addProgressListener(fn: Listener<number>): () => void {
    this.progressListeners.add(fn);
    return () => this.progressListeners.delete(fn);
  }

  addSendProgressListener(fn: Listener<number>): () => void {
    this.sendProgressListeners.add(fn);
    return () => this.sendProgressListeners.delete(fn);
  }

  addStatusListener(fn: Listener<StorageStatus>): () => void {
    this.statusListeners.add(fn);
    return () => this.statusListeners.delete(fn);
  }

  /** Stops the running put, which then fails with the cancel kind; a put not yet started fails at once. */
  cancel(): void {
    if (this._cancelled) return;
    this._cancelled = true;
    const handler = this.cancelHandler;
    this.cancelHandler = null;
    handler?.();
  }

  /** For storage clients: the put that runs on this controller registers how to stop it. */
  onCancel(handler: (() => void) | null): void {
    this.cancelHandler = handler;
  }

  notifyProgress(value: number): void {
    for (const fn of [...this.progressListeners]) fn(value);
  }

  notifySendProgress(value: number): void {
    for (const fn of [...this.sendProgressListeners]) fn(value);
  }

  notifyStatus(status: StorageStatus): void {
    this._status = status;
    for (const fn of [...this.statusListeners]) fn(status);
  }
}

export interface PutOptions {
  /** The object's name; null lets the token decide it. */
  readonly key: string | null;
  /** true sends the whole file in one request whatever its size. */
  readonly forceBySingle: boolean;
  /** Part size in MiB: a file up to this size goes in one request, a larger one in parts. */
  readonly partSize: number;
  /** At most this many part requests at a time. */
  readonly maxPartsRequestNumber: number;
  readonly controller: PutController;
}

/** The storage service's answer to a finished put. */
export interface PutResponse {
  readonly key: string | null;
  readonly hash: string | null;
  readonly rawData: unknown;
}

export interface Storage {
  putFile(file: File, token: string, options: PutOptions): Promise<PutResponse>;
}
