// What makes the exported web build an installable app that starts offline: the launch pictures'
// exported names in the page (fetched after the first script), the web app manifest with its
// icons, and the service worker that precaches the export's own files. scripts/export-web.mjs runs these in this order after the export.
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { generateSW } from 'workbox-build';
import { foldExportScripts, preloadMainPartWhenReturning } from './web-chunks.mjs';
import { addStartAhead } from './web-start-ahead.mjs';

/** The page's launch pictures, named as the development server serves them (public/index.html). */
export const LAUNCH_PICTURES = ['bg_top_have_eng', 'explor_world_at_language'];
const DEV_IMAGES = '/assets/assets/images/';

/** The development server's picture addresses swapped for the export's hashed file names. */
export function fillLaunchPictures(html, exportedNames) {
  let filled = html;
  for (const stem of LAUNCH_PICTURES) {
    const devPath = `${DEV_IMAGES}${stem}.webp`;
    const name = exportedNames.find((file) => file.startsWith(`${stem}.`) && file.endsWith('.webp'));
    if (!name) throw new Error(`the export holds no ${stem} picture for the page's launch screen`);
    if (!filled.includes(devPath)) throw new Error(`the page does not name ${devPath}`);
    filled = filled.replaceAll(devPath, `${DEV_IMAGES}${name}`);
  }
  return filled;
}

const LAUNCH_SHELL = '<div id="launch-shell" class="pictures"';

/**
 * Shows the page's pictures once the browser has decoded them: a frame with a picture still to
 * decode waits for it (tens of ms for these lossless screen-sized ones), and so would every frame
 * of the app after it.
 */
function showPicturesDecoded(addresses) {
  return `<script>function showLaunchPictures(){Promise.all(${JSON.stringify(addresses)}.map(function(a){var p=new Image();p.src=a;return p.decode?p.decode().catch(function(){}):0})).then(function(){var s=document.getElementById('launch-shell');s&&s.classList.add('pictures')})}</script>`;
}

/**
 * The launch pictures are fetched once the first script has arrived (a preload of it tells when),
 * so on a slow link the script has the bandwidth to itself, and shown once decoded; the
 * development server's page shows them at once.
 */
export function picturesAfterFirstScript(html) {
  const entry = /<script src="([^"]+)" defer><\/script>/.exec(html);
  if (!entry) throw new Error("the export's page names no first script");
  if (!html.includes(LAUNCH_SHELL)) throw new Error("the page's launch screen is not drawn with its pictures");
  const addresses = [...html.matchAll(/url\("([^"]+)"\)/g)].map((match) => match[1]);
  if (addresses.length === 0) throw new Error("the page's launch screen names no pictures");
  return html
    .replace(LAUNCH_SHELL, '<div id="launch-shell"')
    .replace(entry[0], `${showPicturesDecoded(addresses)}<link rel="preload" as="script" href="${entry[1]}" onload="showLaunchPictures()" onerror="showLaunchPictures()" />${entry[0]}`);
}

const BACKDROP = '#000000';
export const MANIFEST_FILE = 'manifest.webmanifest';
const ICON_SOURCE = 'assets/images/app_icon.png';
/** The icons the manifest names: the launcher art with rounded corners, and whole for a platform's own mask. */
const ICONS = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  // The art reaches every edge and keeps its mark inside the central 80 %, the safe zone of a mask.
  { file: 'icons/icon-maskable-512.png', size: 512, purpose: 'maskable' },
];

export function manifest() {
  return {
    name: 'Talavo',
    short_name: 'Talavo',
    lang: 'zh-CN',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: BACKDROP,
    background_color: BACKDROP,
    icons: ICONS.map(({ file, size, purpose }) => ({ src: `/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose })),
  };
}

async function icon(size, rounded) {
  const art = sharp(ICON_SOURCE).resize(size, size);
  if (!rounded) return art.png().toBuffer();
  const radius = Math.round(size * 0.22);
  const mask = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><rect width="${size}" height="${size}" rx="${radius}" fill="#fff"/></svg>`);
  return art.composite([{ input: mask, blend: 'dest-in' }]).png().toBuffer();
}

/** Writes the manifest and its icons into the export and names them in the page. */
export async function writeManifest(out, html) {
  mkdirSync(join(out, 'icons'), { recursive: true });
  for (const { file, size, purpose } of ICONS) writeFileSync(join(out, file), await icon(size, purpose === 'any'));
  writeFileSync(join(out, MANIFEST_FILE), JSON.stringify(manifest(), null, 2) + '\n');
  const head = [
    `<link rel="manifest" href="/${MANIFEST_FILE}" />`,
    `<meta name="theme-color" content="${BACKDROP}" />`,
    `<link rel="apple-touch-icon" href="/${ICONS[0].file}" />`,
  ].join('\n    ');
  return html.replace('</head>', `    ${head}\n  </head>`);
}

/** The page's, the scripts', the pictures' and the manifest's files: every file the app itself asks for. */
export const PRECACHED = ['**/*.{html,js,css,png,webp,jpg,svg,ico,ttf,woff2,wasm,webmanifest}'];
export const SERVICE_WORKER_FILE = 'sw.js';

/**
 * Generates the service worker from the export's own file list. It waits when a new export is
 * found (no skipWaiting): the page switches to it at its next start, before it uses a file of the
 * old one (src/platform/appVersion.web.ts). Hashed names are their own revision.
 */
export async function writeServiceWorker(out) {
  const { count, size, warnings } = await generateSW({
    globDirectory: out,
    globPatterns: PRECACHED,
    globIgnores: [SERVICE_WORKER_FILE, '**/*.map'],
    swDest: join(out, SERVICE_WORKER_FILE),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    // Any address of the app opens the page; the sign-in callback is a page of its own, with its answer in the query.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/auth-callback\.html/],
    dontCacheBustURLsMatching: /[.-][0-9a-f]{20,}\./,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

/** Every step after `expo export`, on the export folder. */
export async function finishWebExport(out) {
  const page = join(out, 'index.html');
  const images = readdirSync(join(out, 'assets', 'assets', 'images'));
  const scripts = foldExportScripts(out, readFileSync(page, 'utf8'));
  const named = preloadMainPartWhenReturning(picturesAfterFirstScript(fillLaunchPictures(scripts, images)), out);
  const html = await writeManifest(out, await addStartAhead(out, named));
  writeFileSync(page, html);
  return writeServiceWorker(out);
}
