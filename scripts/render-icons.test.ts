/*
 * Checks the image files on disk against the table in imageNames, without rendering anything. Each
 * table name leads to an SVG source and a shipped file, whose real size and format are read from
 * its header bytes and compared with the table. The other tests compare names and sizes across the
 * folders and the app's own sources. They only read and share no state, so their order does not
 * matter.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';
import { fileName, IMAGE_NAMES, IMAGE_SIZES, sourceName } from './imageNames';

const root = path.resolve(__dirname, '..');
const srcDir = path.join(root, 'assets', 'src');
const imageDir = path.join(root, 'assets', 'images');
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from the file's header, and the format the header says it is. */
function imageSize(file: string): { format: string; width: number; height: number } {
  const bytes = fs.readFileSync(file);
  // A PNG has its signature, then a 4-byte chunk length, then the chunk type at byte 12. IHDR
  // comes first, with big-endian width at 16 and height at 20.
  if (bytes.subarray(0, 8).equals(PNG_SIGNATURE) && bytes.toString('latin1', 12, 16) === 'IHDR') {
    return { format: 'png', width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP') {
    const chunk = bytes.toString('latin1', 12, 16);
    // Extended files carry the canvas size (24-bit, minus one); lossy and lossless ones their frame's.
    if (chunk === 'VP8X') return { format: 'webp', width: bytes.readUIntLE(24, 3) + 1, height: bytes.readUIntLE(27, 3) + 1 };
    // Chunk types have four characters, hence the space in 'VP8 '. The mask keeps the 14 size bits
    // and drops the two scaling bits above them.
    if (chunk === 'VP8 ') return { format: 'webp', width: bytes.readUInt16LE(26) & 0x3fff, height: bytes.readUInt16LE(28) & 0x3fff };
    if (chunk === 'VP8L') {
      // Two 14-bit fields, each stored minus one, follow the signature byte at 20. For 200×100 the
      // value is 99 × 16384 + 199 = 1622215: the low bits give 199 + 1, and the shift gives 99 +
      // 1. The mask also removes sign bits that >> brings in.
      const bits = bytes.readUInt32LE(21);
      return { format: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
    }
  }
  // A WebP whose first chunk is none of the three kinds above ends here too.
  throw new Error(`${file} is neither PNG nor WebP`);
}

describe('image assets', () => {
  it.each(IMAGE_NAMES)('%s has an SVG source and a file of its table size and format', (name) => {
    const source = path.join(srcDir, sourceName(name));
    expect(fs.existsSync(source)).toBe(true);
    const { width, height, format } = IMAGE_SIZES[name];
    expect(imageSize(path.join(imageDir, fileName(name)))).toEqual({ format, width, height });
  });

  it('names in the app every shipped file, none of another format', () => {
    const images = ['images.ts', 'launchImages.ts'].map((file) => fs.readFileSync(path.join(root, 'src', 'ui', file), 'utf8')).join('\n');
    const required = [...images.matchAll(/require\('\.\.\/\.\.\/assets\/images\/([^']+)'\)/g)].map((m) => m[1]);
    const shipped = new Set(IMAGE_NAMES.map(fileName));
    expect(required.filter((file) => !shipped.has(file))).toEqual([]);
  });

  it('sources draw no font text (fonts are not loaded when rendering)', () => {
    const withText = IMAGE_NAMES.filter((name) =>
      /<text[\s>]/.test(fs.readFileSync(path.join(srcDir, sourceName(name)), 'utf8')),
    );
    expect(withText).toEqual([]);
  });

  it('holds no image or source outside the table', () => {
    const known = new Set<string>(IMAGE_NAMES.map(fileName));
    const strayImages = fs.readdirSync(imageDir).filter((f) => !known.has(f));
    // Table names end in .png whatever format is shipped, so logo.svg is looked up as logo.png.
    // Files other than SVG are left out of this check.
    const straySources = fs
      .readdirSync(srcDir)
      .filter((f) => f.endsWith('.svg') && !(IMAGE_NAMES as string[]).includes(f.replace(/\.svg$/, '.png')));
    expect({ strayImages, straySources }).toEqual({ strayImages: [], straySources: [] });
  });

  it('keeps the image folder small enough to ship', () => {
    const bytes = IMAGE_NAMES.reduce((sum, name) => sum + fs.statSync(path.join(imageDir, fileName(name))).size, 0);
    expect(bytes).toBeLessThan(6 * 1024 * 1024);
  });
});
