// The ports `npm start` and `npm run dev` use, each movable by an environment variable.
import { readFileSync } from 'node:fs';
import { ROOT } from './children.mjs';

/** The fake services' ports, under the names fake-server/main.ts reads. */
const FAKE_PORTS = {
  FAKE_SERVER_PORT: 8787,
  HOST_CONFIG_PORT: 8788,
  HOST_CONFIG_FALLBACK_PORT: 8789,
  FAKE_SERVER_MIRROR_PORT: 8790,
  FAKE_SERVER_TEST_PORT: 8791,
};

function port(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    console.error(`${name} must be a port number (1-65535), not "${text}"`);
    process.exit(1);
  }
  return value;
}

/**
 * Reads the ports from the environment and, where a fake service moved, hands the app build the
 * moved addresses: every `VITE_` address of .env.development on a default port gets the new one
 * (Vite lets the environment win over the file). Answers the app's port and the fake server's.
 */
export function choosePorts(defaultAppPort) {
  const moved = new Map();
  for (const [name, fallback] of Object.entries(FAKE_PORTS)) {
    const chosen = port(name, fallback);
    process.env[name] = String(chosen);
    if (chosen !== fallback) moved.set(fallback, chosen);
  }
  if (moved.size > 0) {
    const file = readFileSync(`${ROOT}/.env.development`, 'utf8');
    for (const line of file.split(/\r?\n/)) {
      const m = /^\s*(VITE_[A-Z0-9_]+)\s*=\s*(.*)$/.exec(line);
      if (!m || process.env[m[1]] !== undefined) continue;
      const value = m[2].replace(/127\.0\.0\.1:(\d+)/g, (all, p) =>
        moved.has(Number(p)) ? `127.0.0.1:${moved.get(Number(p))}` : all,
      );
      if (value !== m[2]) process.env[m[1]] = value;
    }
  }
  return { app: port('APP_PORT', defaultAppPort), api: Number(process.env.FAKE_SERVER_PORT) };
}
