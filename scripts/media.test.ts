/*
 * Checks the media files on disk, then the clips the fake server builds on request, then the body
 * figures as a browser draws them. File lists are gathered while the module loads, because
 * `it.each` needs its rows before any test runs. Clips are judged through ffmpeg and ffprobe,
 * which must be on the path: frames become grey pixels that are compared by count. Served clips
 * are first saved to a temporary folder, since those tools are given file names here.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFakeApp } from '../fake-server/app.ts';
import { sampleArt, sampleSessions } from '../fake-server/routes/sessions.ts';
import { chromiumPath } from './lib/chromium-path.mjs';

// What the generators write (scripts/gen-ob-images.mjs, gen-ob-interlude-images.mjs, gen-clips.mjs)
// and what the tests hold it to: small files, clips that move, and body-type figures that differ.

const root = fileURLToPath(new URL('..', import.meta.url));
const KB = 1024;

/**
 * Takes a folder relative to the root and returns full paths from every level below it, leaving
 * out dotfiles.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && !e.name.startsWith('.'))
    .map((e) => join(e.parentPath, e.name));
}

const isClip = (f: string) => /\.(mp4|m4s)$/.test(f);
const isPicture = (f: string) => /\.(svg|png|jpe?g|webp|gif)$/.test(f);
const bundledClips = filesUnder('public/ob').filter(isClip);
/**
 * Stream folders are left out because a segment does not decode without its init part; `streams`
 * covers them whole.
 */
const sampleClips = filesUnder('fake-server/media').filter((f) => f.endsWith('.mp4') && !f.includes('/hls/'));

/** A stream's init part and segments in order make one fragmented MP4 that ffmpeg decodes as a file. */
function joinedStream(dir: string): string {
  const index = readFileSync(join(dir, 'index.m3u8'), 'utf8');
  // The init part goes first because it holds the track setup the segments rely on; the playlist's
  // own line order then gives the play order.
  const parts = ['init.mp4', ...index.split('\n').filter((l) => l.endsWith('.m4s'))];
  const out = join(mkdtempSync(join(tmpdir(), 'limbra-hls-')), `${dir.split('/').pop()}.mp4`);
  writeFileSync(out, Buffer.concat(parts.map((p) => readFileSync(join(dir, p)))));
  return out;
}
const streams = readdirSync(join(root, 'fake-server/media/hls')).map((d) => join(root, 'fake-server/media/hls', d));
const pictures = [...filesUnder('public/images'), ...filesUnder('fake-server/media')].filter(isPicture);
/**
 * `root` ends with a slash, so the cut leaves a relative path such as `public/ob/a.mp4`.
 */
const short = (f: string) => f.slice(root.length);

describe('file sizes', () => {
  it.each([
    ['a bundled clip', bundledClips, 400 * KB],
    ['a sample clip or stream segment', filesUnder('fake-server/media').filter(isClip), 1024 * KB],
    ['a picture', pictures, 40 * KB],
  ])('%s stays within its limit', (_, files, limit) => {
    // An empty list would pass the size check below without testing anything, for instance after a
    // folder is renamed.
    expect(files.length).toBeGreaterThan(0);
    const over = files.filter((f) => statSync(f).size > limit).map(short);
    expect(over).toEqual([]);
  });

  it("the fake server's media stay under 10 MB in all", () => {
    const total = filesUnder('fake-server/media').reduce((sum, f) => sum + statSync(f).size, 0);
    expect(total).toBeLessThan(10 * 1024 * KB);
  });

  it('every sample cover, thumbnail and clip the fake server names is there', () => {
    const names = [...sampleArt.pictures, ...sampleArt.clips].map((x) => x.file);
    // Names are matched from `/media/` on, so they must be paths relative to that folder, not bare
    // file names from a subfolder.
    const missing = names.filter((n) => !pictures.concat(sampleClips).some((f) => f.endsWith(`/media/${n}`)));
    expect(missing).toEqual([]);
  });
});

/** A frame of a clip as 128 by 128 grey levels, decoded by ffmpeg. */
function greyFrame(file: string, seconds: number): Buffer {
  // `gray` raw video is one byte per pixel, so standard output holds exactly 16384 bytes and two
  // frames can be compared index by index.
  return execFileSync('ffmpeg', [
    ...['-v', 'error', '-ss', seconds.toFixed(3), '-i', file, '-frames:v', '1'],
    ...['-vf', 'scale=128:128', '-f', 'rawvideo', '-pix_fmt', 'gray', '-'],
  ]);
}

