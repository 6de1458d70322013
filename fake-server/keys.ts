import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/**
 * The fake server shares the test build's keys: it reads them from `.env.test` (the app's
 * test and development builds carry the same values), unless the environment overrides one.
 */
function loadEnvFile(): Record<string, string> {
  const file = fileURLToPath(new URL('../.env.test', import.meta.url));
  const out: Record<string, string> = {};
  for (const line of readFileSync(file, 'utf8').split(/\r?\n/)) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*)\s*$/.exec(line);
    if (m?.[1]) out[m[1]] = m[2] ?? '';
  }
  return out;
}

const fileEnv = loadEnvFile();

function key(name: string): string {
  return process.env[name] ?? fileEnv[name] ?? '';
}

export const keys = {
  signKey: key('VITE_SIGN_KEY'),
  accountAesKey: key('VITE_ACCOUNT_AES_KEY'),
  hostListAesKey: key('VITE_HOST_LIST_AES_KEY'),
  wechatAppId: key('VITE_WECHAT_APP_ID'),
  wechatAppSecret: key('VITE_WECHAT_APP_SECRET'),
  /** Not a key: the support mailbox the browser tests expect the feedback sheet to offer. */
  supportEmail: key('VITE_SUPPORT_EMAIL'),
};
