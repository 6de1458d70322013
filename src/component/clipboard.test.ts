/*
 * Checks the app's clipboard wrapper against a mocked Capacitor plugin, then against a replacement
 * set through the test hook. Reading turns failures and non-text content into an empty string,
 * while writing passes a failure on to the caller.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Clipboard, setClipboardForTest } from './clipboard';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses must be hoisted as well.
 */
const platform = vi.hoisted(() => ({
  read: vi.fn<() => Promise<{ value: string; type: string }>>(),
  write: vi.fn<(options: { string: string }) => Promise<void>>(),
}));
vi.mock('@capacitor/clipboard', () => ({ Clipboard: platform }));

afterEach(() => {
  // Drops scripted answers along with recorded calls, so no test inherits a mocked read.
  vi.resetAllMocks();
});

describe('Clipboard over the platform plugin', () => {
  it.each([
    [{ type: 'text/plain', value: '123456 是您的验证码' }, '123456 是您的验证码'],
    [{ type: '', value: 'untyped text' }, 'untyped text'],
    [{ type: 'image/png', value: 'data:image/png;base64,AAAA' }, ''],
  ])('reads %j as %j', async (answer, text) => {
    // An empty type counts as text, so only the image row loses its value.
    platform.read.mockResolvedValue(answer);
    expect(await Clipboard.readText()).toBe(text);
  });

  it('reads an unreadable clipboard as empty', async () => {
    platform.read.mockRejectedValue(new Error('permission denied'));
    expect(await Clipboard.readText()).toBe('');
  });

  it('writes plain text, and a refused write fails so no "copied" notice follows', async () => {
    platform.write.mockResolvedValueOnce(undefined);
    await Clipboard.writeText('limbra-uuid-1');
    expect(platform.write.mock.calls).toEqual([[{ string: 'limbra-uuid-1' }]]);
    platform.write.mockRejectedValueOnce(new Error('denied'));
    await expect(Clipboard.writeText('x')).rejects.toThrow('denied');
  });
});

describe('setClipboardForTest', () => {
  it('puts a replacement in place and hands back the one it replaced', async () => {
    const recorded: string[] = [];
    const original = setClipboardForTest({ read: async () => 'scripted', write: async (t) => void recorded.push(t) });
    await Clipboard.writeText('a');
    expect([await Clipboard.readText(), recorded]).toEqual(['scripted', ['a']]);
    // This call both restores the original and returns the scripted replacement, hence the "not";
    // the read below then reaches the plugin mock again.
    expect(setClipboardForTest(original)).not.toBe(original);
    platform.read.mockResolvedValue({ type: 'text/plain', value: 'platform' });
    expect(await Clipboard.readText()).toBe('platform');
  });
});