/**
 * `csv=p=0` drops the section name, leaving bare values: a lone number for the duration,
 * `width,height` for the size.
 */
const probe = (file: string, entries: string) =>
  execFileSync('ffprobe', ['-v', 'error', '-select_streams', 'v', '-show_entries', entries, '-of', 'csv=p=0', file], {
    encoding: 'utf8',
  }).trim();
const duration = (file: string) => Number(probe(file, 'format=duration'));

describe('clips', () => {
  it.each([...bundledClips, ...sampleClips, ...streams].map((f) => [short(f), f]))(
    '%s changes between its first and its middle frame',
    (_, path) => {
      const file = streams.includes(path) ? joinedStream(path) : path;
      const first = greyFrame(file, 0);
      const middle = greyFrame(file, duration(file) / 2);
      expect(first.length).toBe(128 * 128);
      // a moving limb changes hundreds of these pixels; encoder noise alone changes almost none
      const changed = first.filter((v, i) => Math.abs(v - middle[i]!) > 24).length;
      // 0.5% of 16384 pixels is 81.92, so at least 82 must shift by more than 24 grey levels.
      expect(changed / first.length).toBeGreaterThan(0.005);
    },
  );
});

describe('sample action clips', () => {
  const { app } = createFakeApp();
  const dir = mkdtempSync(join(tmpdir(), 'limbra-clip-'));
  // some 10 MB of clips a run: not left behind in the temporary folder
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  /** The clip the fake server answers an address with, saved for ffmpeg to read. */
  async function served(address: string): Promise<string> {
    // The app is called in process, so no port is opened.
    const reply = await app.request(address);
    expect(reply.status).toBe(200);
    // The count of files already saved is the next name: `0.mp4`, `1.mp4` and so on. This holds
    // while calls run one after another; two at once could pick the same name.
    const file = join(dir, `${readdirSync(dir).length}.mp4`);
    writeFileSync(file, new Uint8Array(await reply.arrayBuffer()));
    return file;
  }
  /** The path and query the app asks for an action played for `seconds`. */
  const address = (url: string, seconds: number) => {
    // The placeholders must be filled before parsing, as a raw `#` would start the fragment and
    // cut the rest out of `search`.
    const u = new URL(url.replace('#voice#', 'default').replace('#duration#', String(seconds)));
    return u.pathname + u.search;
  };

  // every action of the sample sessions at its base length, one "+" above it and its "+" limit
  const asks = new Map<string, [string, number, string]>();
  for (const s of sampleSessions()) {
    for (const x of s.course_action) {
      for (const seconds of [x.duration, x.duration + x.step_duration, x.max_duration]) {
        // The key merges repeats: an action of 30 s with a step of 10 and a limit of 40 gives two
        // rows, not three.
        asks.set(`${x.name} ${seconds}`, [x.name, seconds, address(x.action_video_url, seconds)]);
      }
    }
  }
  // Keyed by name, so an action used in several sessions appears once, with the last address seen
  // for it.
  const actionUrls = [
    ...new Map(
      sampleSessions()
        .flatMap((s) => s.course_action)
        .map((x) => [x.name, x.action_video_url]),
    ),
  ];

  it('cover every sample action, each with a clip of its own', () => {
    expect(actionUrls.length).toBe(10);
    expect(new Set(actionUrls.map(([, url]) => url)).size).toBe(10);
  });

  it.each([...asks.values()])('%s for %i s lasts that long', async (_, seconds, path) => {
    const file = await served(path);
    expect(Math.abs(duration(file) - seconds)).toBeLessThan(0.5);
    // its frames decode to the end: a cut inside a loop leaves no frame without its reference
    execFileSync('ffmpeg', ['-v', 'error', '-xerror', '-i', file, '-f', 'null', '-']);
  });

  it.each([
    ['no duration', ''],
    ['an empty duration', '?duration='],
    ['a duration that is no number', '?duration=abc'],
    ['a zero duration', '?duration=0'],
  ])('an address with %s gets the drawn loop once', async (_, query) => {
    const [, url] = actionUrls[0]!;
    // The query made by `address` is cut off and replaced by the one under test, so the 0 passed
    // here has no effect on it.
    const loop = await served(address(url, 0).split('?')[0] + query);
    // One decimal digit of closeness means within 0.05 s of 4 s.
    expect(duration(loop)).toBeCloseTo(4, 1);
  });

  it('a byte range of a clip is the same bytes as that part of the whole', async () => {
    const [, url] = actionUrls[1]!;
    const path = address(url, 30);
    const whole = new Uint8Array(await (await app.request(path)).arrayBuffer());
    const part = await app.request(path, { headers: { range: 'bytes=100-1099' } });
    expect(part.status).toBe(206);
    expect(part.headers.get('content-range')).toBe(`bytes 100-1099/${whole.length}`);
    // A range header includes its last byte while `subarray` excludes its end, so 100-1099 and
    // (100, 1100) are the same 1000 bytes.
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(whole.subarray(100, 1100));
    // The last byte sits at `length - 1`, so a range starting at `length` has nothing to return.
    expect((await app.request(path, { headers: { range: `bytes=${whole.length}-` } })).status).toBe(416);
  });

  it('are portrait, and each shows a movement unlike every other', async () => {
    const frames: [string, Buffer][] = [];
    for (const [name, url] of actionUrls) {
      const file = await served(address(url, 4));
      const [w, h] = probe(file, 'stream=width,height').split(',').map(Number);
      expect(h, name).toBeGreaterThan(w!);
      frames.push([name, greyFrame(file, 1)]);
    }
    const alike: string[] = [];
    for (const [i, [a, fa]] of frames.entries()) {
      // Starting after `i` compares each pair once and no clip with itself: 45 pairs for ten
      // actions.
      for (const [b, fb] of frames.slice(i + 1)) {
        const changed = fa.filter((v, k) => Math.abs(v - fb[k]!) > 24).length;
        // Pairs are collected rather than asserted at once, so a failure names all the lookalikes.
        // The threshold is the one used for movement within a clip.
        if (changed / fa.length < 0.005) alike.push(`${a} ~ ${b}`);
      }
    }
    expect(alike).toEqual([]);
  });
});

