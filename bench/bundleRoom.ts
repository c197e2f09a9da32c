/**
 * What takes the room in the web bundle: exports the app with source maps (the same bundle as
 * without them) and shares every byte of the JavaScript out to the package or app file it came
 * from, next to a blank Expo app's. Not a benchmark with a baseline; a tool for finding what to cut.
 *
 *   npx tsx bench/bundleRoom.ts                          (exports both builds first)
 *   npx tsx bench/bundleRoom.ts <app build> <blank build>  (both exported with --source-maps)
 *   npx tsx bench/bundleRoom.ts --android [--bytecode] [<app build> <blank build>]
 *
 * For Android the one bundle is shared out as JavaScript, exported with --no-bytecode --no-minify:
 * with bytecode on, the export hands Hermes the bundle unminified, so this is the very text the
 * bytecode is compiled from. The bytecode has no source map of its own; `--bytecode` measures each
 * part's share of it by compiling the bundle again with that part's module bodies emptied, with the
 * export's own `hermesc -O` (a few minutes; ROOM_JOBS compilations at a time, 4 by default), and
 * what the bytecode is made of: debug info, function names, async functions, export getters.
 */
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { platform } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { gzipSync } from 'node:zlib';
import { runMain } from '../scripts/processGroups';
import { exportApp, exportBlank, ROOT, workDir } from './lib/web';

const TOP = Number(process.env.ROOM_TOP ?? 25);
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

interface SourceMap {
  sources: string[];
  mappings: string;
}

/** Generated [line, column, source index or -1] per segment, in order. */
function* segments(mappings: string): Generator<[number, number, number]> {
  let line = 0;
  let source = 0;
  let column = 0;
  for (const group of mappings.split(';')) {
    column = 0;
    for (const segment of group.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = B64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length > 1) source += fields[1];
      yield [line, column, fields.length > 1 ? source : -1];
    }
    line++;
  }
}

/** The package a bundled file belongs to (the innermost one), or the app's folder. */
function owner(path: string): string {
  const parts = path.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) return parts[at + 1]?.startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
  if (path.startsWith('/src/')) return parts.slice(1, 3).join('/');
  return path.startsWith('/') ? parts.slice(1, 2).join('/') || path : '(bundler)';
}

function findFiles(dir: string, suffix: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? findFiles(path, suffix) : name.endsWith(suffix) ? [path] : [];
  });
}

interface Part {
  name: string;
  bytes: number;
  /** Compressed by itself; parts compressed alone add up to more than the whole. */
  gzip: number;
}

function parts(pieces: Map<string, string[]>): Map<string, Part> {
  const out = new Map<string, Part>();
  for (const [name, texts] of pieces) {
    const text = texts.join('');
    out.set(name, { name, bytes: Buffer.byteLength(text), gzip: gzipSync(text).length });
  }
  return out;
}

interface Room {
  bytes: number;
  gzip: number;
  byOwner: Map<string, Part>;
  byAppFile: Map<string, Part>;
}

/** The scripts the page names, which a load fetches before anything else; the rest load on demand. */
function startScripts(dir: string): Set<string> {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/<script[^>]+src="\/([^"]+)"/g)].map((match) => join(dir, match[1])));
}

/** Shares every byte of a build's JavaScript (or of the files `only` keeps) out by the source map. */
function room(dir: string, only: (file: string) => boolean = () => true): Room {
  const byOwner = new Map<string, string[]>();
  const byAppFile = new Map<string, string[]>();
  const add = (into: Map<string, string[]>, key: string, text: string) => {
    const list = into.get(key);
    if (list) list.push(text);
    else into.set(key, [text]);
  };
  let bytes = 0;
  let gzip = 0;
  for (const file of findFiles(dir, '.js').filter(only)) {
    const mapFile = `${file}.map`;
    if (!existsSync(mapFile)) throw new Error(`${file} has no source map; export with --source-maps`);
    const code = readFileSync(file, 'utf8');
    bytes += Buffer.byteLength(code);
    gzip += gzipSync(code).length;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMap;
    const lines = code.split('\n');
    // Each segment owns the generated text up to the next segment on its line.
    let previous: [number, number, number] | undefined;
    const flush = (upTo?: [number, number, number]) => {
      if (!previous) return;
      const [line, column, source] = previous;
      const end = upTo && upTo[0] === line ? upTo[1] : lines[line].length + 1;
      const text = lines[line].slice(column, end) + (end > lines[line].length ? '\n' : '');
      const path = source >= 0 ? map.sources[source] : '(unmapped)';
      add(byOwner, source >= 0 ? owner(path) : path, text);
      if (path.startsWith('/src/')) add(byAppFile, path.slice(1), text);
    };
    for (const segment of segments(map.mappings)) {
      flush(segment);
      previous = segment;
    }
    flush();
  }
  return { bytes, gzip, byOwner: parts(byOwner), byAppFile: parts(byAppFile) };
}

