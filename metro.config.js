// Tree shaking (switched on in .env) needs the bundler to see import and export statements.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: false },
});

// A file named *.web.* runs only in the browser. Libraries import theirs by name and call them behind
// `Platform.OS === 'web'` (the recorder's web implementation, ~200 KB), so on Android and iOS such an
// import resolves to an empty module and stays out of the bundle.
const WEB_ONLY_FILE = /\.web\.[cm]?[jt]sx?$/;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' && resolution.type === 'sourceFile' && WEB_ONLY_FILE.test(resolution.filePath)) return { type: 'empty' };
  return resolution;
};

module.exports = config;
