/*
 * Checks the app's AES helpers against Node's crypto in both directions: text enciphered by one
 * side must be readable by the other. The account cipher travels as Base64 and the host list as
 * hex, so each has its own Node helper and its own table of malformed input. The same sample texts
 * run through both ciphers.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { Settings } from '@/kit/settings';
import { EncryptUtil } from './encrypt-util';

// Node's own AES is the oracle: the app's cipher must interoperate with it byte for byte.
const accountKey = Buffer.from(Settings.accountAesKey, 'utf8');
const hostKey = Buffer.from(Settings.hostListAesKey, 'utf8');
/**
 * Cut by characters before encoding, as the app does; the result is a valid 16-byte IV only while
 * those characters take one byte each.
 */
const hostIv = Buffer.from(Settings.hostListAesKey.slice(0, 16), 'utf8');

function nodeEncryptAccount(text: string): string {
  const c = createCipheriv('aes-128-cbc', accountKey, accountKey);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64');
}

function nodeDecryptAccount(base64: string): string {
  const d = createDecipheriv('aes-128-cbc', accountKey, accountKey);
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8');
}

function nodeEncryptHostList(text: string): string {
  const c = createCipheriv('aes-256-cbc', hostKey, hostIv);
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('hex');
}

/**
 * The lengths probe the padding, which is added even to full blocks: 11 digits encipher to 16
 * bytes, exactly 16 characters to 32, and 1000 to 1008.
 */
const texts: [string, string][] = [
  ['the empty text (one whole padding block)', ''],
  ['a phone number', '13800138000'],
  ['exactly one block', '0123456789abcdef'],
  ['a password with symbols', 'p@ss word/+=?&'],
  ['Chinese text', '拉伸训练：每天十分钟'],
  ['a JSON object', '{"button_text_a":"","button_text_s":"部委"}'],
  ['a long text over many blocks', 'x'.repeat(1000)],
];

describe('EncryptUtil keys', () => {
  it('uses a 16-byte account key and a 32-byte host-list key', () => {
    expect(accountKey.length).toBe(16);
    expect(hostKey.length).toBe(32);
  });
});

describe('EncryptUtil._encryptAes', () => {
  it.each(texts)('%s deciphers with Node to the same text', (_n, text) => {
    expect(nodeDecryptAccount(EncryptUtil._encryptAes(text))).toBe(text);
  });

  // Comparing ciphertexts works only because the IV is fixed; with a random IV the same text would
  // differ on each run.
  it.each(texts)('%s gives the very ciphertext Node gives', (_n, text) => {
    expect(EncryptUtil._encryptAes(text)).toBe(nodeEncryptAccount(text));
  });
});

describe('EncryptUtil._decryptAes', () => {
  it.each(texts)('%s enciphered by Node deciphers back', (_n, text) => {
    expect(EncryptUtil._decryptAes(nodeEncryptAccount(text))).toBe(text);
  });

  it.each<[string, string]>([
    ['damaged Base64', '@@not base64@@'],
    ['a length that is no whole block', Buffer.alloc(10, 1).toString('base64')],
    [
      'text enciphered with another key',
      (() => {
        // The 20-byte text gives a well-formed 32-byte ciphertext, so neither Base64 decoding nor
        // the block-length check can reject it. The failure has to come from the padding or from
        // the UTF-8 decoding.
        const other = Buffer.from('0000000000000000', 'utf8');
        const c = createCipheriv('aes-128-cbc', other, other);
        return Buffer.concat([c.update('{"button_text_a":""}', 'utf8'), c.final()]).toString('base64');
      })(),
    ],
    ['the empty text', ''],
  ])('throws on %s', (_n, input) => {
    // The empty input is an error although the empty text is valid: padding turns that text into
    // 16 bytes, so a ciphertext of no bytes cannot occur.
    expect(() => EncryptUtil._decryptAes(input)).toThrow();
  });
});

describe('EncryptUtil._decryptIPAes', () => {
  it.each(texts)('%s enciphered by Node deciphers back', (_n, text) => {
    expect(EncryptUtil._decryptIPAes(nodeEncryptHostList(text))).toBe(text);
  });

  it('reads upper-case hex as well', () => {
    const text = '{"result":{"config_list":{}}}';
    expect(EncryptUtil._decryptIPAes(nodeEncryptHostList(text).toUpperCase())).toBe(text);
  });

  it.each<[string, string]>([
    ['odd-length hex', 'abc'],
    ['text that is not hex', 'zz'.repeat(16)],
    ['Base64 instead of hex', nodeEncryptAccount('abc')],
    ['the account cipher of a text', Buffer.from(nodeEncryptAccount('x'.repeat(40)), 'base64').toString('hex')],
  ])('throws on %s', (_n, input) => {
    // The first three inputs already fail as hex; the Base64 one ends in "=" padding. The last is
    // 48 bytes of proper hex, so it gets as far as the cipher and fails there or in the UTF-8
    // decoding.
    expect(() => EncryptUtil._decryptIPAes(input)).toThrow();
  });
});
