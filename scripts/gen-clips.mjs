// Draws the app's bundled onboarding clips (public/ob/) and the fake server's sample clips, covers and
// action thumbnails (fake-server/media/). Every frame is painted on a canvas in headless Chromium by
// scripts/lib/scenes.js and encoded to H.264 MP4 by ffmpeg; pictures are saved as JPEG.
//
// Run again after changing a drawing:   npx tsx scripts/gen-clips.mjs [name ...]
// Needs Debian's chromium (or CHROMIUM_PATH) and ffmpeg with libx264 (apt-get install chromium ffmpeg).
// The output is committed, so neither builds nor tests run this; the fake server assembles the sample
// action clips at the asked length from these loops with an MP4 library, without ffmpeg.
// Limits the tests hold every file to:
// a bundled clip at most 400 KB, a sample clip at most 1 MB, a picture at most 40 KB.
import { execFileSync, spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { sampleArt } from '../fake-server/routes/sessions.ts';
import { chromiumPath } from './lib/chromium-path.mjs';

const bundled = new URL('../public/ob/', import.meta.url);
const media = new URL('../fake-server/media/', import.meta.url);
const FPS = 25;
/** One sample action's movement, there and back; the fake server repeats it to the length asked. */
const LOOP_SECONDS = 4;

/** [file, scene, width, height, seconds, options]; sizes keep the aspect ratio each page shows them at. */
const clips = [
  [new URL('robot.mp4', bundled), 'robot', 240, 240, 2.8],
  [new URL('ob_you_can.mp4', bundled), 'youCan', 528, 400, 3],
  [new URL('ob_good_health.mp4', bundled), 'goodHealth', 528, 400, 3],
  [new URL('ob_loading_01.mp4', bundled), 'loadingPlanOld', 640, 472, 3],
  [new URL('ob_loading_02.mp4', bundled), 'loadingRingOld', 640, 472, 3],
  [new URL('ob_hori_loading_01.mp4', bundled), 'loadingPlanNew', 640, 472, 3],
  [new URL('ob_hori_loading_02.mp4', bundled), 'loadingRingNew', 640, 472, 3],
  [new URL('ob_general_page_down.mp4', bundled), 'chartDown', 700, 388, 2.4],
  [new URL('ob_general_page_up.mp4', bundled), 'chartUp', 700, 388, 2.4],
  [new URL('ob_avatar.mp4', bundled), 'avatars', 654, 160, 2.4],
  [new URL('plan-video.mp4', media), 'planVideo', 480, 270, 4],
  // portrait, as the play page shows them, so its cover fit trims little beside the figure
  ...sampleArt.clips.map((c) => [
    new URL(c.file, media),
    'action',
    360,
    640,
    LOOP_SECONDS,
    { ...c, period: LOOP_SECONDS, loop: true },
  ]),
  // the developer panel's test player streams these two as HLS (cut into segments below)
  [new URL('hls/stretch-a/whole.mp4', media), 'action', 320, 180, 3, { area: 'whole', pose: 'sideBend', hls: true }],
  [new URL('hls/stretch-b/back.mp4', media), 'action', 320, 180, 2, { area: 'back', pose: 'catCow', hls: true }],
];

/** [file, picture, width, height, options] */
const pictures = [
  ...sampleArt.pictures.map((p) => [new URL(p.file, media), p.kind, p.width, p.height, p]),
  [new URL('plan-header-man.jpg', media), 'planHeader', 750, 600, { man: true }],
  [new URL('plan-header-women.jpg', media), 'planHeader', 750, 600, { man: false }],
  [new URL('plan-picture.jpg', media), 'planPicture', 750, 420, {}],
];

/** Cuts an MP4 into an fMP4 HLS stream beside it (index.m3u8, init.mp4, seg*.m4s, master.m3u8). */
function segment(file) {
  const dir = new URL('.', file).pathname;
  execFileSync('ffmpeg', [
    ...['-v', 'error', '-y', '-i', file.pathname, '-c', 'copy', '-f', 'hls', '-hls_time', '2'],
    ...['-hls_playlist_type', 'vod', '-hls_segment_type', 'fmp4', '-hls_fmp4_init_filename', 'init.mp4'],
    ...['-hls_segment_filename', `${dir}seg%d.m4s`, `${dir}index.m3u8`],
  ]);
  const [w, h, level] = execFileSync('ffprobe', [
    ...['-v', 'error', '-select_streams', 'v', '-show_entries', 'stream=width,height,level', '-of', 'csv=p=0'],
    file.pathname,
  ])
    .toString()
    .trim()
    .split(',');
  const codec = `avc1.6400${Number(level).toString(16).padStart(2, '0')}`;
  writeFileSync(
    `${dir}master.m3u8`,
    `#EXTM3U\n#EXT-X-VERSION:7\n#EXT-X-STREAM-INF:BANDWIDTH=400000,RESOLUTION=${w}x${h},CODECS="${codec}"\nindex.m3u8\n`,
  );
  rmSync(file);
}

/**
 * A loop is one closed group of pictures without B-frames: the fake server cuts it after any frame and
 * lays copies end to end, each starting on its key frame.
 */
function encode(file, frames, loop) {
  return new Promise((resolve, reject) => {
    const ff = spawn(
      'ffmpeg',
      [
        ...['-v', 'error', '-y', '-f', 'image2pipe', '-framerate', String(FPS), '-c:v', 'png', '-i', '-'],
        ...['-c:v', 'libx264', '-preset', 'veryslow', '-crf', '26', '-pix_fmt', 'yuv420p', '-profile:v', 'high'],
        // a key frame every 2 s, where the HLS cutter may start a segment
        ...(loop ? ['-g', String(frames.length), '-bf', '0'] : ['-g', String(2 * FPS)]),
        ...['-movflags', '+faststart', '-an', file.pathname],
      ],
      { stdio: ['pipe', 'inherit', 'inherit'] },
    );
    ff.on('error', reject);
    ff.on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`ffmpeg exited ${code} for ${file.pathname}`))));
    for (const png of frames) ff.stdin.write(png);
    ff.stdin.end();
  });
}

const dataBytes = (url) => Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
const wanted = process.argv.slice(2);
const chosen = (file) => wanted.length === 0 || wanted.some((w) => file.pathname.includes(w));

mkdirSync(bundled, { recursive: true });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage();
  await page.setContent('<!doctype html><body style="margin:0"></body>');
  await page.addScriptTag({ path: new URL('./lib/scenes.js', import.meta.url).pathname });

  for (const [file, scene, w, h, seconds, options = {}] of clips) {
    if (!chosen(file)) continue;
    const frames = [];
    const count = Math.round(seconds * FPS);
    for (let i = 0; i < count; i++) {
      const data = await page.evaluate(
        ([n, ww, hh, t, o]) => window.frame(n, ww, hh, t, o),
        [scene, w, h, i / FPS, options],
      );
      frames.push(dataBytes(data));
    }
    await encode(file, frames, options.loop === true);
    if (options.hls) segment(file);
    console.log('clip', file.pathname.split('/').pop());
  }

  for (const [file, kind, w, h, options] of pictures) {
    if (!chosen(file)) continue;
    const data = await page.evaluate(([k, ww, hh, o]) => window.picture(k, ww, hh, o), [kind, w, h, options]);
    writeFileSync(file, dataBytes(data));
    console.log('picture', file.pathname.split('/').pop());
  }
} finally {
  await browser.close();
}
