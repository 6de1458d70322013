import { Clipboard as PlatformClipboard } from '@capacitor/clipboard';
import { debugPrint } from '@/kit/logger';
import { onTestReset } from '@/kit/test-reset';

/** The system clipboard as the app uses it: plain text in and out. */
export interface ClipboardPlatform {
  /** The clipboard's text; only text counts, so a picture reads as "". */
  read(): Promise<string>;
  write(text: string): Promise<void>;
}

const platformClipboard: ClipboardPlatform = {
  async read() {
    const { value, type } = await PlatformClipboard.read();
    return type.startsWith('text') || type === '' ? value : '';
  },
  write: (text) => PlatformClipboard.write({ string: text }),
};

let platform: ClipboardPlatform = platformClipboard;

/** Replaces the clipboard (tests); null restores the platform's. Returns the one replaced. */
export function setClipboardForTest(next: ClipboardPlatform | null): ClipboardPlatform {
  const previous = platform;
  platform = next ?? platformClipboard;
  return previous;
}
onTestReset(() => setClipboardForTest(null));

/** The one clipboard seam of the app. */
export const Clipboard = {
  /** The clipboard's text, or "" when there is none or it cannot be read. */
  async readText(): Promise<string> {
    try {
      return (await platform.read()) ?? '';
    } catch (e) {
      // The clipboard may hold anything the user copied: only the kind of failure is printed.
      debugPrint('Clipboard.readText()-error:', e instanceof Error ? e.name : 'error');
      return '';
    }
  },

  /** Puts text on the clipboard; a refusal fails the promise, so the caller can skip its "copied" notice. */
  writeText(text: string): Promise<void> {
    return platform.write(text);
  },
};
