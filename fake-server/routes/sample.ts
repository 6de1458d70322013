import type { FakeContext } from '../context.ts';

/**
 * What the sample-content areas share. Every reply writes every key its model reads, so a decoded
 * record written back gives the reply unchanged. Media addresses are absolute and built from the
 * origin the client used, so an emulator or a phone on the LAN gets addresses it can reach.
 */

export type Json = Record<string, unknown>;
export type Media = (file: string) => string;

export const mediaOf =
  (c: FakeContext): Media =>
  (file) =>
    `${new URL(c.req.url).origin}/media/${file}`;

export const img = (url: string, width: number, height: number) => ({ url, width, height });
export const cover = (m: Media, name: string) => m(`cover-${name}.jpg`);

/** A positive whole number from a query field, or the fallback. */
export const positive = (text: string | undefined, fallback: number) => {
  const n = Number(text);
  return Number.isInteger(n) && n > 0 ? n : fallback;
};

export const DAY = 86400;
const CHINA = 8 * 3600;

/** The day of an instant in China ("yyyy-MM-dd"), as the server writes dates. */
export const chinaDate = (epochSeconds: number) => new Date((epochSeconds + CHINA) * 1000).toISOString().slice(0, 10);

/** The same day as the history rows word it ("2025年03月02日"). */
export const chinaDateText = (epochSeconds: number) => {
  const [y, m, d] = chinaDate(epochSeconds).split('-');
  return `${y}年${m}月${d}日`;
};

/** Midnight in China of the day `epochSeconds` falls on, in epoch seconds. */
export const chinaMidnight = (epochSeconds: number) => epochSeconds - ((epochSeconds + CHINA) % DAY);

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * The moment the sample member's past is dated back from: ten in the morning of today in China.
 * It holds for a whole day, so the several requests one page makes describe the same orders even
 * when a second passes between them.
 */
export const sampleAnchor = () => chinaMidnight(nowSeconds()) + 10 * 3600;

/** A web page of this server, on the same origin as its media. */
export const pageOf = (m: Media, path: string) => new URL(path, m('')).href;
