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

// On the web, modules that would put far more into the first page than their importers read are
// swapped, for those importers only, for modules with just what they read. scripts/bundler.test.mjs
// fails when an upgrade of a library reads something a swap lacks.
const swaps = [
  {
    // `require('react-native')` in CommonJS builds becomes react-native-web's whole index.
    file: 'node_modules/react-native-web/dist/index.js',
    importers: /[\\/]node_modules[\\/](expo-router|@shopify[\\/]flash-list)[\\/]/,
    by: 'src/core/platform/reactNativeWebForLibraries.js',
  },
  {
    // The router's toast and error views read one context of the whole tab navigator.
    file: 'node_modules/expo-router/build/react-navigation/bottom-tabs/index.js',
    importers: /[\\/]expo-router[\\/]build[\\/]views[\\/](Toast|ErrorBoundary)\.js$/,
    by: 'node_modules/expo-router/build/react-navigation/bottom-tabs/utils/BottomTabBarHeightContext.js',
  },
  {
    // Its sitemap page, which app.json turns off.
    file: 'node_modules/expo-router/build/views/Sitemap.js',
    importers: /[\\/]expo-router[\\/]build[\\/]ExpoRoot\.js$/,
    by: 'src/core/platform/noSitemap.js',
  },
  {
    file: 'node_modules/react-native-paper/lib/module/styles/themes/v2/colors.js',
    importers: /[\\/]node_modules[\\/]react-native-paper[\\/]/,
    by: 'src/core/ui/paperColors.js',
  },
].map((swap) => ({ ...swap, file: path.resolve(__dirname, swap.file), by: path.resolve(__dirname, swap.by) }));

function swapped(resolution, origin, platform) {
  if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
  const swap = swaps.find(({ file, importers }) => file === resolution.filePath && importers.test(origin));
  return swap ? { type: 'sourceFile', filePath: swap.by } : resolution;
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (materialCommunity.has(moduleName)) return { type: 'sourceFile', filePath: iconShim };
  if (iconPackage.test(moduleName)) return { type: 'empty' };
  return swapped(context.resolveRequest(context, moduleName, platform), context.originModulePath, platform);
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
