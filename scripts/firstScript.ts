/**
 * The web build's first script is what the launch screen and the consent dialog need; the screens
 * and services behind them come through `loadMainPart` (a dynamic import, its own script). This
 * check walks the static imports from the root in the web variant and names every module of the
 * main part's folders that an import pulls into the first script. Run by `npm run lint`.
 */
import * as path from 'node:path';
import { importGraph, readSources, type Graph } from './importCycles';

/** Folders whose modules belong behind the launch screen. */
export const MAIN_PART_FOLDERS = ['history', 'records', 'settings', 'translate', 'voice'];
/** Of the account folder, only the session that start-up restores is needed before. */
const ACCOUNT_AT_START = new Set(['userSession.ts', 'userRecord.ts']);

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

if (require.main === module) {
  const src = path.resolve(__dirname, '..', 'src');
  const graph = importGraph(readSources(src), 'web');
  const found = misplaced(src, reachable(graph, path.join(src, 'app', 'App.tsx')));
  for (const file of found) console.error(`in the first script, but behind the launch screen: src/${file}`);
  process.exit(found.length > 0 ? 1 : 0);
}