const kb = (bytes: number) => (bytes / 1000).toFixed(1);

const ANDROID_FLAGS = ['--source-maps', '--no-bytecode', '--no-minify'];

/** The Hermes compiler the export runs (expo's metro-config looks for it the same way). */
function hermesc(): string {
  const reactNative = dirname(require.resolve('react-native/package.json', { paths: [ROOT] }));
  const compiler = dirname(createRequire(join(reactNative, 'package.json')).resolve('hermes-compiler/package.json'));
  const host = { darwin: 'osx-bin/hermesc', win32: 'win64-bin/hermesc.exe' }[platform() as string] ?? 'linux64-bin/hermesc';
  return join(compiler, 'hermesc', host);
}

interface BundleModule {
  /** Lines of the module's body: after its `__d(function …{` line, before its `},id,[deps]);` line. */
  first: number;
  end: number;
  owner: string;
}

/** The bundle's modules, each owned by the source most of its mapped segments come from. */
function bundleModules(lines: string[], map: SourceMap): BundleModule[] {
  const sourceOfLine: Map<number, number>[] = lines.map(() => new Map());
  for (const [line, , source] of segments(map.mappings)) {
    if (source >= 0) sourceOfLine[line].set(source, (sourceOfLine[line].get(source) ?? 0) + 1);
  }
  const modules: BundleModule[] = [];
  for (let start = 0; start < lines.length; start++) {
    if (!lines[start].startsWith('__d(function')) continue;
    let end = start + 1;
    while (end < lines.length && !/^\},\d+,\[/.test(lines[end])) end++;
    const counts = new Map<number, number>();
    for (let line = start; line <= end; line++) for (const [source, n] of sourceOfLine[line] ?? []) counts.set(source, (counts.get(source) ?? 0) + n);
    const [source] = [...counts].sort((a, b) => b[1] - a[1])[0] ?? [-1];
    modules.push({ first: start + 1, end, owner: source >= 0 ? owner(map.sources[source]) : '(unmapped)' });
    start = end;
  }
  return modules;
}

interface Compilation {
  /** Modules whose bodies are left out. */
  emptied?: readonly BundleModule[];
  /** A rewrite of the bodies of the modules `rewritten` picks (all of them without it). */
  rewrite?: (body: string) => string;
  rewritten?: (module: BundleModule) => boolean;
  /** hermesc flags besides the export's own `-emit-binary -O`. */
  flags?: readonly string[];
}

/** The bundle's modules and a way to compile the bundle with some of them changed, as the export compiles it. */
function compilerFor(dir: string): { modules: BundleModule[]; compiledSize: (how?: Compilation) => Promise<number>; done: () => void } {
  const [file] = findFiles(dir, '.js');
  const lines = readFileSync(file, 'utf8').split('\n');
  const modules = bundleModules(lines, JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap);
  const scratch = mkdtempSync(join(workDir(), 'hbc-'));
  const compiler = hermesc();
  let made = 0;
  const compiledSize = async ({ emptied = [], rewrite, rewritten = () => true, flags = [] }: Compilation = {}): Promise<number> => {
    const text = lines.slice();
    if (rewrite) {
      for (const module of modules.filter(rewritten)) {
        const body = rewrite(text.slice(module.first, module.end).join('\n'));
        text.fill('', module.first, module.end);
        text[module.first] = body;
      }
    }
    for (const module of emptied) text.fill('', module.first, module.end);
    const name = join(scratch, String(made++));
    writeFileSync(`${name}.js`, text.join('\n'));
    await promisify(execFile)(compiler, ['-w', '-emit-binary', '-O', ...flags, '-out', `${name}.hbc`, `${name}.js`]);
    const size = statSync(`${name}.hbc`).size;
    rmSync(`${name}.js`);
    rmSync(`${name}.hbc`);
    return size;
  };
  return { modules, compiledSize, done: () => rmSync(scratch, { recursive: true, force: true }) };
}

/** Runs the tasks ROOM_JOBS at a time. */
async function inTurns<T>(tasks: (() => Promise<T>)[]): Promise<T[]> {
  const results: T[] = [];
  let next = 0;
  const worker = async () => {
    while (next < tasks.length) {
      const at = next++;
      results[at] = await tasks[at]();
    }
  };
  await Promise.all(Array.from({ length: Number(process.env.ROOM_JOBS ?? 4) }, worker));
  return results;
}

