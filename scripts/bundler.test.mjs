// The web bundle's resolver settings in metro.config.js, checked against the installed libraries.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { root } from './lib/project.mjs';

const require = createRequire(import.meta.url);
const config = require(join(root, 'metro.config.js'));

const fullIndex = join(root, 'node_modules/react-native-web/dist/index.js');
const narrowModule = join(root, 'src/core/platform/reactNativeWebForLibraries.js');

/** Where the resolver sends `require('react-native')` (rewritten to the index) from `file`. */
function indexFor(file) {
  const context = { originModulePath: file, resolveRequest: () => ({ type: 'sourceFile', filePath: fullIndex }) };
  return config.resolver.resolveRequest(context, 'react-native-web/dist/index', 'web').filePath;
}

/** The files of a package the web build can load (a .native/.ios/.android file never is). */
function webFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return webFiles(path);
    return /\.js$/.test(entry.name) && !/\.(native|ios|android)\.js$/.test(entry.name) ? [path] : [];
  });
}

const exportedNames = (file) =>
  new Set([...readFileSync(file, 'utf8').matchAll(/export \{ default as (\w+) \}/g)].map(([, name]) => name));

/**
 * The names `file` reads from its `require('react-native')` bindings. Any other use of such a binding
 * (passed on whole, indexed) is reported, since its names cannot be listed.
 */
function namesRead(file) {
  const code = readFileSync(file, 'utf8');
  const names = new Set();
  const unlisted = [];
  for (const [, binding] of code.matchAll(/(?:const|var|let) (\w+) = require\("react-native(?:-web)?"\);/g)) {
    for (const [use, name] of code.matchAll(new RegExp(`\\b${binding}\\b(?:\\.(\\w+))?`, 'g'))) {
      if (name) names.add(name);
      else if (!code.includes(`${use} = require(`)) unlisted.push(`${file}: ${binding}`);
    }
  }
  return { names, unlisted };
}

describe('react-native-web for the CommonJS libraries', () => {
  const packages = ['expo-router', '@shopify/flash-list'];
  const files = packages.flatMap((name) => webFiles(join(root, 'node_modules', name)));
  const narrowed = files.filter((file) => indexFor(file) === narrowModule);
  const available = exportedNames(narrowModule);
  const inReactNativeWeb = exportedNames(fullIndex);

  it('narrows the index for those libraries only', () => {
    assert.equal(narrowed.length, files.length);
    assert.equal(indexFor(join(root, 'node_modules/react-native-paper/lib/module/index.js')), fullIndex);
    assert.equal(indexFor(join(root, 'src/main/MyApp.tsx')), fullIndex);
  });

  it('offers every name they read that react-native-web has', () => {
    const read = new Set();
    const unlisted = [];
    for (const file of narrowed) {
      const found = namesRead(file);
      found.names.forEach((name) => read.add(name));
      unlisted.push(...found.unlisted);
    }
    assert.deepEqual(unlisted, []);
    // The static render registers the root through AppRegistry; every page draws with View.
    assert.ok(read.has('AppRegistry') && read.has('View'), 'the scan found the libraries’ reads');
    const missing = [...read].filter((name) => inReactNativeWeb.has(name) && !available.has(name));
    assert.deepEqual(missing, []);
    for (const name of available) assert.ok(inReactNativeWeb.has(name), `${name} is not in react-native-web`);
  });
});
