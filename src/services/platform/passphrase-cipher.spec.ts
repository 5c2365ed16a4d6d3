/*
 * Checks decryption against a sample encrypted by the openssl tool, then against the module's own
 * output, wrong pass phrases and damaged input, and the digest against a known value. The openssl
 * sample also supplies two of the damaged cases.
 */
import { decryptWithPassphrase, encryptWithPassphrase, sha256Hex } from './passphrase-cipher';

// Made on this machine with:
//   printf '%s' "$PLAIN" | openssl enc -aes-256-cbc -md md5 -a -salt -pass 'pass:3f1c9a2e-app-key'
const OPENSSL_PASSPHRASE = '3f1c9a2e-app-key';
const OPENSSL_PLAIN =
  '{"id":12,"name":"Zoë Ångström","organization_id":7,"note":"quick check-in list"}';
/**
 * Kept in lines as `-a` wraps its base64, so decryption has to drop the line breaks.
 */
const OPENSSL_CIPHER = [
  'U2FsdGVkX1+IE8oYpqF/hLObBs4z2FSlxux+3VXWV0yLpc3cXvLokzzvMfqg9mn+',
  'hF2AqS2QQOyLx+zunAW4Azjc4+WvP2qF3AWlztOUEACncquN+hEbzyn7SsbU9xK5',
  '44xoNFcOBdTW1FEvI52cGw==',
].join('\n');

describe('pass-phrase cipher', () => {
  it('reads text that openssl enc encrypted, line breaks and all', () => {
    expect(decryptWithPassphrase(OPENSSL_CIPHER, OPENSSL_PASSPHRASE)).toBe(OPENSSL_PLAIN);
  });

  // The empty text and the 16-byte one are padding edges: each gets a whole extra block of 16
  // padding bytes.
  it.each(['', 'isIos', 'exactly sixteen!', OPENSSL_PLAIN, 'ключ 🔑'])(
    'gives back %j after a round trip',
    (text) => {
      const cipher = encryptWithPassphrase(text, 'pass phrase');
      // Ten base64 characters hold 60 of the header's 64 bits; the eleventh already mixes in
      // random salt bits.
      expect(cipher.startsWith('U2FsdGVkX1')).toBe(true); // "Salted__"
      expect(decryptWithPassphrase(cipher, 'pass phrase')).toBe(text);
    },
  );

  it('salts every encryption', () => {
    expect(encryptWithPassphrase('same', 'k')).not.toBe(encryptWithPassphrase('same', 'k'));
  });

  it('refuses to encrypt without a pass phrase', () => {
    expect(() => encryptWithPassphrase('secret', '')).toThrow();
  });

  it('tells a wrong pass phrase from the right one, for many salts', () => {
    // A wrong key gives random-looking bytes, which end in a valid padding byte of 1 about once in
    // 256 tries. Strict UTF-8 decoding then has to refuse the rest, and a single salt would rarely
    // reach that case.
    for (let i = 0; i < 200; i++) {
      const cipher = encryptWithPassphrase(`{"token":"abc${i}"}`, 'right key');
      expect(decryptWithPassphrase(cipher, 'wrong key')).toBeNull();
    }
  });

  // The headerless text decodes to 32 bytes, so it passes the length check and fails on the
  // header. The cut text has 40 characters, or 30 bytes, below the minimum of 32. The changed
  // character lies in the last cipher block and so garbles the padding.
  const damaged: [string, string][] = [
    ['empty text', ''],
    ['not base64', 'not a cipher text!'],
    ['no salted header', btoa('0123456789abcdef0123456789abcdef')],
    ['cut short', OPENSSL_CIPHER.slice(0, 40)],
    ['one character changed', OPENSSL_CIPHER.replace('44xoNFcO', '44xoNFcP')],
  ];
  it.each(damaged)('gives null for a damaged cipher text: %s', (_, cipher) => {
    expect(decryptWithPassphrase(cipher, OPENSSL_PASSPHRASE)).toBeNull();
  });

  it('digests with SHA-256 in lowercase hex', () => {
    expect(sha256Hex('abc')).toBe(
      'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad',
    );
    expect(sha256Hex('fcmToken')).toMatch(/^[0-9a-f]{64}$/);
  });
});
