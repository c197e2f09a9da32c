/*
 * Checks the import rules of the web build's scripts on small made-up source trees held in memory.
 * Each case maps file names to source text, builds the web import graph from them, collects what
 * is statically reachable from a root module, and passes that set to the rule under test. The
 * expected lists hold only the offending modules, as paths relative to the source folder. Files
 * that must not be reported sit in the same trees, so a rule that is too broad fails as well.
 */
import * as path from 'node:path';
import { ON_DEMAND_PACKAGES, misplaced, packagesPulledIn, reachable, screensOnly } from './firstScript';
import { importGraph } from './importCycles';

/**
 * No such folder has to exist: the graph is built from the map's keys and texts, and this only
 * gives them a common absolute root.
 */
const src = '/app/src';
const at = (file: string) => path.join(src, file);

function firstScript(files: Record<string, string>): string[] {
  const graph = importGraph(new Map(Object.entries(files).map(([file, text]) => [at(file), text])), 'web');
  return misplaced(src, reachable(graph, at('app/App.tsx')));
}

describe('the first script of the web build', () => {
  it.each([
    ['a screen behind the launch screen imported statically', "import { HomeScreen } from './HomeScreen';", ['history/list.ts']],
    ['the same screen reached only through a dynamic import', "export const load = () => import('./HomeScreen');", []],
    ['a type only', "import type { HomeScreen } from './HomeScreen';", []],
  ])('%s', (_case, appImport, expected) => {
    // Only `history/list.ts` is reported in the static case. `app` is not one of the main part's
    // folders, so the screen itself is not named, and `userSession.ts` is among the account
    // modules allowed at start.
    expect(
      firstScript({
        'app/App.tsx': appImport,
        'app/HomeScreen.tsx': "import { list } from '../history/list';\nimport { session } from '../account/userSession';",
        'history/list.ts': '',
        'account/userSession.ts': '',
      }),
    ).toEqual(expected);
  });

  it('names account modules other than the session, and follows the web variant of platform files', () => {
    // `voice` is a main part folder, so following the native variant would add `voice/recorder.ts`
    // to the result.
    expect(
      firstScript({
        'app/App.tsx': "import { store } from '../platform/store';",
        'platform/store.web.ts': "import { login } from '../account/phoneLogin';\nimport { session } from '../account/userSession';",
        'platform/store.native.ts': "import { voice } from '../voice/recorder';",
        'account/phoneLogin.ts': '',
        'account/userSession.ts': '',
        'voice/recorder.ts': '',
      }),
    ).toEqual(['account/phoneLogin.ts']);
  });

  it('names a module of the first script that imports a package only the main part uses', () => {
    const files = new Map(
      Object.entries({
        'app/App.tsx': "import { shell } from '../ui/shell';\nexport const load = () => import('../records/pinyin');",
        'ui/shell.ts': "import { pinyin } from 'pinyin-pro';\nimport type { Voice } from 'expo-speech';",
        'records/pinyin.ts': "import { pinyin } from 'pinyin-pro';",
      }).map(([file, text]) => [at(file), text]),
    );
    const first = reachable(importGraph(files, 'web'), at('app/App.tsx'));
    // `records/pinyin.ts` imports the same package but is reached only through `import()`, so it
    // is not in the set. The `expo-speech` import is type-only and leaves nothing at run time, so
    // it is not reported either.
    expect(packagesPulledIn(src, files, first)).toEqual(['ui/shell.ts imports pinyin-pro']);
  });

  it('names a module of the main part that imports the pinyin library statically, not the one loading it on demand', () => {
    const files = new Map(
      Object.entries({
        'app/mainPart.ts': "import { search } from '../records/recordSearch';\nimport { line } from '../records/pinyin';",
        'records/recordSearch.ts': "import { loadedPinyin } from './pinyinLibrary';",
        'records/pinyinLibrary.ts': "export const loadPinyin = () => import('pinyin-pro');",
        'records/pinyin.ts': "import { pinyin } from 'pinyin-pro';",
      }).map(([file, text]) => [at(file), text]),
    );
    const main = reachable(importGraph(files, 'web'), at('app/mainPart.ts'));
    // `pinyinLibrary.ts` is reachable here, yet its `import('pinyin-pro')` does not count as a
    // static import.
    expect(packagesPulledIn(src, files, main, ON_DEMAND_PACKAGES)).toEqual(['records/pinyin.ts imports pinyin-pro']);
  });

  it('names a module of the screens home opens that the main part pulls in, not the agreement pages or a screen loaded on demand', () => {
    const files = new Map(
      Object.entries({
        'app/mainPart.ts': "import { home } from './HomeScreen';\nimport { AgreementScreen } from '../settings/AgreementScreen';",
        'app/HomeScreen.tsx': "import { bar } from '../records/ResultActionBar';\nexport const open = () => import('./screensPart');",
        'app/screensPart.ts': "import { panel } from '../settings/SettingsPanel';",
        'records/ResultActionBar.tsx': '',
        'settings/AgreementScreen.tsx': '',
        'settings/SettingsPanel.tsx': '',
      }).map(([file, text]) => [at(file), text]),
    );
    // `AgreementScreen.tsx` is reached but is on the list of settings modules needed before home.
    // `SettingsPanel.tsx` sits behind the dynamic import of `screensPart` and is never reached.
    expect(screensOnly(src, reachable(importGraph(files, 'web'), at('app/mainPart.ts')))).toEqual(['records/ResultActionBar.tsx']);
  });
});
