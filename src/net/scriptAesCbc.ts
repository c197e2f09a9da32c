/**
 * AES-256 in CBC mode with PKCS#7 padding, written in script for the phones (they have no
 * WebCrypto) and for a page without it. Our own because the library module that offers it also
 * carries every other AES mode, and on Android all of it stays in the bytecode (~55 KB) for this
 * one function. Byte-oriented (FIPS-197): the envelope's messages are a few kilobytes at most.
 */

/** AES-256-CBC with PKCS#7 padding under one key; every message starts from a fresh state with its vector. */
export interface AesCbc {
  encrypt(iv: Uint8Array, plain: Uint8Array): Promise<Uint8Array>;
  /** Rejects when the padding is not PKCS#7. */
  decrypt(iv: Uint8Array, data: Uint8Array): Promise<Uint8Array>;
}

/** The AES written in script; the key's round keys are worked out once. */
export function scriptAesCbc(key: Uint8Array): AesCbc {
  const keys = expandKey(key);
  return {
    encrypt: async (iv, plain) => cbcEncrypt(keys, iv, plain),
    decrypt: async (iv, data) => cbcDecrypt(keys, iv, data),
  };
}

const BLOCK = 16;
const ROUNDS = 14;
const KEY_BYTES = 32;

/** Multiplication by x in GF(2^8) modulo x^8 + x^4 + x^3 + x + 1. */
const xtime = (b: number): number => ((b << 1) ^ (b & 0x80 ? 0x1b : 0)) & 0xff;
const rotl8 = (b: number, shift: number): number => ((b << shift) | (b >>> (8 - shift))) & 0xff;

const SBOX = new Uint8Array(256);
const INV_SBOX = new Uint8Array(256);
{
  // p runs through every non-zero element as powers of 3, q through their inverses.
  let p = 1;
  let q = 1;
  do {
    p = p ^ xtime(p);
    q ^= q << 1;
    q ^= q << 2;
    q ^= q << 4;
    q &= 0xff;
    if (q & 0x80) q ^= 0x09;
    SBOX[p] = q ^ rotl8(q, 1) ^ rotl8(q, 2) ^ rotl8(q, 3) ^ rotl8(q, 4) ^ 0x63;
  } while (p !== 1);
  SBOX[0] = 0x63;
  for (let i = 0; i < 256; i++) INV_SBOX[SBOX[i]] = i;
}

/** The 15 round keys of a 32-byte key, one after the other. */
function expandKey(key: Uint8Array): Uint8Array {
  if (key.length !== KEY_BYTES) throw new RangeError('AES-256 takes a 32-byte key');
  const words = new Uint8Array(BLOCK * (ROUNDS + 1));
  words.set(key);
  let rcon = 1;
  for (let i = KEY_BYTES; i < words.length; i += 4) {
    let t0 = words[i - 4];
    let t1 = words[i - 3];
    let t2 = words[i - 2];
    let t3 = words[i - 1];
    if (i % KEY_BYTES === 0) {
      const first = t0;
      t0 = SBOX[t1] ^ rcon;
      t1 = SBOX[t2];
      t2 = SBOX[t3];
      t3 = SBOX[first];
      rcon = xtime(rcon);
    } else if (i % KEY_BYTES === BLOCK) {
      t0 = SBOX[t0];
      t1 = SBOX[t1];
      t2 = SBOX[t2];
      t3 = SBOX[t3];
    }
    words[i] = words[i - KEY_BYTES] ^ t0;
    words[i + 1] = words[i - KEY_BYTES + 1] ^ t1;
    words[i + 2] = words[i - KEY_BYTES + 2] ^ t2;
    words[i + 3] = words[i - KEY_BYTES + 3] ^ t3;
  }
  return words;
}

function addRoundKey(state: Uint8Array, keys: Uint8Array, round: number): void {
  const at = round * BLOCK;
  for (let i = 0; i < BLOCK; i++) state[i] ^= keys[at + i];
}

/** SubBytes then ShiftRows (or their inverses); the state is column by column, byte r + 4c. */
function substituteAndShift(state: Uint8Array, box: Uint8Array, direction: 1 | 3, scratch: Uint8Array): void {
  for (let c = 0; c < 4; c++) {
    for (let r = 0; r < 4; r++) scratch[r + 4 * c] = box[state[r + 4 * ((c + r * direction) % 4)]];
  }
  state.set(scratch);
}

