/**
 * The web build's first script is what the launch screen and the consent dialog need; the screens
 * and services behind them come through `loadMainPart` (a dynamic import, its own script). This
 * check walks the static imports from the root in the web variant and names every module of the
 * main part's folders that an import pulls into the first script, every module of the main part
 * that statically imports a package loaded on demand, and every module of the screens home opens
 * that the main part pulls in (home waits for the main part alone). Run by `npm run lint`.
 */
import * as path from 'node:path';
import { importGraph, readSources, runtimeImports, type Graph } from './importCycles';

/** Folders whose modules belong behind the launch screen. */
export const MAIN_PART_FOLDERS = ['history', 'records', 'settings', 'translate', 'voice'];
/**
 * Packages only screens behind the launch screen use (the pinyin dictionary alone is most of a
 * megabyte). The config and gradient packages bring the native-module layer along; the first script
 * reads the settings and draws the consent dialog's border without them (their `.web` variants).
 */
export const MAIN_PART_PACKAGES = ['pinyin-pro', 'expo-speech', 'expo-constants', 'expo-linear-gradient'];
/** Packages that come on demand as scripts of their own, out of the main part too (src/records/pinyinLibrary.ts). */
export const ON_DEMAND_PACKAGES = ['pinyin-pro'];
/** Of the account folder, only the session that start-up restores is needed before. */
const ACCOUNT_AT_START = new Set(['userSession.ts', 'userRecord.ts']);

/** Folders whose modules only the screens home opens need: the main part loads them on demand (src/app/screensPart.ts). */
export const SCREENS_PART_FOLDERS = ['history', 'records', 'translate', 'voice', 'settings'];
/** Of the settings folder, the agreement pages are opened before home too (consent dialog, login screen). */
const SETTINGS_BEFORE_HOME = new Set(['AgreementScreen.tsx', 'AgreementWebView.web.tsx', 'AgreementWebView.tsx', 'agreementDocuments.ts', 'agreementFrame.ts', 'webViewUrlPolicy.ts']);

/** Modules of `modules` that belong to the screens part, as src-relative paths. */
export function screensOnly(src: string, modules: Iterable<string>): string[] {
  return [...modules]
    .map((file) => path.relative(src, file).split(path.sep))
    .filter(([folder, name]) => SCREENS_PART_FOLDERS.includes(folder) && !(folder === 'settings' && SETTINGS_BEFORE_HOME.has(name)))
    .map((parts) => parts.join('/'))
    .sort();
}

/** Every module reachable from `root` through static imports. */
export function reachable(graph: Graph, root: string): Set<string> {
  const seen = new Set<string>([root]);
  const queue = [root];
  while (queue.length > 0) {
    for (const target of graph.get(queue.pop()!) ?? []) {
      if (!seen.has(target)) {
        seen.add(target);
        queue.push(target);
      }
    }
  }
  return seen;
}

export function misplaced(src: string, modules: Iterable<string>): string[] {
  return [...modules]
    .map((file) => path.relative(src, file).split(path.sep))
    .filter(([folder, name]) => MAIN_PART_FOLDERS.includes(folder) || (folder === 'account' && !ACCOUNT_AT_START.has(name)))
    .map((parts) => parts.join('/'))
    .sort();
}

/** "module imports package" for each of `modules` that statically imports one of `packages`. */
export function packagesPulledIn(src: string, files: Map<string, string>, modules: Iterable<string>, packages = MAIN_PART_PACKAGES): string[] {
  const found: string[] = [];
  for (const file of modules) {
    const imported = runtimeImports(files.get(file) ?? '', file).filter((specifier) =>
      packages.some((name) => specifier === name || specifier.startsWith(`${name}/`)),
    );
    for (const name of imported) found.push(`${path.relative(src, file).split(path.sep).join('/')} imports ${name}`);
  }
  return found.sort();
}

if (require.main === module) {
  const src = path.resolve(__dirname, '..', 'src');
  const files = readSources(src);
  const graph = importGraph(files, 'web');
  const first = reachable(graph, path.join(src, 'app', 'App.tsx'));
  const found = misplaced(src, first);
  for (const file of found) console.error(`in the first script, but behind the launch screen: src/${file}`);
  const packages = packagesPulledIn(src, files, first);
  for (const line of packages) console.error(`in the first script, but only for the main part: src/${line}`);
  const main = reachable(graph, path.join(src, 'app', 'mainPart.ts'));
  const onDemand = packagesPulledIn(src, files, main, ON_DEMAND_PACKAGES);
  for (const line of onDemand) console.error(`in the main part, but loaded on demand: src/${line}`);
  const screens = screensOnly(src, main);
  for (const file of screens) console.error(`in the main part, but only for the screens home opens: src/${file}`);
  process.exit(found.length + packages.length + onDemand.length + screens.length > 0 ? 1 : 0);
}