describe('body-type figures', () => {
  // The order matters: the test below expects each figure to be wider than the one before it.
  const bands = ['health', 'strong', 'powerful', 'stylish', 'fat'];
  let browser: Browser;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath() });
  });
  afterAll(async () => {
    // The browser is unset if the launch failed, and the optional call keeps that first error from
    // being joined by another.
    await browser?.close();
  });

  /** Drawn width of each picture's row at half its height (the waist), in pixels of a 200-wide drawing. */
  async function waists(gender: string): Promise<number[]> {
    const page = await browser.newPage();
    const dir = join(root, 'public/images/onboarding');
    // as data addresses: a file address would taint the canvas and hide its pixels
    const svgs = bands.map(
      (b) => `data:image/svg+xml;base64,${readFileSync(join(dir, `img_body_${b}_${gender}.svg`)).toString('base64')}`,
    );
    // The callback runs inside the page and cannot see this file's variables, so the pictures are
    // passed in as its argument.
    const widths = await page.evaluate(async (urls) => {
      const out: number[] = [];
      for (const url of urls) {
        const img = new Image();
        img.src = url;
        // Drawing before the picture has decoded would leave the canvas blank and the width 0.
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = 200;
        canvas.height = 260;
        const ctx = canvas.getContext('2d')!;
        ctx.drawImage(img, 0, 0, 200, 260);
        const row = ctx.getImageData(0, 130, 200, 1).data;
        // Each pixel takes four bytes with alpha last, so column 50 is read at index 203. Alpha of
        // 128 or less counts as empty, which drops faint edge pixels.
        const drawn = [...Array(200).keys()].filter((x) => row[x * 4 + 3]! > 128);
        // Measures from the first to the last drawn column, gaps included: columns 60 to 139 give
        // 80.
        out.push(drawn.length === 0 ? 0 : drawn[drawn.length - 1]! - drawn[0]! + 1);
      }
      return out;
    }, svgs);
    await page.close();
    return widths;
  }

  it.each(['man', 'women'])('the %s figures widen at the waist band by band', async (gender) => {
    const widths = await waists(gender);
    // Six pixels is 3% of the drawing's width, so equal or barely different neighbours fail.
    for (let i = 1; i < widths.length; i++) expect(widths[i]! - widths[i - 1]!).toBeGreaterThanOrEqual(6);
  });
});
