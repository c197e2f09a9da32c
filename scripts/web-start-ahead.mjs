// The page's early script of a return visit (src/app/startAhead.web.ts): bundled apart from the app
// with the build's own config, so it runs before the app's first script has arrived, and started
// by the page's head only where this origin has started the app before.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { RETURNING_ITEM, SCRIPTS_DIR } from './web-chunks.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const START_AHEAD_ENTRY = 'src/app/startAhead.web.ts';

/**
 * The members of the app's public config the early script reads (the settings and the device
 * identity), as the export embeds them; the web build's config has no platform members.
 */
export function readPublicConfig(env = process.env) {
  const result = spawnSync(process.execPath, [join(ROOT, 'node_modules/expo/bin/cli'), 'config', '--json', '--type', 'public'], { cwd: ROOT, env, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`expo config failed: ${result.stderr}`);
  const { name, version, extra } = JSON.parse(result.stdout);
  return { name, version, extra };
}

/**
 * The bundle's text. The app's modules are the very ones the app runs (web files first), with the
 * config given written in where the web bundler writes the app's (src/config/buildSettings.web.ts).
 * Every module of ours is bundled for what it exports: what the early script does not use is left
 * out, though a module builds it at load.
 */
export async function bundleStartAhead(config) {
  const result = await build({
    entryPoints: [join(ROOT, START_AHEAD_ENTRY)],
    bundle: true,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    write: false,
    logLevel: 'silent',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.web.js', '.js', '.mjs', '.json'],
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env.APP_MANIFEST': JSON.stringify(JSON.stringify(config)) },
    plugins: [
      {
        name: 'start-ahead',
        setup(bundler) {
          bundler.onResolve({ filter: /^\.\.?\// }, async (args) => {
            if (args.pluginData?.ours) return undefined;
            const found = await bundler.resolve(args.path, { resolveDir: args.resolveDir, kind: args.kind, importer: args.importer, pluginData: { ours: true } });
            return { ...found, sideEffects: false };
          });
        },
      },
    ],
  });
  return result.outputFiles[0].text;
}

/**
 * The head's loader: the early script is asked for where the app has started on this origin before.
 * Written into the page as a deferred script, it runs before the first script (deferred scripts run
 * in the page's order) and holds nothing up: a script added from code runs whenever it has loaded,
 * which on a fast link is after the first script's long evaluation, and its requests then wait
 * behind the app's own start.
 */
export function startAheadLoader(path) {
  return `<script>try{if(localStorage.getItem(${JSON.stringify(RETURNING_ITEM)}))document.write(${JSON.stringify(`<script src="${path}" defer></scr`)}+"ipt>")}catch(e){}</script>`;
}

/** Pure: the page with the loader of the script at `path` at the end of its head. */
export function withStartAheadLoader(html, path) {
  if (!html.includes('</head>')) throw new Error('the page has no head');
  return html.replace('</head>', `  ${startAheadLoader(path)}\n  </head>`);
}

/** Writes the early script into the export under its hashed name; returns the page that starts it. */
export async function addStartAhead(out, html, config = readPublicConfig()) {
  const text = await bundleStartAhead(config);
  const name = `startAhead-${createHash('md5').update(text).digest('hex')}.js`;
  writeFileSync(join(out, SCRIPTS_DIR, name), text);
  return withStartAheadLoader(html, `/${SCRIPTS_DIR}/${name}`);
}
