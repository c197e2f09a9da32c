/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Both the module path and the child's working directory come from this root, so the tests give
 * the same result wherever Jest was started.
 */
const root = resolve(__dirname, '..');

/** Runs one call of scripts/web-chunks.mjs (an ES module) in Node and returns its JSON result. */
function call(body: string): unknown {
  // The body is pasted into an async function, so it can await and must return its value itself. A
  // body that returns nothing would make JSON.stringify give undefined, which stdout.write does
  // not accept; hence the null.
  const program = `import * as chunks from ${JSON.stringify(join(root, 'scripts', 'web-chunks.mjs'))};
    const result = await (async () => { ${body} })();
    process.stdout.write(JSON.stringify(result ?? null));`;
  // A throw in the child ends it with a non-zero status, and execFileSync then throws here with
  // the child's piped stderr in its message. That is how the toThrow patterns below can match an
  // error raised in the module.
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', program], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }));
}

/**
 * Used in two ways: as the address in a page, and through join(out, dir) as a folder below a
 * temporary directory, where the leading slash does no harm.
 */
const dir = '/_expo/static/js/web';
const tag = (name: string) => `<script src="${dir}/${name}" defer></script>`;
/**
 * Each name is a prefix, a hyphen, 32 hex digits and .js. The tests find a renamed script by its
 * prefix, as its new digits are not known beforehand.
 */
const RUNTIME = '__expo-metro-runtime-1f8f5d3ca6b7f58204d51e14506d73fb.js';
const COMMON = '__common-3b424f0ecdf0f5411fe2dd558be4912a.js';
const ENTRY = 'index-1a2d8c1e65f0b0db60973bb180febf01.js';
const MAIN = 'mainPart-6c15587161d5376718fe78df4df2b65b.js';
const SCREENS = 'screensPart-843a876dab13fda26ef09b450e87ec7f.js';

/**
 * A Map does not survive JSON, so the files travel as pairs and come back as a plain object. The
 * folder is cut off the paths again: dir has 20 characters, so slice(21) also drops the slash
 * after it.
 */
function fold(html: string, files: Record<string, string>): { html: string; files: Record<string, string> } {
  const given = JSON.stringify(Object.entries(files).map(([name, text]) => [`${dir}/${name}`, text]));
  const result = call(`const { html, files } = chunks.foldSharedScripts(${JSON.stringify(html)}, new Map(${given}));
    return { html, files: Object.fromEntries([...files].map(([path, text]) => [path.slice(${dir.length + 1}), text])) };`) as { html: string; files: Record<string, string> };
  return result;
}

describe("the export's scripts", () => {
  // The scripts form a chain: the entry names the main part, and the main part names the screens.
  // A new name for the main part therefore changes the entry's text too, while the screens' script
  // names nobody and can stay as it is.
  const split = {
    [RUNTIME]: 'var __d=define;',
    [COMMON]: '__d(shared);',
    [ENTRY]: `__d(app);paths={"1":"${dir}/${MAIN}"};__r(0);`,
    [MAIN]: `__d(main);paths={"2":"${dir}/${SCREENS}"};`,
    [SCREENS]: '__d(screens);',
  };
  // Only three of the five scripts have a tag; the main part and the screens are named in script
  // text alone.
  const page = `<head></head><body>${tag(RUNTIME)}${tag(COMMON)}${tag(ENTRY)}</body>`;

  it('fold the shared modules into the main part and the module system into the first script, renamed where their text changed', () => {
    const { html, files } = fold(page, split);
    const names = Object.keys(files);
    // Five scripts less the runtime and the common one, whose texts move into others, leave three.
    expect(names).toHaveLength(3);
    const entry = names.find((name) => name.startsWith('index-'))!;
    const main = names.find((name) => name.startsWith('mainPart-'))!;
    // The page names one script again, the module system first in it, then the app.
    expect(html).toBe(`<head></head><body>${tag(entry)}</body>`);
    // The runtime's text must come first, since it defines the __d that the app's text calls. The
    // path inside carries the main part's new name; the old one would point to a script that is no
    // longer in the result.
    expect(files[entry]).toBe(`var __d=define;\n__d(app);paths={"1":"${dir}/${main}"};__r(0);`);
    // The shared modules go ahead of the main part's own text, and the path to the screens keeps
    // its old name because that script was not renamed.
    expect(files[main]).toBe(`__d(shared);\n__d(main);paths={"2":"${dir}/${SCREENS}"};`);
    // Text that changed has a new name; the screens' script did not change.
    expect([entry, main]).not.toContain(ENTRY);
    expect(main).not.toBe(MAIN);
    expect(files[SCREENS]).toBe(split[SCREENS]);
    expect(entry).toMatch(/^index-[0-9a-f]{32}\.js$/);
  });

  it('mark the main part to be compiled whole as it loads, renamed where it is named', () => {
    // Only the main part gets a source map line here, so the expected text below also shows that
    // this line is dropped.
    const files = { [ENTRY]: split[ENTRY], [MAIN]: `${split[MAIN]}\n//# sourceMappingURL=${MAIN}.map\n`, [SCREENS]: split[SCREENS] };
    const page = `<body>${tag(ENTRY)}</body>`;
    const given = JSON.stringify(Object.entries(files).map(([name, text]) => [`${dir}/${name}`, text]));
    // The second call is given the first one's output. Whether it hands back the very same Map has
    // to be compared inside the child, because identity is lost once the result is turned into
    // JSON.
    const result = call(`const { html, files } = chunks.mainPartCompiledAtOnce(${JSON.stringify(page)}, new Map(${given}));
      const again = chunks.mainPartCompiledAtOnce(html, files);
      return { html, files: Object.fromEntries([...files].map(([path, text]) => [path.slice(${dir.length + 1}), text])), same: again.files === files };`) as {
      html: string;
      files: Record<string, string>;
      same: boolean;
    };
    const main = Object.keys(result.files).find((name) => name.startsWith('mainPart-'))!;
    const entry = Object.keys(result.files).find((name) => name.startsWith('index-'))!;
    expect(main).not.toBe(MAIN);
    // The hint is the first line, and the newline before the removed source map line stays as the
    // end of the text.
    expect(result.files[main]).toBe(`//# allFunctionsCalledOnLoad\n${split[MAIN]}\n`);
    // The first script names the main part by its new name, so it is renamed too; the screens' script is not.
    expect(result.files[entry]).toBe(`__d(app);paths={"1":"${dir}/${main}"};__r(0);`);
    expect(result.html).toBe(`<body>${tag(entry)}</body>`);
    expect(result.files[SCREENS]).toBe(split[SCREENS]);
    expect(result.same).toBe(true);
  });

  it('are left as they are when nothing is shared', () => {
    // Without a runtime and a common script there is nothing to fold, so page, names and texts
    // must all come back equal.
    const single = { [ENTRY]: split[ENTRY], [MAIN]: split[MAIN] };
    expect(fold(`<body>${tag(ENTRY)}</body>`, single)).toEqual({ html: `<body>${tag(ENTRY)}</body>`, files: single });
  });

  it('stop the export when the shared script has no main part to go into', () => {
    // The computed key takes the main part out of the copy; split itself keeps it for the other
    // tests.
    const { [MAIN]: _missing, ...withoutMain } = split;
    expect(() => fold(page, withoutMain)).toThrow(/0 mainPart scripts/);
  });
});

