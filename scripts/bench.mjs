// Every benchmark script, one after another, then one table of their figures: each figure's
// median, its spread (lowest – highest run) and, where the script measured a floor in the same run
// (the blank React page for the start, a bare page doing the least the screen must do for the
// others), the ratio of the two medians. Measurements, not tests: nothing here fails on a slow figure.
//
//   npm run bench                       (ports from 13600; BENCH_PORT_BASE moves them)
//   npm run bench -- --runs 5           (passed on to every script)
//
// Each script gets a port base of its own, ten apart, so none takes another's (or `npm start`'s
// 8787/4173). They run one at a time: side by side they would slow each other down.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const TSX = join(ROOT, 'node_modules', '.bin', 'tsx');

const scripts = [
  ['start', process.execPath, 'scripts/bench-start.mjs'],
  ['play', TSX, 'scripts/bench-play.mjs'],
  ['paywall', TSX, 'scripts/bench-paywall.ts'],
  ['onboarding', TSX, 'scripts/bench-ob.ts'],
  ['main', TSX, 'scripts/bench-main.ts'],
  ['frames', TSX, 'scripts/bench-frames.ts'],
  ['lighthouse', TSX, 'scripts/bench-lighthouse.ts'],
];

const base = (() => {
  const raw = process.env.BENCH_PORT_BASE ?? '13600';
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1024 || n > 64000)
    throw new Error(`BENCH_PORT_BASE must be a port number, not "${raw}"`);
  // The paywall and onboarding scripts put their fake server about 200 ports above their base.
  const used = [n, n + scripts.length * 10 + 220];
  if ([8787, 4173].some((p) => p >= used[0] && p <= used[1])) {
    throw new Error('BENCH_PORT_BASE must keep clear of 8787 and 4173, which `npm start` uses');
  }
  return n;
})();

function run(command, args, env) {
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: ROOT, env: { ...process.env, ...env }, stdio: 'inherit' });
    child.on('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
    child.on('error', (error) => {
      console.error(error);
      resolve(1);
    });
  });
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

function format(value, unit) {
  if (value === undefined || !Number.isFinite(value)) return '–';
  return unit === 'ms' ? `${value.toFixed(0)} ms` : `${value.toFixed(1)} ${unit}`;
}

function table(rows) {
  const head = ['figure', 'n', 'median', 'spread (min – max)', 'floor', 'ratio'];
  const body = rows.map((f) => {
    const med = f.runs.length ? median(f.runs) : undefined;
    const blank = f.blank?.length ? median(f.blank) : undefined;
    const spread = f.runs.length
      ? `${format(Math.min(...f.runs), f.unit)} – ${format(Math.max(...f.runs), f.unit)}`
      : 'no run measured';
    const ratio = med !== undefined && blank ? (med / blank).toFixed(2) : '–';
    return [f.name, String(f.runs.length), format(med, f.unit), spread, format(blank, f.unit), ratio];
  });
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (cells) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  return [line(head), `|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`, ...body.map(line)].join('\n');
}

async function main() {
  const extra = process.argv.slice(2);
  const dir = mkdtempSync(join(tmpdir(), 'limbra-bench-'));
  const report = join(dir, 'figures.jsonl');
  writeFileSync(report, '');
  const failed = [];
  try {
    for (const [i, [label, command, file]] of scripts.entries()) {
      const portBase = String(base + i * 10);
      console.log(`\n=== bench: ${label} (${file}, ports from ${portBase}) ===`);
      const code = await run(command, [file, ...extra], {
        BENCH_REPORT: report,
        BENCH_PORT_BASE: portBase,
        E2E_PORT_BASE: portBase,
      });
      if (code !== 0) failed.push(`${label} (exit ${code})`);
    }
    const figures = readFileSync(report, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((l) => JSON.parse(l));
    console.log("\nAll figures (medians of each script's runs; headless Chromium, CPU throttled as each script says):");
    console.log(table(figures));
    if (failed.length > 0) {
      console.log(`\nScripts that did not finish: ${failed.join(', ')}`);
      process.exitCode = 1;
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
