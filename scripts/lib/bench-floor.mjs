// The floors of the screen benchmarks: bare pages, without React or any of the app's code, that do
// the least a screen must do for the figure it is measured by, in the same browser, origin,
// throttling and run as the app. Each figure is then also a ratio to what the browser itself needs.
//
// - "video": a button whose tap makes a <video> of a given clip; measured from the tap to the
//   video's first frame (loadeddata), as the play benchmark measures the app.
// - "picture": pushes a page with the navigator's slide-in holding the given pictures, read from
//   the app's image cache (Cache Storage) as the app reads them; measured from the push to the
//   frame that paints the first picture, as the paywall benchmark measures the app.
// - "title": the same page, with a title beside the first picture once it is in place; measured
//   from the push to the title's paint (Element Timing), as the main-page benchmark measures the app.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { throttleCpu } from './bench-browser.mjs';

/** The file name the floor page is written under, in the folder the app is served from. */
const FLOOR_PAGE = 'bench-floor.html';

// The slide-in of src/routes/root-navigator.module.css (".enter" of a page layer), copied as it is.
const PAGE = `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1.0" />
    <title>floor</title>
    <style>
      html, body { margin: 0; height: 100%; background: #fff; }
      .navigator { position: fixed; inset: 0; overflow: hidden; }
      .layer { position: absolute; inset: 0; overflow: hidden; background: #fff; }
      .enter { animation: page-enter 250ms cubic-bezier(0.2, 0, 0, 1) both; }
      @keyframes page-enter { from { transform: translateX(100%); } to { transform: none; } }
      .layer img { display: block; width: 100%; height: 200px; object-fit: cover; }
      .title { display: block; padding: 12px 16px; font-size: 18px; font-weight: 600; }
      #tap { position: fixed; left: 20px; right: 20px; bottom: 40px; height: 48px; font-size: 16px; }
      video { width: 100%; }
    </style>
  </head>
  <body>
    <div class="navigator" id="navigator"></div>
    <script>
      // The image cache's name (src/core/config.ts, networkImageCacheName).
      const CACHE = 'limbra-network-images';

      /** A tap on the button makes the video; resolves with the time from the tap to its first frame. */
      globalThis.armVideo = (clip) => {
        const button = document.createElement('button');
        button.id = 'tap';
        button.textContent = '开始';
        document.body.append(button);
        globalThis.__floor = new Promise((done) => {
          button.addEventListener('click', () => {
            const tapped = performance.now();
            const video = document.createElement('video');
            video.playsInline = true;
            video.preload = 'auto';
            video.addEventListener('loadeddata', () => done(performance.now() - tapped), { once: true });
            video.src = clip;
            document.getElementById('navigator').append(video);
          });
        });
      };

      async function cachedPicture(url) {
        const cache = await caches.open(CACHE);
        const hit = await cache.match(url);
        const blob = hit ? await hit.blob() : await (await fetch(url)).blob();
        return URL.createObjectURL(blob);
      }

      /** Pushes the page; resolves with the time from the push to what "mode" waits for. */
      globalThis.pushFloor = (pictures, mode) =>
        new Promise((done) => {
          const t0 = performance.now();
          const layer = document.createElement('div');
          layer.className = 'layer enter';
          document.getElementById('navigator').append(layer);
          if (mode === 'title') {
            new PerformanceObserver((list) => {
              for (const e of list.getEntries()) {
                if (e.identifier === 'floor-title') done((e.renderTime || e.startTime) - t0);
              }
            }).observe({ type: 'element', buffered: false });
          }
          pictures.forEach(async (url, i) => {
            const img = document.createElement('img');
            img.alt = '';
            img.src = await cachedPicture(url);
            layer.append(img);
            if (i !== 0) return;
            await img.decode().catch(() => undefined);
            if (mode === 'title') {
              const title = document.createElement('span');
              title.className = 'title';
              title.setAttribute('elementtiming', 'floor-title');
              title.textContent = '今日拉伸';
              img.after(title);
            } else {
              // The frame after the picture is in place is the one that paints it.
              requestAnimationFrame(() => done(performance.now() - t0));
            }
          });
        });
    </script>
  </body>
</html>
`;

/** Writes the floor page into the folder the app is served from, so it shares the app's origin and caches. */
export function writeFloorPage(dir) {
  writeFileSync(join(dir, FLOOR_PAGE), PAGE);
}

/** The addresses the app's image cache holds, read in one of the app's pages. */
export function cachedPictureUrls(page) {
  return page.evaluate(async () => {
    const cache = await caches.open('limbra-network-images');
    return (await cache.keys()).map((r) => r.url);
  });
}

/**
 * One floor figure of the "picture" or "title" kind, in a new page of the app's browser context
 * (so the pictures come from the same image cache): one push to warm up, as the app's page had,
 * then the measured push with the CPU slowed as the app's run was.
 */
export async function measurePictureFloor(context, appUrl, pictures, mode, cpuThrottling) {
  const page = await context.newPage();
  try {
    await page.goto(new URL(FLOOR_PAGE, appUrl).href);
    await page.evaluate(({ p, m }) => globalThis.pushFloor(p, m), { p: pictures, m: mode });
    await page.evaluate(() => document.getElementById('navigator')?.replaceChildren());
    const _cdp = await throttleCpu(context, page, cpuThrottling);
    return await page.evaluate(({ p, m }) => globalThis.pushFloor(p, m), { p: pictures, m: mode });
  } finally {
    await page.close();
  }
}

/** One floor figure of the "video" kind: the tap on the bare page's button to the clip's first frame. */
export async function measureVideoFloor(context, appUrl, clip, cpuThrottling) {
  const page = await context.newPage();
  try {
    await page.goto(new URL(FLOOR_PAGE, appUrl).href);
    await page.evaluate((c) => globalThis.armVideo(c), clip);
    const _cdp = await throttleCpu(context, page, cpuThrottling);
    await page.click('#tap');
    return await page.evaluate(() =>
      Promise.race([globalThis.__floor, new Promise((done) => setTimeout(() => done(Number.NaN), 30_000))]),
    );
  } finally {
    await page.close();
  }
}