describe("a returning person's first script", () => {
  it('asks for the main part as it starts, only when this origin has started the app before', () => {
    // The snippet's text is fetched once from the child and then run in this process for each
    // case.
    const snippet = call(`return chunks.mainPartPreload('${dir}/${MAIN}');`) as string;
    // Plays one page start: stored is what the storage holds under the device id, and refuse makes
    // reading it throw. The result lists what the snippet appended to the head.
    const run = (stored: string | null, refuse = false) => {
      const appended: Record<string, string>[] = [];
      // The throw sits in a function called on the spot because throw is a statement and cannot
      // stand in a conditional expression. Any other key reads as null, so a snippet asking for a
      // different item would append nothing.
      const storage = { getItem: (key: string) => (refuse ? (() => { throw new Error('refused'); })() : key === 'talavo-device-id' ? stored : null) };
      // A plain object records the properties set on it, so the snippet has to assign rel, as and
      // href directly; there is no setAttribute here.
      const link: Record<string, string> = {};
      const document = { createElement: () => link, head: { appendChild: (node: Record<string, string>) => appended.push(node) } };
      // The parameter names shadow the globals, so the snippet sees these two objects in place of
      // a browser's.
      new Function('localStorage', 'document', snippet)(storage, document);
      return appended;
    };
    expect(run('0b7c')).toEqual([{ rel: 'preload', as: 'script', href: `${dir}/${MAIN}` }]);
    expect(run(null)).toEqual([]);
    // With storage refused the snippet must swallow the error and ask for nothing. An error that
    // escaped would fail here and, in the page, would stop the script that begins with the
    // snippet.
    expect(run('0b7c', true)).toEqual([]);
  });

  it('is the export\'s first script, marked to be compiled whole as it loads, renamed by its new text wherever the page names it', () => {
    // This function works on files of an export, so it gets a real folder of its own.
    const out = mkdtempSync(join(tmpdir(), 'chunks-'));
    try {
      mkdirSync(join(out, dir), { recursive: true });
      // The source map line and the .map file written next are both expected to be gone
      // afterwards.
      writeFileSync(join(out, dir, ENTRY), '__d(app);\n//# sourceMappingURL=old.map\n');
      writeFileSync(join(out, dir, `${ENTRY}.map`), '{}');
      writeFileSync(join(out, dir, MAIN), '__d(main);');
      // The page names the script twice, in a preload link and in its tag. If only one were
      // renamed, the other would ask for a file that no longer exists.
      const page = `<head></head><body><link rel="preload" as="script" href="${dir}/${ENTRY}" />${tag(ENTRY)}</body>`;
      const html = call(`return chunks.preloadMainPartWhenReturning(${JSON.stringify(page)}, ${JSON.stringify(out)});`) as string;
      const names = readdirSync(join(out, dir));
      const entry = names.find((name) => name.startsWith('index-'))!;
      // Exactly two files remain, so the entry's old file and its map were removed rather than
      // left beside the new one. Both lists are sorted, which keeps the order of the folder
      // listing out of the comparison.
      expect(names.sort()).toEqual([entry, MAIN].sort());
      expect(entry).not.toBe(ENTRY);
      expect(html).toBe(`<head></head><body><link rel="preload" as="script" href="${dir}/${entry}" />${tag(entry)}</body>`);
      const text = readFileSync(join(out, dir, entry), 'utf8');
      // Compiled whole as it loads: the hint must open the script.
      expect(text.startsWith(`//# allFunctionsCalledOnLoad\n${call(`return chunks.mainPartPreload('${dir}/${MAIN}');`) as string}`)).toBe(true);
      // The app's text follows the snippet on a new line, without its source map line.
      expect(text.endsWith('\n__d(app);\n')).toBe(true);
    } finally {
      // Runs after a failed expectation as well, so no folder is left behind.
      rmSync(out, { recursive: true, force: true });
    }
  });
});