function mixColumns(state: Uint8Array): void {
  for (let c = 0; c < BLOCK; c += 4) {
    const a0 = state[c];
    const a1 = state[c + 1];
    const a2 = state[c + 2];
    const a3 = state[c + 3];
    const all = a0 ^ a1 ^ a2 ^ a3;
    state[c] = a0 ^ all ^ xtime(a0 ^ a1);
    state[c + 1] = a1 ^ all ^ xtime(a1 ^ a2);
    state[c + 2] = a2 ^ all ^ xtime(a2 ^ a3);
    state[c + 3] = a3 ^ all ^ xtime(a3 ^ a0);
  }
}

/** InvMixColumns as a multiplication by {04}x^2 + {05} followed by MixColumns. */
function inverseMixColumns(state: Uint8Array): void {
  for (let c = 0; c < BLOCK; c += 4) {
    const even = xtime(xtime(state[c] ^ state[c + 2]));
    const odd = xtime(xtime(state[c + 1] ^ state[c + 3]));
    state[c] ^= even;
    state[c + 1] ^= odd;
    state[c + 2] ^= even;
    state[c + 3] ^= odd;
  }
  mixColumns(state);
}

function encryptBlock(state: Uint8Array, keys: Uint8Array, scratch: Uint8Array): void {
  addRoundKey(state, keys, 0);
  for (let round = 1; round < ROUNDS; round++) {
    substituteAndShift(state, SBOX, 1, scratch);
    mixColumns(state);
    addRoundKey(state, keys, round);
  }
  substituteAndShift(state, SBOX, 1, scratch);
  addRoundKey(state, keys, ROUNDS);
}

function decryptBlock(state: Uint8Array, keys: Uint8Array, scratch: Uint8Array): void {
  addRoundKey(state, keys, ROUNDS);
  for (let round = ROUNDS - 1; round > 0; round--) {
    substituteAndShift(state, INV_SBOX, 3, scratch);
    addRoundKey(state, keys, round);
    inverseMixColumns(state);
  }
  substituteAndShift(state, INV_SBOX, 3, scratch);
  addRoundKey(state, keys, 0);
}

function checkVector(iv: Uint8Array): void {
  if (iv.length !== BLOCK) throw new RangeError('CBC takes a 16-byte initialisation vector');
}

/** The plain bytes padded (PKCS#7: 1 to 16 bytes, each the padding's length) and chained from `iv`. */
function cbcEncrypt(keys: Uint8Array, iv: Uint8Array, plain: Uint8Array): Uint8Array {
  checkVector(iv);
  const padding = BLOCK - (plain.length % BLOCK);
  const out = new Uint8Array(plain.length + padding);
  out.set(plain);
  out.fill(padding, plain.length);
  const scratch = new Uint8Array(BLOCK);
  let previous = iv;
  for (let at = 0; at < out.length; at += BLOCK) {
    const block = out.subarray(at, at + BLOCK);
    for (let i = 0; i < BLOCK; i++) block[i] ^= previous[i];
    encryptBlock(block, keys, scratch);
    previous = block;
  }
  return out;
}

/** The plain bytes of whole blocks chained from `iv`; throws when the padding is not PKCS#7. */
function cbcDecrypt(keys: Uint8Array, iv: Uint8Array, sealed: Uint8Array): Uint8Array {
  checkVector(iv);
  if (sealed.length === 0 || sealed.length % BLOCK !== 0) throw new RangeError('not a whole number of blocks');
  const out = new Uint8Array(sealed);
  const scratch = new Uint8Array(BLOCK);
  for (let at = out.length - BLOCK; at >= 0; at -= BLOCK) {
    const block = out.subarray(at, at + BLOCK);
    decryptBlock(block, keys, scratch);
    const previous = at === 0 ? iv : sealed.subarray(at - BLOCK, at);
    for (let i = 0; i < BLOCK; i++) block[i] ^= previous[i];
  }
  const padding = out[out.length - 1];
  let bad = padding === 0 || padding > BLOCK ? 1 : 0;
  for (let i = 1; i <= BLOCK; i++) if (i <= padding && out[out.length - i] !== padding) bad = 1;
  if (bad) throw new RangeError('bad padding');
  return out.subarray(0, out.length - padding);
}
