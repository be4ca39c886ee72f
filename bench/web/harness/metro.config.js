const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// A page that runs the app's own modules: the repository's node_modules and src/,
// with the app's `@/` alias and wa-sqlite's wasm.
const root = path.resolve(__dirname, '..', '..', '..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
config.resolver.assetExts.push('wasm');
config.resolver.resolveRequest = (context, moduleName, platform) =>
  context.resolveRequest(
    context,
    moduleName.startsWith('@/') ? path.join(root, 'src', moduleName.slice(2)) : moduleName,
    platform,
  );

module.exports = config;
