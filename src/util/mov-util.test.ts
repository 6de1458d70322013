/*
 * Runs `MovUtil` against the real animation files under public/, with the temporary directory
 * replaced by an in-memory map. The fake backend records the reads and writes it receives, which
 * lets the tests tell a fresh copy from one that was skipped. The last group drops the fake
 * directory and stubs the global `caches`, to cover the copies kept in Cache Storage.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLogSinkForTest } from '@/kit/logger';
import { MovUtil, obAnimationAssets, type TemporaryDirectory } from './mov-util';

/**
 * Ends in a slash, so bundled paths such as ob/robot.mp4 are appended without one.
 */
const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));

/**
 * Written out here rather than derived from the exported list, so that adding, dropping or
 * reordering an asset fails a test.
 */
const expectedAssets = [
  'assets/gifs/robot.mov',
  'assets/gifs/ob_avatar.mov',
  'assets/gifs/ob_loading_01.mov',
  'assets/gifs/ob_loading_02.mov',
  'assets/gifs/ob_hori_loading_01.mov',
  'assets/gifs/ob_hori_loading_02.mov',
  'assets/gifs/ob_general_page_down.mov',
  'assets/gifs/ob_general_page_up.mov',
  'assets/gifs/ob_good_health.mov',
  'assets/gifs/ob_you_can.mov',
];

let files: Map<string, Blob>;
/**
 * Tests assign new arrays halfway through to count a second run from zero. That works because the
 * fakes look these variables up at each call and hold no reference to an earlier array.
 */
let reads: string[];
let writes: string[];
let logLines: string[];
let failing: Set<string>;

const directory: TemporaryDirectory = {
  has: async (name) => files.has(name),
  write: async (name, body) => {
    writes.push(name);
    files.set(name, body);
  },
  read: async (name) => files.get(name) ?? null,
};

/** The bundle as shipped: the real files under public/. */
async function readBundled(path: string): Promise<Blob> {
  // Recorded before the failure check, so an attempt that throws counts as a read too.
  reads.push(path);
  if (failing.has(path)) throw new Error('unreadable');
  return new Blob([readFileSync(`${publicDir}${path}`)], { type: 'video/mp4' });
}

beforeEach(() => {
  files = new Map();
  reads = [];
  writes = [];
  logLines = [];
  failing = new Set();
  MovUtil.setBackend({ directory, readBundled });
  setLogSinkForTest((line) => logLines.push(line));
});

afterEach(() => {
  setLogSinkForTest(null);
});

describe('the bundled onboarding animations', () => {
  it('are the ten known assets, in copy order', () => {
    expect(obAnimationAssets).toEqual(expectedAssets);
  });

  it.each(expectedAssets.map((a) => [a]))('%s ships as a small MP4 under public/ob/', async (asset) => {
    const file = await MovUtil.getTemporaryFile(asset);
    // An asset that is not recognised gives undefined here, which fails the match instead of
    // passing unnoticed.
    expect(file?.bundledPath).toMatch(/^ob\/[a-z0-9_]+\.mp4$/);
    const bytes = readFileSync(`${publicDir}${file?.bundledPath}`);
    // An ISO media file opens with its "ftyp" box.
    expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(bytes.length).toBeLessThan(64 * 1024);
  });
});

