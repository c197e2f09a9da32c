import * as fs from 'node:fs';
import * as path from 'node:path';
import { IMAGE_NAMES, IMAGE_SIZES, sourceName } from './imageNames';

const root = path.resolve(__dirname, '..');
const srcDir = path.join(root, 'assets', 'src');
const imageDir = path.join(root, 'assets', 'images');
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

function pngSize(file: string): { width: number; height: number } {
  const bytes = fs.readFileSync(file);
  if (!bytes.subarray(0, 8).equals(PNG_SIGNATURE) || bytes.toString('latin1', 12, 16) !== 'IHDR') {
    throw new Error(`${file} is not a PNG`);
  }
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('image assets', () => {
  it.each(IMAGE_NAMES)('%s has an SVG source and a PNG of its table size', (name) => {
    const source = path.join(srcDir, sourceName(name));
    expect(fs.existsSync(source)).toBe(true);
    const { width, height } = IMAGE_SIZES[name];
    expect(pngSize(path.join(imageDir, name))).toEqual({ width, height });
  });

  it('sources draw no font text (fonts are not loaded when rendering)', () => {
    const withText = IMAGE_NAMES.filter((name) =>
      /<text[\s>]/.test(fs.readFileSync(path.join(srcDir, sourceName(name)), 'utf8')),
    );
    expect(withText).toEqual([]);
  });

  it('holds no image or source outside the table', () => {
    const known = new Set<string>(IMAGE_NAMES);
    const strayImages = fs.readdirSync(imageDir).filter((f) => !known.has(f));
    const straySources = fs
      .readdirSync(srcDir)
      .filter((f) => f.endsWith('.svg') && !known.has(f.replace(/\.svg$/, '.png')));
    expect({ strayImages, straySources }).toEqual({ strayImages: [], straySources: [] });
  });

  it('keeps the image folder small enough to ship', () => {
    const bytes = IMAGE_NAMES.reduce((sum, name) => sum + fs.statSync(path.join(imageDir, name)).size, 0);
    expect(bytes).toBeLessThan(6 * 1024 * 1024);
  });
});
