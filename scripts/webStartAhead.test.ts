/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { runInNewContext } from 'node:vm';

const root = resolve(__dirname, '..');

/** Runs one call of scripts/web-start-ahead.mjs (an ES module) in Node and returns its JSON result. */
function call(body: string): unknown {
  // The await inside lets a body return the result of an asynchronous call such as
  // bundleStartAhead.
  const program = `import * as ahead from ${JSON.stringify(join(root, 'scripts', 'web-start-ahead.mjs'))};
    const result = await (async () => { ${body} })();
    process.stdout.write(JSON.stringify(result ?? null));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', program], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }));
}

/**
 * Used as text only; no such file has to exist.
 */
const PATH = '/_expo/static/js/web/startAhead-0123456789abcdef0123456789abcdef.js';

/** The loader's inline script run against a page whose storage holds the given items (or throws). */
function writtenOnStart(items: Record<string, string> | 'refused'): string[] {
  const loader = call(`return ahead.startAheadLoader(${JSON.stringify(PATH)});`) as string;
  const written: string[] = [];
  // This object becomes the script's global object, so the bare names localStorage and document in
  // the loader lead here.
  const page = {
    localStorage: {
      getItem(name: string) {
        if (items === 'refused') throw new Error('SecurityError');
        // Like the browser's storage, a missing item gives null and not undefined.
        return items[name] ?? null;
      },
    },
    document: { write: (markup: string) => written.push(markup) },
  };
  // Takes the code out from between the outer tags and runs it. The loader writes its inner
  // closing tag in two pieces, since an HTML parser would end the inline script at a whole one;
  // what arrives in written is the joined tag.
  runInNewContext(/^<script>([\s\S]*)<\/script>$/.exec(loader)![1], page);
  return written;
}

describe("the page's early script", () => {
  // The first row's key has to be the item the loader reads, otherwise nothing would be written.
  // The last row shows that a refusal by the storage ends quietly instead of throwing.
  it.each<[string, Record<string, string> | 'refused', string[]]>([
    ['an origin that has started the app before', { 'talavo-device-id': 'id-1' }, [`<script src="${PATH}" defer></script>`]],
    ['a first start', {}, []],
    ['storage refused', 'refused', []],
  ])('is written into the page, deferred, on %s', (_name, items, asked) => {
    expect(writtenOnStart(items)).toEqual(asked);
  });

  it('is started from the end of the head, before the first script', () => {
    const page = '<html><head><title>t</title></head><body><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';
    const html = call(`return ahead.withStartAheadLoader(${JSON.stringify(page)}, ${JSON.stringify(PATH)});`) as string;
    // indexOf gives the first place of the path, so this and the next line put it between the
    // title and the end of the head. The app's script is in the body and therefore comes later.
    expect(html.indexOf(PATH)).toBeGreaterThan(html.indexOf('<title>'));
    expect(html.indexOf(PATH)).toBeLessThan(html.indexOf('</head>'));
  });

  it("holds the build's config and none of the app's screens", async () => {
    // A made-up config is passed in, so the Expo command line is not run, and its values are easy
    // to find in the bundle.
    const config = { name: 'Talavo', version: '9.9.9', extra: { settings: { requestKey: 'K'.repeat(32) }, packName: 'app.test' } };
    // This is a real esbuild run over the app's modules, so an import that cannot be resolved
    // fails here.
    const text = call(`return await ahead.bundleStartAhead(${JSON.stringify(config)});`) as string;
    expect(text).toContain('9.9.9');
    expect(text).toContain('K'.repeat(32));
    for (const screenText of ['用户协议与隐私政策提示', '文本翻译', 'react-native']) expect(text).not.toContain(screenText);
  });
});
