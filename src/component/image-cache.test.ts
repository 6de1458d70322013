/*
 * Runs the image cache against an in-memory storage and a scripted network, checking what is
 * downloaded, stored and revoked. The fake network notes each address it is asked for, so a
 * repeated read that leaves the note unchanged must have come from the cache or a shared download.
 * The fake storage outlives a single cache object, which lets a second cache find what the first
 * one stored. The nested group covers the object addresses held in memory, whose order of use
 * decides which one is revoked.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { byteLengthHeader, ImageCache, type ImageCacheStorage, ImageLoadError, shownPictureLimit } from './image-cache';

/** A Cache Storage of plain maps, keyed by address. */
class FakeCacheStorage implements ImageCacheStorage {
  readonly caches = new Map<string, Map<string, Response>>();

  async open(name: string) {
    let entries = this.caches.get(name);
    if (!entries) {
      entries = new Map();
      this.caches.set(name, entries);
    }
    const store = entries;
    // Loading looks up by text, while summing sizes passes back the requests from keys(); both
    // must come down to the same key.
    const key = (url: RequestInfo | URL) => (url instanceof Request ? url.url : String(url));
    return {
      // A response body can be read only once, so each match hands out a clone and the stored one
      // stays readable.
      match: async (url: RequestInfo | URL) => store.get(key(url))?.clone(),
      put: async (url: RequestInfo | URL, response: Response) => {
        store.set(key(url), response);
      },
      keys: async () => [...store.keys()].map((k) => new Request(k)),
    } as unknown as Cache;
  }

  async delete(name: string) {
    return this.caches.delete(name);
  }
}

/**
 * A text is served as a successful body, a number as a failing status, and an unlisted address
 * rejects as fetch does without a network. The address is noted before the outcome, so failed
 * attempts count too.
 */
function network(bodies: Record<string, string | number>) {
  const asked: string[] = [];
  const fetchImage = async (url: string) => {
    asked.push(url);
    const body = bodies[url];
    if (typeof body === 'number') return new Response('no', { status: body });
    if (body === undefined) throw new TypeError('Failed to fetch');
    return new Response(body, { headers: { 'content-type': 'image/png' } });
  };
  return { asked, fetchImage };
}

const a = 'http://127.0.0.1/media/a.png';
const b = 'http://127.0.0.1/media/b.png';

describe('ImageCache', () => {
  it('reads a second time from the cache, with its byte length kept', async () => {
    const storage = new FakeCacheStorage();
    const net = network({ [a]: 'abcdef', [b]: '12' });
    const cache = new ImageCache(storage, net.fetchImage, 'images');
    expect(await (await cache.load(a)).text()).toBe('abcdef');
    expect(await (await cache.load(a)).text()).toBe('abcdef');
    await cache.load(b);
    expect(net.asked).toEqual([a, b]);
    expect(await cache.has(a)).toBe(true);
    const kept = await (await storage.open('images')).match(a);
    expect(kept?.headers.get(byteLengthHeader)).toBe('6');
    expect(kept?.headers.get('content-type')).toBe('image/png');
    // Six bytes for "abcdef" plus two for "12", summed from the stored length headers.
    expect(await cache.sizeInBytes()).toBe(8);
    // A new cache over the same storage still finds it: nothing is downloaded again.
    await new ImageCache(storage, net.fetchImage, 'images').load(a);
    expect(net.asked).toEqual([a, b]);
    await cache.clear();
    expect(await cache.sizeInBytes()).toBe(0);
  });

  it('shares one download between overlapping reads', async () => {
    const net = network({ [a]: 'x' });
    const cache = new ImageCache(new FakeCacheStorage(), net.fetchImage);
    // All three calls start before the first settles, so the later two get the promise already in
    // flight.
    await Promise.all([cache.load(a), cache.load(a), cache.load(a)]);
    expect(net.asked).toEqual([a]);
  });

  // A 404 becomes the cache's own error, while the TypeError of a failed fetch passes through
  // unchanged.
  it.each([
    ['an HTTP failure', 404, ImageLoadError],
    ['no network', undefined, TypeError],
  ])('%s fails the read and keeps nothing', async (_c, body, error) => {
    const net = network(body === undefined ? {} : { [a]: body });
    const cache = new ImageCache(new FakeCacheStorage(), net.fetchImage);
    await expect(cache.load(a)).rejects.toBeInstanceOf(error);
    expect(await cache.has(a)).toBe(false);
    expect(await cache.sizeInBytes()).toBe(0);
  });

  it('without Cache Storage it still downloads', async () => {
    const net = network({ [a]: 'xyz' });
    const cache = new ImageCache(null, net.fetchImage);
    expect((await cache.load(a)).size).toBe(3);
    expect(await cache.sizeInBytes()).toBe(0);
  });

  describe('pictures shown lately', () => {
    afterEach(() => vi.restoreAllMocks());

    it('give every view one address, ready without a read, until the oldest beyond the limit goes', async () => {
      const revoked = vi.spyOn(URL, 'revokeObjectURL');
      // One address more than the limit: with 40 allowed, indices 0 to 40, so the last must push
      // one out.
      const urls = Array.from({ length: shownPictureLimit + 1 }, (_, i) => `http://127.0.0.1/media/${i}.png`);
      const net = network(Object.fromEntries(urls.map((u) => [u, u])));
      const cache = new ImageCache(new FakeCacheStorage(), net.fetchImage);
      expect(cache.shownAddress(urls[0]!)).toBeUndefined();
      const [first, again] = await Promise.all([cache.address(urls[0]!), cache.address(urls[0]!)]);
      expect(again).toBe(first);
      expect(cache.shownAddress(urls[0]!)).toBe(first);
      // The bytes behind the address are the picture's own.
      expect(await (await fetch(first)).text()).toBe(urls[0]);
      // Indices 1 to 39 join the first and fill the limit exactly, so nothing is revoked yet.
      for (const u of urls.slice(1, -1)) await cache.address(u);
      // The first was used again last: the second is now the oldest and goes for the newest.
      cache.shownAddress(urls[0]!);
      // Looking up an address also makes it the newest. The lookups below undo that by touching 0
      // and then 2 to 39, leaving the order 1, 0, 2 to 39.
      const second = cache.shownAddress(urls[1]!);
      cache.shownAddress(urls[0]!);
      for (const u of urls.slice(2)) cache.shownAddress(u);
      await cache.address(urls.at(-1)!);
      // A single revocation, of the second picture's address.
      expect(revoked.mock.calls).toEqual([[second]]);
      expect(cache.shownAddress(urls[1]!)).toBeUndefined();
      expect(cache.shownAddress(urls[0]!)).toBe(first);
      expect(net.asked).toHaveLength(urls.length);
      await cache.clear();
      expect(cache.shownAddress(urls[0]!)).toBeUndefined();
      expect(revoked).toHaveBeenCalledWith(first);
    });

    it('a picture that cannot be read keeps no address, and the next view asks again', async () => {
      const net = network({});
      const cache = new ImageCache(new FakeCacheStorage(), net.fetchImage);
      await expect(cache.address(a)).rejects.toBeInstanceOf(TypeError);
      expect(cache.shownAddress(a)).toBeUndefined();
      await expect(cache.address(a)).rejects.toBeInstanceOf(TypeError);
      // The failed attempt is dropped from both maps of running work, so the second call reaches
      // the network again.
      expect(net.asked).toEqual([a, a]);
    });
  });
});
