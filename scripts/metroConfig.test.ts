/**
 * @jest-environment node
 */
import { resolve } from 'node:path';

type Resolution = { type: 'sourceFile'; filePath: string } | { type: 'empty' };
/**
 * The context carries the fallback resolver, so a request the config leaves alone can be passed on
 * to it and its answer returned.
 */
type Resolve = (context: { resolveRequest: Resolve }, moduleName: string, platform: string | null) => Resolution;

/**
 * The cast names just the part used here; the tests call the real resolver from the config, not a
 * copy of its rules.
 */
const config = require(resolve(__dirname, '..', 'metro.config.js')) as { resolver: { resolveRequest: Resolve } };

/** The bundler's own resolution, answering each request with the file it names. */
const context = { resolveRequest: (_c: unknown, name: string): Resolution => ({ type: 'sourceFile', filePath: `/app/node_modules/lib/${name}.js` }) };

describe('the bundler keeps web-only files out of the phone bundle', () => {
  // A name ending in '.web' must come back empty for the two phone platforms and as a file for the
  // web. './webview' guards against matching too loosely: it contains 'web' but is an ordinary
  // module. The expected paths keep their './' because the stub only joins strings, so './webview'
  // gives '/app/node_modules/lib/./webview.js'.
  it.each([
    ['android', './AudioStudio.web', { type: 'empty' }],
    ['ios', './workers/wasmGlueString.web', { type: 'empty' }],
    ['web', './AudioStudio.web', { type: 'sourceFile', filePath: '/app/node_modules/lib/./AudioStudio.web.js' }],
    ['android', './AudioStudioModule', { type: 'sourceFile', filePath: '/app/node_modules/lib/./AudioStudioModule.js' }],
    ['android', './webview', { type: 'sourceFile', filePath: '/app/node_modules/lib/./webview.js' }],
  ])('%s: %s', (platform, name, expected) => {
    expect(config.resolver.resolveRequest(context, name, platform)).toEqual(expected);
  });
});

describe('on Android pinyin-pro’s dictionary tables come from the modules that build them from the shipped file', () => {
  const inLibrary = (file: string) => `/app/node_modules/pinyin-pro/dist/esm/${file}`;
  // Answers with a path inside the library's own folder, so an untouched request comes back as
  // inLibrary(name) and a redirected one is easy to tell apart.
  const fromLibrary = { resolveRequest: (_c: unknown, name: string): Resolution => ({ type: 'sourceFile', filePath: inLibrary(name) }) };
  const tables = resolve(__dirname, '..', 'src', 'records', 'pinyinTables');
  // The same request, 'data/dict1.mjs', appears for three platforms: Android gets dict1.ts from
  // the tables folder, the other two keep the library's file.
  it.each([
    ['android', 'data/dict1.mjs', { type: 'sourceFile', filePath: `${tables}/dict1.ts` }],
    ['android', 'data/dict4.mjs', { type: 'sourceFile', filePath: `${tables}/dict4.ts` }],
    ['android', 'data/surname.mjs', { type: 'sourceFile', filePath: `${tables}/surname.ts` }],
    // Small tables and the library's code stay as they are.
    ['android', 'data/dict5.mjs', { type: 'sourceFile', filePath: inLibrary('data/dict5.mjs') }],
    ['android', 'core/pinyin/handle.mjs', { type: 'sourceFile', filePath: inLibrary('core/pinyin/handle.mjs') }],
    // The web loads the library with its own tables, as a script of its own.
    ['web', 'data/dict1.mjs', { type: 'sourceFile', filePath: inLibrary('data/dict1.mjs') }],
    ['ios', 'data/dict1.mjs', { type: 'sourceFile', filePath: inLibrary('data/dict1.mjs') }],
  ])('%s: %s', (platform, name, expected) => {
    expect(config.resolver.resolveRequest(fromLibrary, name, platform)).toEqual(expected);
  });
});
