/** Placeholder until the AES utility lands; every call fails so nothing silently passes text through. */
export class EncryptUtil {
  static _decryptAes(_base64: string): string {
    throw new Error('not ready');
  }

  static _encryptAes(_text: string): string {
    throw new Error('not ready');
  }

  static _decryptIPAes(_hex: string): string {
    throw new Error('not ready');
  }
}
