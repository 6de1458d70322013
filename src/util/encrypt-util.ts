import { cbc } from '@noble/ciphers/aes.js';
import { hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { Settings } from '@/kit/settings';

/** A wrong key almost never fails the padding check alone; refusing broken UTF-8 catches the rest. */
const utf8 = new TextDecoder('utf-8', { fatal: true });

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // Chunked so a long text never exceeds the argument limit of fromCharCode.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

function keyBytes(key: string, length: number, name: string): Uint8Array {
  const bytes = utf8ToBytes(key);
  if (bytes.length !== length) throw new RangeError(`${name} must be ${length} bytes`);
  return bytes;
}

/** The account key's bytes serve as both the AES-128 key and the IV, as the server expects. */
function accountCipher() {
  const key = keyBytes(Settings.accountAesKey, 16, 'account key');
  return cbc(key, key);
}

/** AES-256 with the host-list key; the IV is the bytes of its first 16 characters. */
function hostListCipher() {
  const key = keyBytes(Settings.hostListAesKey, 32, 'host-list key');
  return cbc(key, utf8ToBytes(Settings.hostListAesKey.slice(0, 16)));
}

/**
 * The one AES utility (CBC, PKCS7): phone numbers and passwords sent to the server, the
 * enciphered configuration field and the host list. Every failure (damaged Base64 or hex, a
 * wrong key, a plain text that is no UTF-8) throws; callers treat it as a change that did not happen.
 */
export class EncryptUtil {
  static _encryptAes(text: string): string {
    return toBase64(accountCipher().encrypt(utf8ToBytes(text)));
  }

  static _decryptAes(base64: string): string {
    return utf8.decode(accountCipher().decrypt(fromBase64(base64)));
  }

  static _decryptIPAes(hex: string): string {
    return utf8.decode(hostListCipher().decrypt(hexToBytes(hex)));
  }
}
