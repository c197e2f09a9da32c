/**
 * @jest-environment node
 */
import { resolve } from 'node:path';

type Resolution = { type: 'sourceFile'; filePath: string } | { type: 'empty' };
type Resolve = (context: { resolveRequest: Resolve }, moduleName: string, platform: string | null) => Resolution;

const config = require(resolve(__dirname, '..', 'metro.config.js')) as { resolver: { resolveRequest: Resolve } };

/** The bundler's own resolution, answering each request with the file it names. */
const context = { resolveRequest: (_c: unknown, name: string): Resolution => ({ type: 'sourceFile', filePath: `/app/node_modules/lib/${name}.js` }) };

describe('the bundler keeps web-only files out of the phone bundle', () => {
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
