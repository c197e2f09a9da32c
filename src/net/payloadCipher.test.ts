import { createCipheriv, createDecipheriv } from 'node:crypto';
import fc from 'fast-check';
import { CipherError, PayloadCipher, createCiphers, decryptText, encryptText } from './payloadCipher';

const KEY = 'k3yK3yk3yK3yk3yK3yk3yK3yk3yK3y12';
const IV = 'iv0123456789abcd';
const cipher = new PayloadCipher(KEY);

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
  const c = createCipheriv('aes-256-cbc', Buffer.from(KEY), Buffer.from(IV)).setAutoPadding(false);
  return Buffer.concat([c.update(bytes), c.final()]).toString('base64');
}

describe('encryptText', () => {
  it.each([
    ['empty text', '', 16],
    ['ASCII JSON', '{"os":"1","version":11}', 32],
    ['exactly one block', 'abcdefghijklmnop', 32],
    ['Chinese', '你好，世界：泰语翻译', 32],
  ])('matches node:crypto for %s', (_name, plain, bytes) => {
    const text = encryptText(cipher, plain, IV);
    expect(text).toBe(nodeEncrypt(plain));
    expect(Buffer.from(text, 'base64')).toHaveLength(bytes);
  });

  it('gives 24 Base64 characters for an empty text', () => {
    expect(encryptText(cipher, '', IV)).toHaveLength(24);
  });

  it('gives the same text for the same payload twice', () => {
    const payload = '{"appChannel":"yingyongbao","phone":"13800000000"}';
    expect(encryptText(cipher, payload, IV)).toBe(encryptText(cipher, payload, IV));
  });
});

describe('decryptText', () => {
  it.each(['', 'abcdefghijklmnop', '{"code":0,"message":"成功","data":null}', 'สวัสดี'])(
    'reads node:crypto output of %j',
    (plain) => {
      expect(decryptText(cipher, nodeEncrypt(plain), IV)).toBe(plain);
    },
  );

  it('round-trips Chinese text', () => {
    const plain = '请输入正确的手机号';
    expect(decryptText(cipher, encryptText(cipher, plain, IV), IV)).toBe(plain);
  });

  it('replaces broken UTF-8 with U+FFFD', () => {
    const broken = Buffer.concat([Buffer.from('a'), Buffer.from([0xe4, 0xbd]), Buffer.from('b'), Buffer.from([0xff])]);
    expect(decryptText(cipher, nodeEncrypt(broken), IV)).toBe('a\uFFFDb\uFFFD');
  });

  it('keeps a leading byte-order mark', () => {
    expect(decryptText(cipher, nodeEncrypt('\uFEFF{}'), IV)).toBe('\uFEFF{}');
  });

  it('keeps no state between messages', () => {
    const first = nodeEncrypt('first message, longer than a block');
    const second = nodeEncrypt('second');
    decryptText(cipher, first, IV);
    expect(decryptText(cipher, second, IV)).toBe('second');
  });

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
  ])('fails for %s', (_name, text) => {
    expect(() => decryptText(cipher, text, IV)).toThrow(CipherError);
  });

  it('decrypts the same as node:crypto for random texts', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (plain) => {
        const ours = encryptText(cipher, plain, IV);
        expect(ours).toBe(nodeEncrypt(plain));
        expect(nodeDecrypt(ours)).toBe(plain);
        expect(decryptText(cipher, nodeEncrypt(plain), IV)).toBe(plain);
      }),
    );
  });

  it('decodes random bytes as node:crypto does, malformed sequences included', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 100 }), (bytes) => {
        const buffer = Buffer.from(bytes);
        expect(decryptText(cipher, nodeEncrypt(buffer), IV)).toBe(buffer.toString('utf8'));
      }),
    );
  });
});

describe('PayloadCipher', () => {
  it('rejects a key that is not 32 bytes', () => {
    expect(() => new PayloadCipher('short')).toThrow(CipherError);
  });

  it('rejects a vector that is not 16 bytes', () => {
    expect(() => encryptText(cipher, 'x', 'short')).toThrow(CipherError);
  });

  it('builds the bootstrap cipher from the response key', () => {
    const settings = { requestKey: 'R'.repeat(32), responseKey: KEY };
    const { requestCipher, responseCipher, bootstrapCipher } = createCiphers(settings);
    const fromServer = nodeEncrypt('{"pact_url":"http://a"}');
    expect(decryptText(responseCipher, fromServer, IV)).toBe('{"pact_url":"http://a"}');
    expect(decryptText(bootstrapCipher, fromServer, IV)).toBe('{"pact_url":"http://a"}');
    expect(encryptText(requestCipher, 'x', IV)).not.toBe(encryptText(responseCipher, 'x', IV));
  });
});
