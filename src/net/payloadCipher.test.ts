/*
 * Checks the payload cipher's Base64 AES-CBC text against node:crypto, which serves as an
 * independent reference. The encryption and decryption tests run once per AES implementation, so
 * each must agree with node byte for byte and fail on the same malformed inputs. The last group
 * uses the default AES to check key and vector lengths and which key each cipher from
 * createCiphers gets. The node helpers and the tests share one key and vector, without which the
 * comparisons would not match.
 */
import { createCipheriv, createDecipheriv, webcrypto } from 'node:crypto';
import fc from 'fast-check';
import { aesCbc as browserAes } from './aesCbc.web';
import { CipherError, PayloadCipher, createCiphers, decryptText, encryptText } from './payloadCipher';
import { scriptAesCbc, type AesCbc } from './scriptAesCbc';

/**
 * Must encode to exactly 32 UTF-8 bytes, and the vector below to 16, or PayloadCipher throws.
 */
const KEY = 'k3yK3yk3yK3yk3yK3yk3yK3yk3yK3y12';
const IV = 'iv0123456789abcd';

/**
 * Takes a Buffer too, so tests can encrypt bytes that are not valid UTF-8.
 */
function nodeEncrypt(plain: Buffer | string): string {
  const c = createCipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(IV));
  return Buffer.concat([c.update(plain), c.final()]).toString('base64');
}

function nodeDecrypt(text: string): string {
  const d = createDecipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(IV));
  return Buffer.concat([d.update(Buffer.from(text, 'base64')), d.final()]).toString('utf8');
}

/** Raw AES-CBC without padding, to build ciphertexts with chosen last blocks. */
function nodeEncryptRaw(bytes: Buffer): string {
  // With padding off, final() throws unless the input is a multiple of 16 bytes, so callers pass
  // whole blocks.
  const c = createCipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(IV)).setAutoPadding(false);
  return Buffer.concat([c.update(bytes), c.final()]).toString('base64');
}

// Every platform's AES gives the bytes node:crypto gives: the phones' script one, the browser's own
// (WebCrypto), and the script one a page without WebCrypto loads when it first needs it.
const AES: [string, (key: Uint8Array) => AesCbc][] = [
  ['script AES', scriptAesCbc],
  ['WebCrypto', (key) => browserAes(key, webcrypto.subtle as SubtleCrypto)],
  ['a page without WebCrypto', (key) => browserAes(key, null)],
];

