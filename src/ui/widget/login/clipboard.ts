import { Clipboard } from '@capacitor/clipboard';
import { debugPrint } from '@/component/logger';

export type ClipboardReader = () => Promise<string>;

/** Only text counts; a picture or an unreadable clipboard reads as empty. */
const platformReader: ClipboardReader = async () => {
  const { value, type } = await Clipboard.read();
  return type.startsWith('text') || type === '' ? value : '';
};

let reader: ClipboardReader = platformReader;

/** Replaces the clipboard (tests); null restores the platform's. */
export function setClipboardReader(next: ClipboardReader | null): void {
  reader = next ?? platformReader;
}

/** The clipboard's text, or "" when there is none or it cannot be read. */
export async function readClipboardText(): Promise<string> {
  try {
    return (await reader()) ?? '';
  } catch (e) {
    debugPrint('readClipboardText()-error:', e instanceof Error ? e.name : 'error');
    return '';
  }
}
