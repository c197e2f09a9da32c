// Tree shaking (switched on in .env) needs the bundler to see import and export statements.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: false },
});

// A file named *.web.* runs only in the browser. Libraries import theirs by name and call them behind
// `Platform.OS === 'web'` (the recorder's web implementation, ~200 KB), so on Android and iOS such an
// import resolves to an empty module and stays out of the bundle.
const WEB_ONLY_FILE = /\.web\.[cm]?[jt]sx?$/;
// On Android pinyin-pro's dictionary tables (a third of the bytecode as literals) are built from a
// text file read on first use (src/records/pinyinDictionary.ts) by modules standing in for its own.
const PINYIN_TABLE = /[\\/]pinyin-pro[\\/]dist[\\/]esm[\\/]data[\\/](dict1|dict2|dict3|dict4|surname)\.mjs$/;
const PINYIN_TABLES = path.join(__dirname, 'src', 'records', 'pinyinTables');
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  if (platform !== 'web' && WEB_ONLY_FILE.test(resolution.filePath)) return { type: 'empty' };
  const table = platform === 'android' && PINYIN_TABLE.exec(resolution.filePath);
  if (table) return { type: 'sourceFile', filePath: path.join(PINYIN_TABLES, `${table[1]}.ts`) };
  return resolution;
};
// The pinyin dictionary file ships as an asset.
config.resolver.assetExts.push('txt');

module.exports = config;
