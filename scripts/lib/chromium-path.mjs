// Playwright's own browser download is unreachable here; Debian's chromium is used instead.
import { execFileSync } from 'node:child_process';

/** CHROMIUM_PATH, else `chromium` on PATH, else Debian's location. */
export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    const found = execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // `which` exits non-zero when nothing is on PATH; fall through to Debian's location.
  }
  return '/usr/bin/chromium';
}
