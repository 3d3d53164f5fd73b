const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// No icon font: paper's components ask for the Material Community icon package, which we answer
// with our SVG icon component; every other icon package resolves to nothing.
const iconShim = path.resolve(__dirname, 'src/core/ui/vectorIconShim.tsx');
const materialCommunity = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
const iconPackage = /^(@expo\/vector-icons|react-native-vector-icons|@react-native-vector-icons)(\/|$)/;

// The CommonJS libraries that would otherwise pull all of react-native-web into the first page get
// only the names they read (see that module).
const reactNativeWebIndex = 'react-native-web/dist/index';
const narrowReactNativeWeb = path.resolve(__dirname, 'src/core/platform/reactNativeWebForLibraries.js');
const readsFewReactNativeNames = /[\\/]node_modules[\\/](expo-router|@shopify[\\/]flash-list)[\\/]/;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (materialCommunity.has(moduleName)) return { type: 'sourceFile', filePath: iconShim };
  if (iconPackage.test(moduleName)) return { type: 'empty' };
  if (moduleName === reactNativeWebIndex && readsFewReactNativeNames.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: narrowReactNativeWeb };
  }
  return context.resolveRequest(context, moduleName, platform);
};

config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});

// Build settings are inlined at transform time and Metro's cache does not key on them, so each web
// build (one set of settings each) keeps its own cache.
if (process.env.QUORVANTA_METRO_CACHE) {
  const { FileStore } = require('@expo/metro/metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.QUORVANTA_METRO_CACHE })];
}

module.exports = config;