/** Bytes of bytecode each owner's modules take: how much the compiled bundle shrinks without their bodies. */
async function bytecodeByOwner(dir: string): Promise<{ total: number; byOwner: Map<string, number> }> {
  const { modules, compiledSize, done } = compilerFor(dir);
  const total = await compiledSize();
  const owners = [...new Set(modules.map((module) => module.owner))];
  const sizes = await inTurns(owners.map((name) => () => compiledSize({ emptied: modules.filter((module) => module.owner === name) })));
  done();
  return { total, byOwner: new Map(owners.map((name, at) => [name, total - sizes[at]])) };
}

// What the bytecode is made of, each kind measured by how much the compiled bundle shrinks without it.
const EXPORT_GETTER = /Object\.defineProperty\(exports, "(\w+)", \{\n\s*enumerable: true,\n\s*get: function \(\) \{\n\s*return (\w+);\n\s*\}\n\s*\}\);/g;
const KINDS: { name: string; without: Compilation }[] = [
  { name: 'debug info (hermesc -g0)', without: { flags: ['-g0'] } },
  { name: '  and function names (-g0 -fstrip-function-names)', without: { flags: ['-g0', '-fstrip-function-names'] } },
  // Not runnable without them: measured only, for what Hermes's lowering of each async function to a state machine costs.
  { name: 'async functions (async and await left out)', without: { rewrite: (body) => body.replace(/\basync\s+(?=[\w([*])/g, '').replace(/\bawait\s+/g, '') } },
  {
    name: 'export getters (as plain assignments at the end)',
    without: {
      rewrite: (body) => {
        const names: string[] = [];
        const rest = body.replace(EXPORT_GETTER, (_, name: string, local: string) => {
          names.push(`exports.${name} = ${local};`);
          return '';
        });
        return `${rest}\n${names.join('\n')}`;
      },
    },
  },
];

/** Each kind's bytes in the whole bundle and in the app's own modules (`src/`, none in the blank). */
async function bytecodeByKind(dir: string): Promise<{ name: string; whole: number; own: number }[]> {
  const { modules, compiledSize, done } = compilerFor(dir);
  const own = (module: BundleModule) => module.owner.startsWith('src/');
  const emptied = modules.filter(own);
  const hasOwn = emptied.length > 0;
  const [total, withoutOwn, ...sizes] = await inTurns([
    () => compiledSize(),
    () => (hasOwn ? compiledSize({ emptied }) : Promise.resolve(0)),
    ...KINDS.flatMap(({ without }) => [
      () => compiledSize(without),
      () => {
        if (!hasOwn) return Promise.resolve(0);
        // Flags act on every module: the app's share is what its modules add under them.
        if (without.flags) return compiledSize({ ...without, emptied });
        return compiledSize({ ...without, rewritten: own });
      },
    ]),
  ]);
  done();
  return KINDS.map(({ name, without }, at) => {
    const whole = total - sizes[2 * at];
    if (!hasOwn) return { name, whole, own: 0 };
    const ownShare = total - withoutOwn;
    return { name, whole, own: without.flags ? ownShare - (sizes[2 * at] - sizes[2 * at + 1]) : total - sizes[2 * at + 1] };
  });
}

/** The app's Android bundle as `npm run test:android` makes it, as JavaScript with its source map. */
async function exportAndroidApp(out: string): Promise<string> {
  const { startGroup } = await import('../scripts/processGroups');
  const group = startGroup(process.execPath, ['scripts/export-android.mjs', out, ...ANDROID_FLAGS], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, TMPDIR: workDir() },
  });
  if ((await group.exited) !== 0) throw new Error('the Android export of the app failed');
  return out;
}

async function builds(android: boolean, given: string[]): Promise<[string, string]> {
  if (given.length === 2) return [given[0], given[1]];
  if (android) return [await exportAndroidApp(join(workDir(), 'android-with-maps')), await exportBlank(join(workDir(), 'android-blank-with-maps'), ANDROID_FLAGS, 'android')];
  return [(await exportApp(join(workDir(), 'app-with-maps'), ['--source-maps'])).dir, await exportBlank(join(workDir(), 'blank-with-maps'), ['--source-maps'])];
}

