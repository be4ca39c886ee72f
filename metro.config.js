const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's web worker loads wa-sqlite's wasm as an asset.
config.resolver.assetExts.push('wasm');
// A module runs when first used rather than when the bundle loads: the start-up's timer is armed
// without first running the code of screens and services that come later.
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

module.exports = config;
