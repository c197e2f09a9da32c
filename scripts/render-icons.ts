/**
 * Renders assets/src/*.svg to assets/images/ at the sizes and in the formats in imageNames.ts.
 *   npx tsx scripts/render-icons.ts            render every image
 *   npx tsx scripts/render-icons.ts logo.png   render only the named images
 *   npx tsx scripts/render-icons.ts --sheet    also write test-artifacts/assets-sheet.png
 * Fonts are never loaded: sources draw every glyph as a path, so output is the same on every machine.
 */
import { Resvg } from '@resvg/resvg-js';
import * as fs from 'node:fs';
import * as path from 'node:path';
import sharp from 'sharp';
import { fileName, IMAGE_NAMES, IMAGE_SIZES, sourceName, type ImageName } from './imageNames';

const root = path.resolve(__dirname, '..');
const srcDir = path.join(root, 'assets', 'src');
const outDir = path.join(root, 'assets', 'images');
const sheetPath = path.join(root, 'test-artifacts', 'assets-sheet.png');

function render(svg: string, width: number): { png: Buffer; width: number; height: number } {
  const image = new Resvg(svg, {
    fitTo: { mode: 'width', value: width },
    font: { loadSystemFonts: false },
    shapeRendering: 2,
    imageRendering: 0,
  }).render();
  return { png: image.asPng(), width: image.width, height: image.height };
}

function renderPng(name: ImageName): Buffer {
  const size = IMAGE_SIZES[name];
  const svg = fs.readFileSync(path.join(srcDir, sourceName(name)), 'utf8');
  const out = render(svg, size.width);
  if (out.width !== size.width || out.height !== size.height) {
    throw new Error(`${name}: rendered ${out.width}×${out.height}, expected ${size.width}×${size.height}`);
  }
  return out.png;
}

/**
 * The image's file in its format. WebP losslessly: lossy WebP shows blocks in the dark
 * gradients of the backgrounds, and lossless is still a third of the PNG's size or less.
 */
export async function renderImage(name: ImageName): Promise<Buffer> {
  const png = renderPng(name);
  if (IMAGE_SIZES[name].format === 'png') return png;
  return sharp(png).webp({ lossless: true, effort: 6 }).toBuffer();
}

/** A grid of every image on dark grey, each cell labelled by position only (no fonts). */
function contactSheet(names: readonly ImageName[]): Buffer {
  const cell = 200;
  const gap = 16;
  const columns = 8;
  const rows = Math.ceil(names.length / columns);
  const width = columns * (cell + gap) + gap;
  const height = rows * (cell + gap) + gap;
  const items = names.map((name, i) => {
    const { width: w, height: h } = IMAGE_SIZES[name];
    const scale = Math.min(cell / w, cell / h, 1);
    const x = gap + (i % columns) * (cell + gap) + (cell - w * scale) / 2;
    const y = gap + Math.floor(i / columns) * (cell + gap) + (cell - h * scale) / 2;
    const data = renderPng(name).toString('base64');
    const cx = gap + (i % columns) * (cell + gap);
    const cy = gap + Math.floor(i / columns) * (cell + gap);
    return (
      `<rect x="${cx}" y="${cy}" width="${cell}" height="${cell}" fill="#3a3a3a"/>` +
      `<image x="${x}" y="${y}" width="${w * scale}" height="${h * scale}" href="data:image/png;base64,${data}"/>`
    );
  });
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="#2a2a2a"/>${items.join('')}</svg>`;
  return render(svg, width).png;
}

async function main(args: string[]): Promise<void> {
  const wantSheet = args.includes('--sheet');
  const picked = args.filter((a) => !a.startsWith('--'));
  const unknown = picked.filter((a) => !(IMAGE_NAMES as string[]).includes(a));
  if (unknown.length > 0) throw new Error(`unknown image: ${unknown.join(', ')}`);
  const names = picked.length > 0 ? (picked as ImageName[]) : IMAGE_NAMES;
  fs.mkdirSync(outDir, { recursive: true });
  let total = 0;
  for (const name of names) {
    const bytes = await renderImage(name);
    fs.writeFileSync(path.join(outDir, fileName(name)), bytes);
    total += bytes.length;
  }
  console.log(`rendered ${names.length} images, ${(total / 1024).toFixed(0)} KiB`);
  if (wantSheet) {
    fs.mkdirSync(path.dirname(sheetPath), { recursive: true });
    fs.writeFileSync(sheetPath, contactSheet(IMAGE_NAMES));
    console.log(`contact sheet: ${path.relative(root, sheetPath)}`);
  }
}

if (require.main === module) {
  main(process.argv.slice(2)).catch((error: unknown) => {
    console.error(error);
    process.exitCode = 1;
  });
}
