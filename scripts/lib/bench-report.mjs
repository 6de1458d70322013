import { appendFileSync } from 'node:fs';

/**
 * Hands one measured figure to `npm run bench`, which names the file in BENCH_REPORT and gathers
 * every script's figures into one table. Run alone, a script only prints its own lines.
 */
export function reportFigure(figure) {
  const file = process.env.BENCH_REPORT;
  if (!file) return;
  const runs = figure.runs.filter(Number.isFinite);
  const blank = figure.blank?.filter(Number.isFinite);
  appendFileSync(file, `${JSON.stringify({ unit: 'ms', ...figure, runs, ...(blank ? { blank } : {}) })}\n`);
}