describe('MovUtil.transfer', () => {
  it('copies all ten on a first start and nothing on the second', async () => {
    await MovUtil.transfer();
    expect(writes).toHaveLength(10);
    expect(writes[0]).toBe('robot.mp4');
    expect(reads).toHaveLength(10);
    logLines = [];
    reads = [];
    writes = [];
    await MovUtil.transfer();
    expect([reads, writes]).toEqual([[], []]);
    // This is the last asset, so its line shows that the second run went through the list and did
    // not merely stop early.
    expect(logLines).toContain('MovUtil.transfer() fileName:ob_you_can.mp4 -- exists:true');
  });

  it('never replaces an existing copy', async () => {
    const mine = new Blob(['already here']);
    files.set('ob_avatar.mp4', mine);
    await MovUtil.transfer();
    // Compares identity, not content: rewriting the file with equal bytes would fail as well.
    expect(files.get('ob_avatar.mp4')).toBe(mine);
    expect(writes).toHaveLength(9);
    expect(writes).not.toContain('ob_avatar.mp4');
  });

  it('copies the copy byte for byte', async () => {
    await MovUtil.transfer();
    const copy = Buffer.from(await (files.get('robot.mp4') as Blob).arrayBuffer());
    expect(copy.equals(readFileSync(`${publicDir}ob/robot.mp4`))).toBe(true);
  });

  it('goes on after a file that cannot be read, and copies it at the next start', async () => {
    // Failures are keyed by the bundled .mp4 path that `readBundled` receives, not by the .mov
    // asset name.
    failing.add('ob/ob_loading_02.mp4');
    await expect(MovUtil.transfer()).resolves.toBeUndefined();
    expect(writes).toHaveLength(9);
    failing.clear();
    writes = [];
    await MovUtil.transfer();
    // The nine copies of the first run are still in `files`, so only the missed one is due.
    expect(writes).toEqual(['ob_loading_02.mp4']);
  });
});

describe('MovUtil.getTemporaryFile', () => {
  it.each<[string, string | null]>([
    ['assets/gifs/robot.mov', 'robot.mp4'],
    ['robot.mov', 'robot.mp4'],
    ['anything/else/ob_you_can.mov', 'ob_you_can.mp4'],
    ['assets/gifs/evil.mov', null],
    ['assets/gifs/../../../etc/passwd', null],
    ['assets/gifs/robot.mov/', null],
    ['assets/gifs/robot.mp4', null],
    ['assets/gifs/ROBOT.mov', null],
    ['', null],
  ])('names %j as %j', async (path, name) => {
    // Only the part after the last slash decides, and it must match a known .mov name exactly,
    // including case. So anything/else/ob_you_can.mov is accepted, while a trailing slash leaves
    // an empty name and robot.mp4, the name of the copy itself, is refused.
    const file = await MovUtil.getTemporaryFile(path);
    expect(file?.name ?? null).toBe(name);
  });

  it('refuses to copy an unknown name', async () => {
    await MovUtil.transferFile('assets/gifs/evil.mov');
    expect([reads, writes]).toEqual([[], []]);
  });

  it('tells whether the copy exists', async () => {
    const file = await MovUtil.getTemporaryFile('assets/gifs/robot.mov');
    await expect(file?.exists()).resolves.toBe(false);
    await MovUtil.transferFile('assets/gifs/robot.mov');
    // The same file object is asked again, so `exists` has to look at the directory on each call
    // and not remember its first answer.
    await expect(file?.exists()).resolves.toBe(true);
  });
});

describe('MovUtil on Cache Storage', () => {
  let entries: Map<string, Response>;

  beforeEach(() => {
    entries = new Map();
    const cache = {
      // A response body can be read only once; handing out a clone keeps the stored entry readable
      // for later matches.
      match: async (key: string) => entries.get(key)?.clone(),
      put: async (key: string, response: Response) => {
        entries.set(key, response);
      },
    };
    // Any other cache name yields null, so opening the wrong one fails at its first use.
    vi.stubGlobal('caches', { open: async (name: string) => (name === 'limbra-temporary' ? cache : null) });
    // Runs after the outer `beforeEach`, which has just installed the in-memory directory, and so
    // overrides it.
    MovUtil.setBackend({ directory: null });
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('keeps the copies under fixed same-origin keys and copies each once', async () => {
    await MovUtil.transfer();
    expect([...entries.keys()]).toHaveLength(10);
    expect(entries.has('https://localhost/__temporary__/robot.mp4')).toBe(true);
    reads = [];
    await MovUtil.transfer();
    expect(reads).toEqual([]);
  });

  it('hands the player an object address of the copy', async () => {
    const file = await MovUtil.getTemporaryFile('assets/gifs/robot.mov');
    // Before the copy is made there is nothing to address, and the answer is null rather than an
    // error.
    await expect(file?.objectUrl()).resolves.toBeNull();
    await MovUtil.transferFile('assets/gifs/robot.mov');
    const url = (await file?.objectUrl()) ?? '';
    expect(url).toMatch(/^blob:/);
    // An object address keeps its blob alive until it is revoked.
    URL.revokeObjectURL(url);
  });
});
