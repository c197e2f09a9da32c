// The export's scripts as the app loads them. When two parts of the app loaded on demand share
// modules, the bundler moves those into a shared script (and its module system into another) that
// the page loads with the first script; here the shared script goes into the main part instead
// (which every other part loads after), and the module system back in front of the first script,
// so the first start fetches what it did. A returning person's first script asks for the main part
// as it starts.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const SCRIPTS_DIR = '_expo/static/js/web';
/** src/app/mainPart.ts's script: every other part on demand is loaded after it. */
export const MAIN_PART = 'mainPart';
const COMMON = '__common';
const RUNTIME = '__expo-metro-runtime';
/** Written by the initialisation once consent is given (src/platform/nativeChannelDevice.web.ts). */
export const RETURNING_ITEM = 'talavo-device-id';

const SCRIPT_TAG = /[ \t]*<script src="([^"]+)" defer><\/script>\n?/g;
// A script whose text changed no longer fits its source map: the export's maps of these go.
const withoutMap = (text) => text.replace(/^\/\/# (sourceMappingURL|debugId)=.*$\n?/gm, '');
const stem = (path) => path.slice(path.lastIndexOf('/') + 1).replace(/-[0-9a-f]+\.js$/, '');

/** The scripts the page names, in order. */
export function pageScripts(html) {
  return [...html.matchAll(SCRIPT_TAG)].map((match) => match[1]);
}

/**
 * Pure: `files` maps each script's address (as the page and the scripts name it) to its text.
 * Returns the page and the scripts with the shared script folded into the main part and the
 * module system into the first script; every script whose text changed gets a new hashed name
 * (hashed names are their own revision for the service worker), and each name is replaced where
 * it is named.
 */
export function foldSharedScripts(html, files) {
  const named = pageScripts(html);
  const common = named.find((path) => stem(path) === COMMON);
  const runtime = named.find((path) => stem(path) === RUNTIME);
  if (!common && !runtime) return { html, files };
  const out = new Map(files);
  const before = new Map(files);
  const fold = (from, into) => {
    if (!out.has(from) || !out.has(into)) throw new Error(`the export has no ${out.has(from) ? into : from}`);
    out.set(into, `${withoutMap(out.get(from))}\n${withoutMap(out.get(into))}`);
    out.delete(from);
    html = html.replace(new RegExp(`[ \\t]*<script src="${from}" defer></script>\\n?`), '');
  };
  if (common) {
    const mains = [...out.keys()].filter((path) => stem(path) === MAIN_PART);
    if (mains.length !== 1) throw new Error(`the export has ${mains.length} ${MAIN_PART} scripts`);
    fold(common, mains[0]);
  }
  if (runtime) {
    const rest = pageScripts(html).filter((path) => path !== runtime);
    if (rest.length !== 1) throw new Error(`the page names ${rest.length} scripts besides the module system`);
    fold(runtime, rest[0]);
  }
  return renameChanged(html, before, out);
}

/**
 * Every script of `out` whose text is not the one in `before` gets a new hashed name (hashed names
 * are their own revision for the service worker), replaced wherever the page or a script names it.
 */
function renameChanged(html, before, out) {
  const changed = [...out.keys()].filter((path) => out.get(path) !== before.get(path));
  while (changed.length > 0) {
    const path = changed.shift();
    const text = out.get(path);
    const renamed = path.replace(/-[0-9a-f]+\.js$/, `-${createHash('md5').update(text).digest('hex')}.js`);
    if (renamed === path) continue;
    out.delete(path);
    out.set(renamed, text);
    html = html.replaceAll(path, renamed);
    for (const [other, otherText] of out) {
      if (other === renamed || !otherText.includes(path)) continue;
      out.set(other, otherText.replaceAll(path, renamed));
      if (!changed.includes(other)) changed.push(other);
    }
  }
  return { html, files: out };
}

/** Tells the browser's engine that every function of the script runs as it loads. */
export const COMPILE_AT_ONCE = '//# allFunctionsCalledOnLoad\n';

/**
 * Pure, like foldSharedScripts: the main part marked to be compiled whole as it loads. Every module
 * of it runs as soon as it arrives, so the engine compiles its functions with the download, off the
 * page's thread, instead of each on its first call on it; renamed by its new text.
 */
export function mainPartCompiledAtOnce(html, files) {
  const mains = [...files.keys()].filter((path) => stem(path) === MAIN_PART);
  if (mains.length !== 1) throw new Error(`the export has ${mains.length} ${MAIN_PART} scripts`);
  const out = new Map(files);
  const text = out.get(mains[0]);
  if (text.startsWith(COMPILE_AT_ONCE)) return { html, files };
  out.set(mains[0], `${COMPILE_AT_ONCE}${withoutMap(text)}`);
  return renameChanged(html, files, out);
}

/** Folds the export folder's shared scripts (foldSharedScripts) and marks the main part (mainPartCompiledAtOnce) on disk; returns the page. */
export function foldExportScripts(out, html) {
  const dir = join(out, SCRIPTS_DIR);
  const address = (name) => `/${SCRIPTS_DIR}/${name}`;
  const names = readdirSync(dir).filter((name) => name.endsWith('.js'));
  const files = new Map(names.map((name) => [address(name), readFileSync(join(dir, name), 'utf8')]));
  const shared = foldSharedScripts(html, files);
  const folded = mainPartCompiledAtOnce(shared.html, shared.files);
  for (const name of names) {
    if (folded.files.get(address(name)) === files.get(address(name))) continue;
    rmSync(join(dir, name));
    rmSync(join(dir, `${name}.map`), { force: true });
  }
  for (const [path, text] of folded.files) if (files.get(path) !== text) writeFileSync(join(out, path), text);
  return folded.html;
}

/**
 * A person who has started the app before goes on past the launch screen at once: the first
 * script, as it starts, asks for the main part, so it arrives while the first script runs. Asked
 * for any earlier (from the page) it would share a slow link with the first script and hold that
 * up. The first start asks for nothing more. Storage may be refused: then nothing is asked for.
 * The first script is marked to be compiled whole as it loads, as the main part is: nearly all of
 * it (React, the toolkit, the launch screen, the consent dialog) runs before anything shows.
 * Returns the page, which names the first script by its new hashed name.
 */
export function preloadMainPartWhenReturning(html, out) {
  const dir = join(out, SCRIPTS_DIR);
  const names = readdirSync(dir);
  const main = names.find((file) => stem(file) === MAIN_PART && file.endsWith('.js'));
  if (!main) throw new Error(`the export has no ${MAIN_PART} script`);
  const scripts = pageScripts(html);
  if (scripts.length !== 1) throw new Error(`the page names ${scripts.length} scripts, not one first script`);
  const first = scripts[0];
  const text = `${COMPILE_AT_ONCE}${mainPartPreload(`/${SCRIPTS_DIR}/${main}`)}\n${withoutMap(readFileSync(join(out, first), 'utf8'))}`;
  const renamed = first.replace(/-[0-9a-f]+\.js$/, `-${createHash('md5').update(text).digest('hex')}.js`);
  rmSync(join(out, first));
  rmSync(join(out, `${first}.map`), { force: true });
  writeFileSync(join(out, renamed), text);
  return html.replaceAll(first, renamed);
}

/** The start of the first script that asks for the main part when this origin has started the app before. */
export function mainPartPreload(path) {
  return `(function(){try{if(localStorage.getItem(${JSON.stringify(RETURNING_ITEM)})){var l=document.createElement("link");l.rel="preload";l.as="script";l.href=${JSON.stringify(path)};document.head.appendChild(l)}}catch(e){}})();`;
}
