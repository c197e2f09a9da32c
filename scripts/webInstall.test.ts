/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');

/** Runs one call of scripts/web-install.mjs (an ES module) in Node and returns its JSON result. */
function call(body: string): unknown {
  // Arguments are written into the body as JSON literals, so a whole page with its quotes and line
  // breaks arrives unchanged.
  const program = `import * as web from ${JSON.stringify(join(root, 'scripts', 'web-install.mjs'))};
    const result = await (async () => { ${body} })();
    process.stdout.write(JSON.stringify(result ?? null));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', program], { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] }));
}

describe("the page's launch pictures", () => {
  // This is the project's real page, read while the tests are being collected; if it cannot be
  // read, none of this group runs.
  const page = readFileSync(join(root, 'public', 'index.html'), 'utf8');
  // Only addresses written as url("...") with double quotes are found, so a picture added in
  // another notation would escape these checks.
  const addresses = [...page.matchAll(/url\("([^"]+)"\)/g)].map((match) => match[1]);

  it('are named by addresses the development server serves: pictures of assets/images', () => {
    // The count also keeps the loop from passing without having checked anything.
    expect(addresses).toHaveLength(2);
    for (const address of addresses) {
      expect(address).toMatch(/^\/assets\/assets\/images\/[a-z_]+\.webp$/);
      // Replacing a string changes its first occurrence only: /assets/assets/images/x.webp becomes
      // assets/images/x.webp, the file's place below the root.
      expect(existsSync(join(root, address.replace('/assets/', '')))).toBe(true);
    }
  });

  it('are swapped for the exported, hashed names by the export, and a missing one stops it', () => {
    // The third name belongs to a picture the page does not show, so the result must hold the
    // first two and ignore it.
    const names = ['bg_top_have_eng.c07f26d243c67e44c87170cb38ba5572.webp', 'explor_world_at_language.7ca8687e1f3a5aa94c5ad5b93617ddc5.webp', 'logo.93ed90e090620184aeae722e5f740a61.webp'];
    const filled = call(`return web.fillLaunchPictures(${JSON.stringify(page)}, ${JSON.stringify(names)});`) as string;
    expect([...filled.matchAll(/url\("([^"]+)"\)/g)].map((match) => match[1])).toEqual([
      `/assets/assets/images/${names[0]}`,
      `/assets/assets/images/${names[1]}`,
    ]);
    // slice(1) leaves out the first picture while the others are still there; the error has to
    // name the one that is missing.
    expect(() => call(`return web.fillLaunchPictures(${JSON.stringify(page)}, ${JSON.stringify(names.slice(1))});`)).toThrow(/no bg_top_have_eng picture/);
  });
});

describe("the export's page", () => {
  it('has the launch pictures fetched once the first script has arrived, and shown once decoded', () => {
    // The smallest page with all that the function works on: two picture addresses in the style,
    // the shell with its class, and one deferred script.
    const page = '<style>#a{background:url("/p/one.webp")} #b{background:url("/p/two.webp")}</style><div id="launch-shell" class="pictures" aria-hidden="true"></div><script src="/_expo/static/js/web/index-1.js" defer></script>';
    const html = call(`return web.picturesAfterFirstScript(${JSON.stringify(page)});`) as string;
    // The class must be gone from the markup, for the script is to add it later.
    expect(html).toContain('<div id="launch-shell" aria-hidden="true">');
    // The link stands right before the script's tag and calls the function on error as well as on
    // load, so a first script that fails to arrive does not keep the pictures hidden.
    expect(html).toMatch(/<link rel="preload" as="script" href="\/_expo\/static\/js\/web\/index-1\.js" onload="showLaunchPictures\(\)" onerror="showLaunchPictures\(\)" \/><script src="\/_expo\/static\/js\/web\/index-1\.js" defer><\/script>/);
    // The pattern reads up to the next <, so the function's text can be captured only while it
    // contains no such character.
    const shown = /<script>(function showLaunchPictures[^<]*)<\/script>/.exec(html)?.[1];
    expect(shown).toBeDefined();
    // Run against a stand-in page: the class comes only once both pictures have been decoded.
    const decodes: Array<() => void> = [];
    // Addresses are noted when decode is called, which means src has to be set before it.
    const asked: string[] = [];
    const shell = { classList: { add: jest.fn() } };
    // Stands in for the browser's Image. Its decode stays pending until the test calls the
    // matching function in decodes, so the test decides when each picture is ready.
    class Picture {
      src = '';
      decode() {
        asked.push(this.src);
        return new Promise<void>((done) => decodes.push(done));
      }
    }
    const document = { getElementById: (id: string) => (id === 'launch-shell' ? shell : null) };
    // The captured text only declares the function, so a call is added behind it; Image and
    // document are passed as parameters.
    new Function('Image', 'document', `${shown}; showLaunchPictures();`)(Picture, document);
    return (async () => {
      expect(asked).toEqual(['/p/one.webp', '/p/two.webp']);
      decodes[0]();
      // A timer fires after the waiting promise callbacks have run. Without this pause the next
      // expectation would pass even if one decoded picture were enough to add the class.
      await new Promise((r) => setTimeout(r, 0));
      expect(shell.classList.add).not.toHaveBeenCalled();
      decodes[1]();
      await new Promise((r) => setTimeout(r, 0));
      expect(shell.classList.add).toHaveBeenCalledWith('pictures');
    })();
  });
});

describe('the service worker of an export', () => {
  // The folder is filled and the worker written once; the tests below only read it and do not
  // depend on their order.
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'talavo-sw-'));
    // The script and the logo carry a hash in their names, the pages and the web manifest do not.
    // The source map and metadata.json are here to be left out of the worker's list.
    const files: Record<string, string> = {
      'index.html': '<html></html>',
      'auth-callback.html': '<html></html>',
      'manifest.webmanifest': '{}',
      '_expo/static/js/web/index-8b08eeeae8728bc5612c579c15f16a99.js': 'one',
      '_expo/static/js/web/index-8b08eeeae8728bc5612c579c15f16a99.js.map': '{}',
      'assets/assets/images/logo.93ed90e090620184aeae722e5f740a61.webp': 'picture',
      'metadata.json': '{}',
    };
    for (const [name, text] of Object.entries(files)) {
      // join resolves the '..' as text, giving the file's parent folder before the file exists.
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), text);
    }
    call(`return web.writeServiceWorker(${JSON.stringify(dir)});`);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Reads the list back from the worker's minified text. A hash becomes the word 'revision', so
  // the tests depend on whether there is one and not on its value; the text null becomes a real
  // null.
  const precached = () => {
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    return Object.fromEntries([...worker.matchAll(/url:"([^"]+)",revision:(null|"[0-9a-f]+")/g)].map((m) => [m[1], m[2] === 'null' ? null : 'revision']));
  };

  it("precaches the page, the scripts, the pictures and the manifest, hashed names as their own revision", () => {
    // toEqual allows no further entries, so this also proves that the .map file and metadata.json
    // are left out.
    expect(precached()).toEqual({
      'index.html': 'revision',
      'auth-callback.html': 'revision',
      'manifest.webmanifest': 'revision',
      '_expo/static/js/web/index-8b08eeeae8728bc5612c579c15f16a99.js': null,
      'assets/assets/images/logo.93ed90e090620184aeae722e5f740a61.webp': null,
    });
  });

  it('waits when it is new, opens the page for any address but the sign-in callback', () => {
    const worker = readFileSync(join(dir, 'sw.js'), 'utf8');
    // Its one call to skipWaiting is the answer to the page's message.
    expect(worker.match(/skipWaiting/g)).toHaveLength(1);
    // \w+ stands for names the minifier chooses. As the worker contains skipWaiting once, this
    // condition guards its only call.
    expect(worker).toMatch(/"SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)/);
    expect(worker).toMatch(/"\/index\.html",\w+\(\)\.createHandlerBoundToURL/);
    // The pattern is anchored at the start but not at the end, so the callback's address matches
    // with a query behind it too.
    expect(worker).toContain('{denylist:[/^\\/auth-callback\\.html/]}');
  });
});