describe.each(AES)('with %s', (_aes, aes) => {
  const cipher = new PayloadCipher(KEY, aes);

  describe('encryptText', () => {
    // The last column is the ciphertext size. PKCS#7 adds 1 to 16 bytes: 23 bytes of JSON become
    // 32, a full block of 16 also becomes 32, and ten Chinese characters take 30 bytes, then 32.
    it.each([
      ['empty text', '', 16],
      ['ASCII JSON', '{"os":"1","version":11}', 32],
      ['exactly one block', 'abcdefghijklmnop', 32],
      ['Chinese', '你好，世界：泰语翻译', 32],
    ])('matches node:crypto for %s', async (_name, plain, bytes) => {
      const text = await encryptText(cipher, plain, IV);
      expect(text).toBe(nodeEncrypt(plain));
      expect(Buffer.from(text, 'base64')).toHaveLength(bytes);
    });

    it('gives the known text of a known payload', async () => {
      expect(await encryptText(cipher, '{"appChannel":"yingyongbao","os":"1","version":11}', IV)).toBe(
        '/Its/VNIw3F5PgkEJkBVYB3VN4c/OFcJqpfWy4Rf3L+MrEf89vg5FpPfLkZRzXDQPwtAy/CIHrxEByBeC5mYeA==',
      );
    });

    it('gives 24 Base64 characters for an empty text', async () => {
      // Empty text still gets one block of padding, and 16 bytes make 24 Base64 characters.
      expect(await encryptText(cipher, '', IV)).toHaveLength(24);
    });

    it('gives the same text for the same payload twice', async () => {
      const payload = '{"appChannel":"yingyongbao","phone":"13800000000"}';
      expect(await encryptText(cipher, payload, IV)).toBe(await encryptText(cipher, payload, IV));
    });
  });

  describe('decryptText', () => {
    it.each(['', 'abcdefghijklmnop', '{"code":0,"message":"成功","data":null}', 'สวัสดี'])(
      'reads node:crypto output of %j',
      async (plain) => {
        expect(await decryptText(cipher, nodeEncrypt(plain), IV)).toBe(plain);
      },
    );

    it('round-trips Chinese text', async () => {
      const plain = '请输入正确的手机号';
      expect(await decryptText(cipher, await encryptText(cipher, plain, IV), IV)).toBe(plain);
    });

    it('replaces broken UTF-8 with U+FFFD', async () => {
      // E4 BD starts a three-byte sequence that 'b' cuts short, so the two bytes give one U+FFFD;
      // the lone FF gives another.
      const broken = Buffer.concat([Buffer.from('a'), Buffer.from([0xe4, 0xbd]), Buffer.from('b'), Buffer.from([0xff])]);
      expect(await decryptText(cipher, nodeEncrypt(broken), IV)).toBe('a\uFFFDb\uFFFD');
    });

    it('keeps a leading byte-order mark', async () => {
      // A TextDecoder without ignoreBOM would drop the mark and return only '{}'.
      expect(await decryptText(cipher, nodeEncrypt('\uFEFF{}'), IV)).toBe('\uFEFF{}');
    });

    it('keeps no state between messages, also when they overlap', async () => {
      const first = nodeEncrypt('first message, longer than a block');
      const second = nodeEncrypt('second');
      // Both decryptions start before either is awaited, so a shared chaining state would mix them
      // up.
      const [one, two] = await Promise.all([decryptText(cipher, first, IV), decryptText(cipher, second, IV)]);
      expect([one, two]).toEqual(['first message, longer than a block', 'second']);
      expect(await decryptText(cipher, second, IV)).toBe('second');
    });

    // 'hello' fills one block, so its text has 24 characters ending in '=='. The cases below reach
    // different checks: 20 bytes leave a remainder of 4, while zero bytes would pass the
    // whole-block test. In the padding cases, 0x11 claims 17 bytes, more than a block; 3, 2, 3
    // disagree; and 0 is below the minimum of 1.
    const valid = nodeEncrypt('hello');
    it.each([
      ['plain JSON', '{"code":0}'],
      ['a character outside the alphabet', valid.slice(0, -4) + '-_=='],
      ['missing padding', valid.replace(/=+$/, '')],
      ['white space', ` ${valid}`],
      ['20 decoded bytes', Buffer.alloc(20, 7).toString('base64')],
      ['an empty text', ''],
      ['bad padding byte', nodeEncryptRaw(Buffer.concat([Buffer.alloc(15, 65), Buffer.from([0x11])]))],
      ['inconsistent padding', nodeEncryptRaw(Buffer.concat([Buffer.alloc(13, 65), Buffer.from([3, 2, 3])]))],
      ['zero padding', nodeEncryptRaw(Buffer.alloc(16, 0))],
    ])('fails for %s', async (_name, text) => {
      await expect(decryptText(cipher, text, IV)).rejects.toThrow(CipherError);
    });

    it('decrypts the same as node:crypto for random texts', async () => {
      await fc.assert(
        fc.asyncProperty(fc.string({ unit: 'grapheme', maxLength: 200 }), async (plain) => {
          const ours = await encryptText(cipher, plain, IV);
          expect(ours).toBe(nodeEncrypt(plain));
          expect(nodeDecrypt(ours)).toBe(plain);
          expect(await decryptText(cipher, nodeEncrypt(plain), IV)).toBe(plain);
        }),
      );
    });

    it('decodes random bytes as node:crypto does, malformed sequences included', async () => {
      await fc.assert(
        fc.asyncProperty(fc.uint8Array({ maxLength: 100 }), async (bytes) => {
          const buffer = Buffer.from(bytes);
          // Node's toString also keeps a byte-order mark and substitutes U+FFFD, so it can judge
          // arbitrary bytes.
          expect(await decryptText(cipher, nodeEncrypt(buffer), IV)).toBe(buffer.toString('utf8'));
        }),
      );
    });
  });
});

describe('PayloadCipher', () => {
  const cipher = new PayloadCipher(KEY);

  it('rejects a key that is not 32 bytes', () => {
    expect(() => new PayloadCipher('short')).toThrow(CipherError);
  });

  it('rejects a vector that is not 16 bytes', async () => {
    await expect(encryptText(cipher, 'x', 'short')).rejects.toThrow(CipherError);
    // Matching the message matters: decryptText calls cipher.decrypt outside its try block, so the
    // vector error is not turned into 'bad padding'.
    await expect(decryptText(cipher, nodeEncrypt('x'), 'short')).rejects.toThrow(/vector/);
  });

  it('builds the bootstrap cipher from the response key', async () => {
    const settings = { requestKey: 'R'.repeat(32), responseKey: KEY };
    const { requestCipher, responseCipher, bootstrapCipher } = createCiphers(settings);
    const fromServer = nodeEncrypt('{"pact_url":"http://a"}');
    expect(await decryptText(responseCipher, fromServer, IV)).toBe('{"pact_url":"http://a"}');
    expect(await decryptText(bootstrapCipher, fromServer, IV)).toBe('{"pact_url":"http://a"}');
    // Text and vector are equal here, so only different keys can make the results differ.
    expect(await encryptText(requestCipher, 'x', IV)).not.toBe(await encryptText(responseCipher, 'x', IV));
  });
});
