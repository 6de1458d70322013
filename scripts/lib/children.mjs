// Runs long-lived child processes for `npm start` / `npm run dev` and tears them all down together.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

export const ROOT = fileURLToPath(new URL('../..', import.meta.url));
const bin = (name) => fileURLToPath(new URL(`../../node_modules/.bin/${name}`, import.meta.url));

/**
 * A fresh clone has no node_modules: install what the lock file names first (as `npm test`
 * does), so the first `npm start` brings the app up instead of failing without a word.
 */
export function ensureInstalled() {
  if (existsSync(bin('vite')) && existsSync(bin('tsx'))) return;
  console.log('Installing the dependencies (npm ci) ...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const result = spawnSync(npm, ['ci'], { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`npm ci failed (${result.error?.message ?? `exit code ${result.status}`})`);
    process.exit(result.status || 1);
  }
}

/** Runs a local tool to completion, exiting with its code if it fails. */
export function runOnce(tool, args) {
  const result = spawnSync(bin(tool), args, { cwd: ROOT, stdio: 'inherit' });
  if (result.error) console.error(`${tool} could not be run: ${result.error.message}`);
  if (result.status !== 0) process.exit(result.status || 1);
}

const children = [];
let stopping = false;

/**
 * Each child leads its own process group so that stopping it also stops whatever it spawned
 * (tsx runs the server in a grandchild), and so a terminal Ctrl-C reaches only this script.
 */
export function startChild(name, tool, args) {
  const child = spawn(bin(tool), args, { cwd: ROOT, stdio: 'inherit', detached: true });
  children.push(child);
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`${name} stopped unexpectedly (${signal ?? `exit code ${code}`}); stopping the rest.`);
    stopAll(1);
  });
  return child;
}

function stopAll(exitCode = 0) {
  if (stopping) return;
  stopping = true;
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  for (const child of running) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  const forceTimer = setTimeout(() => {
    for (const child of running) {
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }
  }, 5000);
  forceTimer.unref();
  Promise.all(running.map((child) => new Promise((resolve) => child.once('exit', resolve)))).then(() =>
    process.exit(exitCode),
  );
}

process.on('SIGINT', () => stopAll(0));
process.on('SIGTERM', () => stopAll(0));

/** Polls until every URL answers, so the "running" line is only printed once it is true. */
export async function waitForUrls(urls, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  for (const url of urls) {
    for (;;) {
      if (stopping) return;
      try {
        await fetch(url);
        break;
      } catch {
        if (Date.now() > deadline) {
          console.error(`${url} did not come up within ${timeoutMs / 1000}s; stopping.`);
          stopAll(1);
          return;
        }
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
    }
  }
}
