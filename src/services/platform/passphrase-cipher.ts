import AES from 'crypto-js/aes';
import Base64 from 'crypto-js/enc-base64';
import Hex from 'crypto-js/enc-hex';
import NoPadding from 'crypto-js/pad-nopadding';
import SHA256 from 'crypto-js/sha256';
import type { lib } from 'crypto-js';

/**
 * AES-256-CBC with a pass phrase, in OpenSSL's salted text format: base64 of
 * "Salted__", an 8-byte random salt and the cipher text, with key and IV derived
 * from the pass phrase and the salt as `openssl enc -md md5` derives them.
 */

const BLOCK_BYTES = 16;
/** "Salted__" as the first two 32-bit words of the decoded text. */
const SALTED_HEADER = [0x53616c74, 0x65645f5f];

const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

export function encryptWithPassphrase(text: string, passphrase: string): string {
  if (!passphrase) {
    throw new Error('Cannot encrypt without a pass phrase');
  }
  return AES.encrypt(text, passphrase).toString();
}

/**
 * Gives the plain text back, or null when the cipher text is damaged, is not in
 * the salted format, or was made with another pass phrase.
 */
export function decryptWithPassphrase(cipherText: string, passphrase: string): string | null {
  if (!passphrase || typeof cipherText !== 'string') {
    return null;
  }
  const compact = cipherText.replace(/\s+/g, '');
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(compact)) {
    return null;
  }
  try {
    const raw = Base64.parse(compact);
    if (
      raw.sigBytes < 16 + BLOCK_BYTES ||
      (raw.sigBytes - 16) % BLOCK_BYTES !== 0 ||
      raw.words[0] !== SALTED_HEADER[0] ||
      raw.words[1] !== SALTED_HEADER[1]
    ) {
      return null;
    }
    // Padding is checked here rather than by the library, which strips it unchecked
    // and so cannot tell a wrong pass phrase from a right one.
    const padded = toBytes(AES.decrypt(compact, passphrase, { padding: NoPadding }));
    const padLength = padded[padded.length - 1];
    if (!padLength || padLength > BLOCK_BYTES || padLength > padded.length) {
      return null;
    }
    for (let i = padded.length - padLength; i < padded.length; i++) {
      if (padded[i] !== padLength) {
        return null;
      }
    }
    return utf8Decoder.decode(padded.subarray(0, padded.length - padLength));
  } catch {
    return null;
  }
}

/** Lowercase hexadecimal SHA-256 of the UTF-8 text. */
export function sha256Hex(text: string): string {
  return SHA256(text).toString(Hex);
}

function toBytes(words: lib.WordArray): Uint8Array {
  const bytes = new Uint8Array(Math.max(words.sigBytes, 0));
  for (let i = 0; i < bytes.length; i++) {
    bytes[i] = (words.words[i >>> 2] >>> (24 - (i % 4) * 8)) & 0xff;
  }
  return bytes;
}
