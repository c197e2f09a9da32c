/*
 * Checks the script cipher against a published example block and against Node's own AES, then
 * feeds it messages and sizes it must refuse. The Node helpers act as the independent side: what
 * one seals, the other must open. Raw CBC without automatic padding lets the tests end a message
 * in bytes of their choice, which the cipher's own `encrypt` would never produce.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import fc from 'fast-check';
import { scriptAesCbc } from './scriptAesCbc';

const hex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));

function nodeEncrypt(key: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  const c = createCipheriv('aes-256-cbc', key, iv);
  return Uint8Array.from(Buffer.concat([c.update(plain), c.final()]));
}

function nodeDecrypt(key: Uint8Array, iv: Uint8Array, sealed: Uint8Array): Uint8Array {
  const d = createDecipheriv('aes-256-cbc', key, iv);
  return Uint8Array.from(Buffer.concat([d.update(sealed), d.final()]));
}

/** Raw CBC without padding, to build messages with chosen last bytes. */
function nodeEncryptRaw(key: Uint8Array, iv: Uint8Array, bytes: Uint8Array): Uint8Array {
  // With automatic padding off, `bytes` must be a multiple of 16 long, or `final` throws.
  const c = createCipheriv('aes-256-cbc', key, iv).setAutoPadding(false);
  return Uint8Array.from(Buffer.concat([c.update(bytes), c.final()]));
}

const key32 = fc.uint8Array({ minLength: 32, maxLength: 32 });
const iv16 = fc.uint8Array({ minLength: 16, maxLength: 16 });

describe('the script AES-256-CBC', () => {
  it('enciphers the standard AES-256 example block (FIPS-197, C.3)', async () => {
    const aes = scriptAesCbc(hex('000102030405060708090a0b0c0d0e0f101112131415161718191a1b1c1d1e1f'));
    const sealed = await aes.encrypt(new Uint8Array(16), hex('00112233445566778899aabbccddeeff'));
    // With a zero vector the first block is the block cipher's own output; the second is padding.
    expect(Buffer.from(sealed.subarray(0, 16)).toString('hex')).toBe('8ea2b7ca516745bfeafc49904b496089');
    // A plain text that fills its block still gets padding: 16 - (16 % 16) = 16 more bytes, 32 in
    // all.
    expect(sealed).toHaveLength(32);
  });

  it('matches node:crypto both ways for random keys, vectors and lengths', async () => {
    // Lengths run from 0 to 80, so empty input (16 bytes sealed), broken blocks and whole blocks
    // (80 gives 96) can all come up.
    await fc.assert(
      fc.asyncProperty(key32, iv16, fc.uint8Array({ maxLength: 80 }), async (key, iv, plain) => {
        const aes = scriptAesCbc(key);
        const sealed = await aes.encrypt(iv, plain);
        expect(sealed).toEqual(nodeEncrypt(key, iv, plain));
        expect(nodeDecrypt(key, iv, sealed)).toEqual(plain);
        // Decrypts Node's output and not its own, so an error made alike in both directions cannot
        // cancel out.
        expect(await aes.decrypt(iv, nodeEncrypt(key, iv, plain))).toEqual(plain);
      }),
      { numRuns: 300 },
    );
  });

  it('leaves its inputs as they were', async () => {
    const aes = scriptAesCbc(new Uint8Array(32).fill(7));
    const iv = new Uint8Array(16).fill(1);
    const plain = new Uint8Array(40).fill(9);
    const sealed = await aes.encrypt(iv, plain);
    const copy = sealed.slice();
    await aes.decrypt(iv, sealed);
    expect([iv.every((b) => b === 1), plain.every((b) => b === 9), sealed]).toEqual([true, true, copy]);
  });

  const KEY = new Uint8Array(32).fill(3);
  const IV = new Uint8Array(16).fill(4);
  // Always 32 bytes, filled with 65 up to the tail: `lastBlock(3, 2, 3)` is 29 times 65, then 3,
  // 2, 3. The last byte claims three bytes of padding and the middle one disagrees.
  const lastBlock = (...tail: number[]) => Uint8Array.from([...new Array<number>(32 - tail.length).fill(65), ...tail]);

  it.each([
    ['a byte over 16', lastBlock(17)],
    ['a zero byte', lastBlock(0)],
    ['a middle byte wrong', lastBlock(3, 2, 3)],
    ['the farthest byte wrong', lastBlock(2, 3, 3)],
    ['the farthest of a whole block wrong', lastBlock(15, ...new Array<number>(15).fill(16))],
  ])('refuses padding with %s', async (_name, padded) => {
    // Wrong lengths raise a RangeError too; two whole blocks with a valid key and vector make sure
    // that this one comes from the padding.
    await expect(scriptAesCbc(KEY).decrypt(IV, nodeEncryptRaw(KEY, IV, padded))).rejects.toThrow(RangeError);
  });

  it('takes a whole block of padding', async () => {
    const sealed = nodeEncryptRaw(KEY, IV, lastBlock(...new Array<number>(16).fill(16)));
    expect(await scriptAesCbc(KEY).decrypt(IV, sealed)).toEqual(new Uint8Array(16).fill(65));
  });

  it.each([
    ['a 16-byte key', () => scriptAesCbc(new Uint8Array(16)).encrypt(IV, new Uint8Array(1))],
    ['a 12-byte vector', () => scriptAesCbc(KEY).encrypt(new Uint8Array(12), new Uint8Array(1))],
    ['no blocks', () => scriptAesCbc(KEY).decrypt(IV, new Uint8Array(0))],
    ['a broken last block', () => scriptAesCbc(KEY).decrypt(IV, new Uint8Array(17))],
  ])('refuses %s', async (_name, call) => {
    // A wrong key size throws at once from `scriptAesCbc`, before there is a promise; the async
    // wrapper turns that into a rejection like the others.
    await expect((async () => call())()).rejects.toThrow(RangeError);
  });
});
