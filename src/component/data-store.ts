import { type SecureStoragePlugin, SecureStorage as SecureStorageProxy } from '@aparajita/capacitor-secure-storage';
import { SecureStorageWeb } from '@aparajita/capacitor-secure-storage/dist/esm/web.js';
import { Capacitor } from '@capacitor/core';
import { type PreferencesPlugin, Preferences as PreferencesProxy } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import { debugPrint } from '@/kit/logger';

/**
 * Where one named instance persists. Reads are served from an in-memory snapshot loaded once
 * by `DataStore.init()`, so every read is synchronous as the callers expect; writes go
 * through to the backend in order.
 */
interface KvBackend {
  readonly rootDir: string;
  load(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Volatile backend for unit tests and for environments without any storage. */
export class MemoryBackend implements KvBackend {
  readonly rootDir = 'memory';
  constructor(readonly data: Record<string, string> = {}) {}
  async load() {
    return { ...this.data };
  }
  async set(key: string, value: string) {
    this.data[key] = value;
  }
  async remove(key: string) {
    delete this.data[key];
  }
  async clear() {
    for (const k of Object.keys(this.data)) delete this.data[k];
  }
}

/**
 * The two plugins' browser sides come with the entry and are called directly: the store loads
 * before the first frame, and the plugins' own way (a chunk of its own for each, fetched on the
 * first call) would put two more loads in front of it. On the device the native side answers.
 */
const native = Capacitor.isNativePlatform();
const Preferences: PreferencesPlugin = native ? PreferencesProxy : new PreferencesWeb();
const SecureStorage: SecureStoragePlugin = native ? SecureStorageProxy : new SecureStorageWeb();

/** Default instance: `@capacitor/preferences` (SharedPreferences on Android, localStorage in the browser). */
async function preferencesBackend(group: string): Promise<KvBackend> {
  await Preferences.configure({ group });
  return {
    rootDir: `preferences:${group}`,
    async load() {
      // One bridge call per key; sent together, start-up waits for the slowest instead of their sum.
      const { keys } = await Preferences.keys();
      const values = await Promise.all(keys.map((key) => Preferences.get({ key })));
      const out: Record<string, string> = {};
      keys.forEach((key, i) => {
        const value = values[i]?.value;
        if (value !== null && value !== undefined) out[key] = value;
      });
      return out;
    },
    set: (key, value) => Preferences.set({ key, value }),
    remove: (key) => Preferences.remove({ key }),
    clear: () => Preferences.clear(),
  };
}

/**
 * Encrypted instance: the user record carries the login token, so on Android it lives in
 * the platform key store backed secure storage. The browser stand-in keeps it in
 * localStorage under its own prefix.
 */
async function secureBackend(prefix: string): Promise<KvBackend> {
  await SecureStorage.setKeyPrefix(`${prefix}_`);
  return {
    rootDir: `secure:${prefix}`,
    async load() {
      const keys = await SecureStorage.keys();
      const values = await Promise.all(keys.map((key) => SecureStorage.getItem(key)));
      const out: Record<string, string> = {};
      keys.forEach((key, i) => {
        const value = values[i];
        if (value !== null && value !== undefined) out[key] = value;
      });
      return out;
    },
    set: (key, value) => SecureStorage.setItem(key, value),
    remove: async (key) => {
      await SecureStorage.removeItem(key);
    },
    clear: () => SecureStorage.clear(),
  };
}

const INT_MIN = -2147483648;
const INT_MAX = 2147483647;

class Instance {
  private snapshot: Record<string, string> = {};
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly name: string,
    private backend: KvBackend,
  ) {}

  async load(): Promise<void> {
    this.snapshot = await this.backend.load();
  }

  get rootDir() {
    return this.backend.rootDir;
  }

  get(key: string): string | undefined {
    return Object.hasOwn(this.snapshot, key) ? this.snapshot[key] : undefined;
  }

  set(key: string, value: string): void {
    this.snapshot[key] = value;
    this.enqueue(() => this.backend.set(key, value));
  }

  remove(key: string): void {
    delete this.snapshot[key];
    this.enqueue(() => this.backend.remove(key));
  }

  clear(): void {
    this.snapshot = {};
    this.enqueue(() => this.backend.clear());
  }

  /** Resolves once every write issued so far has reached the backend. */
  flush(): Promise<void> {
    return this.queue;
  }

  private enqueue(op: () => Promise<void>): void {
    // A failed write must not block the ones after it; the in-memory value stays authoritative.
    this.queue = this.queue.then(op).catch((e) => debugPrint(`DataStore.${this.name}-write-error:`, e));
  }
}

export interface DataStoreBackends {
  defaultMmkv: KvBackend;
  dynamicMmkv: KvBackend;
}

/**
 * The key-value store facade with its two named instances: "defaultMmkv" for everything,
 * "dynamicMmkv" (encrypted) for the current user only.
 */
export class DataStore {
  private static instances: { defaultMmkv: Instance; dynamicMmkv: Instance } | null = null;
  private static initializing: Promise<void> | null = null;

