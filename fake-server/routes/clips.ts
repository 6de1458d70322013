import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { Hono } from 'hono';
import {
  ALL_FORMATS,
  BufferSource,
  BufferTarget,
  EncodedPacket,
  EncodedPacketSink,
  EncodedVideoPacketSource,
  Input,
  Mp4OutputFormat,
  Output,
  type VideoCodec,
} from 'mediabunny';
import type { FakeEnv } from '../context.ts';
import { sampleArt } from './sessions.ts';

/**
 * The sample actions' clips at the length their address asks. Each action's movement is stored as one
 * short loop (scripts/gen-clips.mjs: one key frame, no B-frames); a request with "?duration=S" gets
 * the loop's frames laid end to end and cut after S seconds, remuxed without decoding, so the fake
 * server needs no encoder at run time. An address without a usable duration gets the stored loop
 * itself, once.
 */

/** Longer asks are served at this length: far above any sample's "+" limit, and a bound on memory. */
const LONGEST_CLIP_SECONDS = 1800;
/** Assembled clips kept, newest use last; a session's few lengths stay in memory while it plays. */
const KEPT_CLIPS = 24;

const clipFiles = new Set(sampleArt.clips.map((c) => c.file));

interface Loop {
  bytes: Uint8Array;
  codec: VideoCodec;
  config: VideoDecoderConfig;
  packets: EncodedPacket[];
  seconds: number;
}

const loops = new Map<string, Promise<Loop>>();
const assembled = new Map<string, Promise<Uint8Array>>();

async function readLoop(path: string): Promise<Loop> {
  const bytes = new Uint8Array(await readFile(path));
  const input = new Input({ source: new BufferSource(bytes), formats: ALL_FORMATS });
  const track = await input.getPrimaryVideoTrack();
  const config = await track?.getDecoderConfig();
  if (!track?.codec || !config) throw new Error(`${path} has no readable video track`);
  const packets: EncodedPacket[] = [];
  for await (const p of new EncodedPacketSink(track).packets()) packets.push(p);
  const last = packets.reduce((end, p) => Math.max(end, p.timestamp + p.duration), 0);
  return { bytes, codec: track.codec, config, packets, seconds: last };
}

/** The loop's frames repeated until `seconds`; the last frame ends at `seconds` to within one frame. */
async function assemble(loop: Loop, seconds: number): Promise<Uint8Array> {
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: new BufferTarget() });
  const source = new EncodedVideoPacketSource(loop.codec);
  output.addVideoTrack(source);
  await output.start();
  let sequence = 0;
  // a frame that would end past the asked length by more than half its own length is left out
  for (let start = 0; start < seconds; start += loop.seconds) {
    for (const p of loop.packets) {
      const at = start + p.timestamp;
      if (at + p.duration / 2 > seconds) break;
      const packet = new EncodedPacket(p.data, p.type, at, p.duration, sequence);
      await source.add(packet, sequence === 0 ? { decoderConfig: loop.config } : undefined);
      sequence += 1;
    }
  }
  await output.finalize();
  const buffer = (output.target as BufferTarget).buffer;
  if (!buffer) throw new Error('the clip was not written');
  return new Uint8Array(buffer);
}

/** The asked length in seconds, or null for "the loop once": a missing, unreadable or non-positive duration. */
function askedSeconds(text: string | undefined): number | null {
  if (text === undefined || text.trim() === '') return null;
  const n = Number(text);
  if (!Number.isFinite(n) || n <= 0) return null;
  return Math.min(n, LONGEST_CLIP_SECONDS);
}

/** The clip bytes for a stored loop and an asked length (null: the loop as stored). */
async function clipBytes(mediaDir: string, file: string, seconds: number | null): Promise<Uint8Array> {
  let loop = loops.get(file);
  if (!loop) {
    loop = readLoop(join(mediaDir, file));
    loops.set(file, loop);
    loop.catch(() => loops.delete(file));
  }
  if (seconds === null) return (await loop).bytes;
  const key = `${file}|${seconds}`;
  let clip = assembled.get(key);
  if (clip) {
    assembled.delete(key);
  } else {
    const resolved = await loop;
    clip = assemble(resolved, seconds);
    clip.catch(() => assembled.delete(key));
  }
  assembled.set(key, clip);
  while (assembled.size > KEPT_CLIPS) assembled.delete(assembled.keys().next().value as string);
  return clip;
}

const RANGE = /^bytes=(\d*)-(\d*)$/;

/** The byte span a Range header asks of `size` bytes; null for the whole body, 'unsatisfiable' past the end. */
function byteSpan(header: string | undefined, size: number): [number, number] | null | 'unsatisfiable' {
  const m = header ? RANGE.exec(header.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let first: number;
  let last: number;
  if (m[1] === '') {
    // "bytes=-N": the last N bytes
    first = Math.max(0, size - Number(m[2]));
    last = size - 1;
  } else {
    first = Number(m[1]);
    last = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  if (first >= size || first > last) return 'unsatisfiable';
  return [first, last];
}

export function clipRoutes(mediaDir: string): Hono<FakeEnv> {
  const routes = new Hono<FakeEnv>();
  routes.get('/media/:file', async (c, next) => {
    const file = c.req.param('file');
    // other media, and clips of voices the samples do not have, are plain files (or missing)
    if (!clipFiles.has(file)) return next();
    const bytes = await clipBytes(mediaDir, file, askedSeconds(c.req.query('duration')));
    const span = byteSpan(c.req.header('range'), bytes.length);
    const headers = { 'Content-Type': 'video/mp4', 'Accept-Ranges': 'bytes', 'Cache-Control': 'no-cache' };
    if (span === 'unsatisfiable') {
      return c.body(null, 416, { ...headers, 'Content-Range': `bytes */${bytes.length}` });
    }
    // a copy in a plain ArrayBuffer of its own, which is what a body takes
    if (span === null) return c.body(bytes.slice().buffer, 200, headers);
    const [first, last] = span;
    return c.body(bytes.slice(first, last + 1).buffer, 206, {
      ...headers,
      'Content-Range': `bytes ${first}-${last}/${bytes.length}`,
    });
  });
  return routes;
}