runMain(async () => {
  const android = process.argv.includes('--android');
  const bytecode = android && process.argv.includes('--bytecode');
  const [appDir, blankDir] = await builds(android, process.argv.slice(2).filter((arg) => !arg.startsWith('--')));
  const whole = room(appDir);
  const blank = room(blankDir);
  let ours = whole;
  if (android) {
    console.log(`The Android bundle as JavaScript: ${kb(whole.bytes)} KB; a blank Expo app's: ${kb(blank.bytes)} KB (${(whole.bytes / blank.bytes).toFixed(2)}×).`);
    console.log('"gzip alone" compresses a part by itself (the bundle ships uncompressed; a hint of how much is repetitive data).\n');
    console.log('The bundle by package (the innermost node_modules folder) or app folder, largest extra over the blank app first:');
  } else {
    const start = startScripts(appDir);
    ours = room(appDir, (file) => start.has(file));
    console.log(`JS of the app: ${kb(whole.bytes)} KB, ${kb(whole.gzip)} KB gzip, of which the page's first scripts ${kb(ours.bytes)} KB, ${kb(ours.gzip)} KB gzip`);
    console.log(`(the rest loads once the app goes on past the launch screen); of a blank Expo app: ${kb(blank.bytes)} KB, ${kb(blank.gzip)} KB gzip.`);
    console.log('"gzip alone" compresses a part by itself, so parts add up to more than the whole.\n');
    console.log("The page's first scripts by package (the innermost node_modules folder) or app folder, largest extra over the blank app first:");
  }
  console.log(`${'ours KB'.padStart(8)} ${'blank KB'.padStart(8)} ${'extra KB'.padStart(8)} ${'share'.padStart(6)} ${'gzip alone'.padStart(10)}  from`);
  const rows = [...ours.byOwner.values()].map((part) => ({ part, extra: part.bytes - (blank.byOwner.get(part.name)?.bytes ?? 0) }));
  rows.sort((a, b) => b.extra - a.extra);
  for (const { part, extra } of rows.slice(0, TOP)) {
    const base = blank.byOwner.get(part.name)?.bytes ?? 0;
    console.log(
      `${kb(part.bytes).padStart(8)} ${kb(base).padStart(8)} ${kb(extra).padStart(8)} ${((100 * part.bytes) / ours.bytes).toFixed(1).padStart(5)}% ${kb(part.gzip).padStart(10)}  ${part.name}`,
    );
  }
  if (rows.length > TOP) console.log(`   ... and ${rows.length - TOP} more`);
  if (bytecode) {
    const [app, base] = [await bytecodeByOwner(appDir), await bytecodeByOwner(blankDir)];
    console.log(`\nHermes bytecode (hermesc -O): ${kb(app.total)} KB; the blank app's: ${kb(base.total)} KB (${(app.total / base.total).toFixed(2)}×).`);
    console.log("Each part's share: how much the compiled bundle shrinks with that part's module bodies emptied (strings");
    console.log('other parts share stay, so the shares add up to less than the whole), largest extra over the blank app first:');
    console.log(`${'ours KB'.padStart(8)} ${'blank KB'.padStart(8)} ${'extra KB'.padStart(8)}  from`);
    const parts = [...app.byOwner].map(([name, bytes]) => ({ name, bytes, base: base.byOwner.get(name) ?? 0 }));
    parts.sort((a, b) => b.bytes - b.base - (a.bytes - a.base));
    for (const part of parts.slice(0, TOP)) {
      console.log(`${kb(part.bytes).padStart(8)} ${kb(part.base).padStart(8)} ${kb(part.bytes - part.base).padStart(8)}  ${part.name}`);
    }
    if (parts.length > TOP) console.log(`   ... and ${parts.length - TOP} more`);
    const [appKinds, blankKinds] = [await bytecodeByKind(appDir), await bytecodeByKind(blankDir)];
    console.log("\nWhat the bytecode is made of: how much it shrinks without each kind, in the app's whole bundle, in the");
    console.log("app's own code (src/) and in the blank app's bundle, and the ratio to the blank without it:");
    console.log(`${'app KB'.padStart(8)} ${'own KB'.padStart(8)} ${'blank KB'.padStart(8)} ${'ratio'.padStart(6)}  without`);
    appKinds.forEach((kind, at) => {
      const blankWhole = blankKinds[at].whole;
      const ratio = (app.total - kind.whole) / (base.total - blankWhole);
      console.log(`${kb(kind.whole).padStart(8)} ${kb(kind.own).padStart(8)} ${kb(blankWhole).padStart(8)} ${ratio.toFixed(2).padStart(6)}  ${kind.name}`);
    });
  }
  const appFiles: (readonly [string, Room])[] = android
    ? [['\nApp files in the bundle, largest first:', whole]]
    : [
        ["\nApp files in the page's first scripts, largest first:", ours],
        ['\nApp files in the whole build, largest first:', whole],
      ];
  for (const [title, part] of appFiles) {
    console.log(title);
    const files = [...part.byAppFile.values()].sort((a, b) => b.bytes - a.bytes);
    for (const file of files.slice(0, TOP)) console.log(`${kb(file.bytes).padStart(8)} ${kb(file.gzip).padStart(10)}  ${file.name}`);
    if (files.length > TOP) console.log(`   ... and ${files.length - TOP} more`);
  }
});