  /** Opens both instances and loads their snapshots. Safe to call more than once. */
  static init(backends?: DataStoreBackends): Promise<void> {
    if (backends) DataStore.initializing = null;
    DataStore.initializing ??= (async () => {
      const b = backends ?? (await DataStore.platformBackends());
      const defaultMmkv = new Instance('defaultMmkv', b.defaultMmkv);
      const dynamicMmkv = new Instance('dynamicMmkv', b.dynamicMmkv);
      await Promise.all([defaultMmkv.load(), dynamicMmkv.load()]);
      DataStore.instances = { defaultMmkv, dynamicMmkv };
      debugPrint('rootDir:', defaultMmkv.rootDir);
    })();
    return DataStore.initializing;
  }

  private static async platformBackends(): Promise<DataStoreBackends> {
    const hasStorage = Capacitor.isNativePlatform() || typeof localStorage !== 'undefined';
    if (!hasStorage) return { defaultMmkv: new MemoryBackend(), dynamicMmkv: new MemoryBackend() };
    const [defaultMmkv, dynamicMmkv] = await Promise.all([
      preferencesBackend('defaultMmkv'),
      secureBackend('dynamicMmkv'),
    ]);
    return { defaultMmkv, dynamicMmkv };
  }

  private static pick(temporary: boolean): Instance {
    if (!DataStore.instances) {
      // Reads before init would silently see an empty store; start-up awaits init first.
      throw new Error('DataStore used before init()');
    }
    return temporary ? DataStore.instances.dynamicMmkv : DataStore.instances.defaultMmkv;
  }

  static get isReady(): boolean {
    return DataStore.instances !== null;
  }

  static getString(key: string, opts: { defValue?: string; temporary?: boolean } = {}): string {
    return DataStore.pick(opts.temporary ?? false).get(key) ?? opts.defValue ?? '';
  }

  static putString(key: string, value: string, temporary = false): void {
    DataStore.pick(temporary).set(key, value);
  }

  static getInt(key: string, opts: { defValue?: number } = {}): number {
    const raw = DataStore.pick(false).get(key);
    const n = raw === undefined ? Number.NaN : Number(raw);
    return Number.isInteger(n) ? n : (opts.defValue ?? 0);
  }

  static putInt(key: string, value: number): void {
    const n = Math.trunc(value);
    if (!(n >= INT_MIN && n <= INT_MAX))
      throw new RangeError(`DataStore.putInt(${key}): ${value} is not a 32-bit integer`);
    DataStore.pick(false).set(key, String(n));
  }

  static getBoolean(key: string): boolean {
    return DataStore.pick(false).get(key) === 'true';
  }

  static putBoolean(key: string, value: boolean): void {
    DataStore.pick(false).set(key, value ? 'true' : 'false');
  }

  static contains(key: string): boolean {
    return DataStore.pick(false).get(key) !== undefined;
  }

  static remove(key: string): void {
    DataStore.pick(false).remove(key);
  }

  static clearAll(): void {
    DataStore.pick(true).clear();
    DataStore.pick(false).clear();
  }

  /** Resolves when every write so far has been persisted. */
  static async flush(): Promise<void> {
    if (!DataStore.instances) return;
    await Promise.all([DataStore.instances.defaultMmkv.flush(), DataStore.instances.dynamicMmkv.flush()]);
  }
}
