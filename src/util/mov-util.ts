import { debugPrint } from '@/kit/logger';
import { onTestReset } from '@/kit/test-reset';

interface Animation {
  /** The name callers use. */
  readonly asset: string;
  /** The copy's name in the temporary directory. */
  readonly name: string;
  /** The bundled file, relative to the app's base address. */
  readonly bundled: string;
}

const stems = [
  'robot',
  'ob_avatar',
  'ob_loading_01',
  'ob_loading_02',
  'ob_hori_loading_01',
  'ob_hori_loading_02',
  'ob_general_page_down',
  'ob_general_page_up',
  'ob_good_health',
  'ob_you_can',
] as const;

/**
 * The ten onboarding animations, in copy order. The bundle ships them as MP4 (H.264), which
 * every WebView plays; a QuickTime file would not play in Chromium.
 */
const animations: readonly Animation[] = stems.map((stem) => ({
  asset: `assets/gifs/${stem}.mov`,
  name: `${stem}.mp4`,
  bundled: `ob/${stem}.mp4`,
}));

export const obAnimationAssets: readonly string[] = animations.map((a) => a.asset);

/** Where the copies live: the browser stand-in of the platform's temporary directory. */
export interface TemporaryDirectory {
  has(name: string): Promise<boolean>;
  write(name: string, body: Blob): Promise<void>;
  read(name: string): Promise<Blob | null>;
}

export type BundleReader = (bundledPath: string) => Promise<Blob>;

const temporaryCacheName = 'limbra-temporary';

function sameOriginUrl(path: string): string {
  const base = typeof location !== 'undefined' ? location.href : 'https://localhost/';
  return new URL(path, base).href;
}

/** Cache Storage is the browser's durable store for response bodies; the copies survive restarts like files. */
function cacheStorageDirectory(): TemporaryDirectory {
  const key = (name: string) => sameOriginUrl(`/__temporary__/${name}`);
  // Opened once and shared: start-up checks ten copies in a row. A failed open is tried again next time.
  let opened: Promise<Cache> | null = null;
  const open = () => {
    opened ??= caches.open(temporaryCacheName).catch((e: unknown) => {
      opened = null;
      throw e;
    });
    return opened;
  };
  return {
    has: async (name) => (await (await open()).match(key(name))) !== undefined,
    write: async (name, body) => {
      await (await open()).put(key(name), new Response(body, { headers: { 'content-type': body.type } }));
    },
    read: async (name) => {
      const hit = await (await open()).match(key(name));
      return hit ? hit.blob() : null;
    },
  };
}

/** Without Cache Storage (an insecure page, Node) the copies last for the process. */
function memoryDirectory(): TemporaryDirectory {
  const files = new Map<string, Blob>();
  return {
    has: async (name) => files.has(name),
    write: async (name, body) => {
      files.set(name, body);
    },
    read: async (name) => files.get(name) ?? null,
  };
}

function bundledUrl(bundledPath: string): string {
  const base = import.meta.env.BASE_URL || '/';
  return sameOriginUrl(`${base.endsWith('/') ? base : `${base}/`}${bundledPath}`);
}

const fetchBundled: BundleReader = async (bundledPath) => {
  const response = await fetch(bundledUrl(bundledPath));
  if (!response.ok) throw new Error(`bundled file ${bundledPath} answered ${response.status}`);
  return response.blob();
};

let directory: TemporaryDirectory | null = null;
let readBundled: BundleReader = fetchBundled;

function temporaryDirectory(): TemporaryDirectory {
  directory ??= typeof caches !== 'undefined' ? cacheStorageDirectory() : memoryDirectory();
  return directory;
}

/** One copy in the temporary directory. */
export class TemporaryFile {
  constructor(
    readonly name: string,
    /** The bundled file's path, relative to the app's base address. */
    readonly bundledPath: string,
    private readonly dir: TemporaryDirectory,
  ) {}

  /** The bundled file's address; playable wherever the copy is not. */
  get bundledUrl(): string {
    return bundledUrl(this.bundledPath);
  }

  exists(): Promise<boolean> {
    return this.dir.has(this.name);
  }

  write(body: Blob): Promise<void> {
    return this.dir.write(this.name, body);
  }

  /** An object address of the copy for a player (the caller revokes it), or null without a copy. */
  async objectUrl(): Promise<string | null> {
    const blob = await this.dir.read(this.name);
    return blob ? URL.createObjectURL(blob) : null;
  }
}

/** Copies the onboarding animations out of the bundle once per installation. */
export class MovUtil {
  static async transfer(): Promise<void> {
    for (const asset of obAnimationAssets) await MovUtil.transferFile(asset);
  }

  /**
   * Copies one animation unless its copy exists; an existing copy is never replaced. A failed
   * copy is logged and left for the next start: start-up awaits this, and one missing animation
   * must not stop the steps after it.
   */
  static async transferFile(asset: string): Promise<void> {
    const file = await MovUtil.getTemporaryFile(asset);
    if (file === null) {
      debugPrint('MovUtil.transferFile()--not an onboarding animation');
      return;
    }
    try {
      const exists = await file.exists();
      debugPrint('MovUtil.transfer() fileName:', file.name, ' -- exists:', exists);
      if (exists) return;
      await file.write(await readBundled(file.bundledPath));
    } catch (e) {
      debugPrint('MovUtil.transferFile()--error:', file.name, ' ', e);
    }
  }

  /**
   * The copy of an animation, by the part of path after its last "/". Only the ten known names
   * are answered (null otherwise), and the copy's name comes from the app's own table, so a
   * name from outside never chooses where anything is written.
   */
  static async getTemporaryFile(path: string): Promise<TemporaryFile | null> {
    const base = path.slice(path.lastIndexOf('/') + 1);
    const known = animations.find((a) => a.asset.slice(a.asset.lastIndexOf('/') + 1) === base);
    return known ? new TemporaryFile(known.name, known.bundled, temporaryDirectory()) : null;
  }

  /** Tests replace the temporary directory and the bundle; null restores the platform's. */
  static setBackend(backend: { directory?: TemporaryDirectory | null; readBundled?: BundleReader | null }): void {
    if (backend.directory !== undefined) directory = backend.directory;
    if (backend.readBundled !== undefined) readBundled = backend.readBundled ?? fetchBundled;
  }
}

onTestReset(() => MovUtil.setBackend({ directory: null, readBundled: null }));
