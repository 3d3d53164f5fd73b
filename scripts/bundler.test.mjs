// The module swaps in metro.config.js, checked against the installed libraries: every name an
// importer reads from a swapped module must be offered by its replacement.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { root } from './lib/project.mjs';

const require = createRequire(import.meta.url);
const config = require(join(root, 'metro.config.js'));
const at = (path) => join(root, path);

/** What the web build loads for `file` when `importer` asks for it. */
function resolvedFor(importer, file) {
  const context = { originModulePath: importer, resolveRequest: () => ({ type: 'sourceFile', filePath: file }) };
  return config.resolver.resolveRequest(context, 'any', 'web').filePath;
}

/** The files under `dir` the web build can load (a .native/.ios/.android file never is). */
function webFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return webFiles(path);
    return /\.js$/.test(entry.name) && !/\.(native|ios|android)\.js$/.test(entry.name) ? [path] : [];
  });
}

/** The names a module exports, whether written as ES exports or CommonJS assignments. */
function exportedNames(file) {
  const code = readFileSync(file, 'utf8');
  const names = [
    ...[...code.matchAll(/export \{ default as (\w+) \}/g)],
    ...[...code.matchAll(/export const (\w+) =/g)],
    ...[...code.matchAll(/^export function (\w+)\(/gm)],
    ...[...code.matchAll(/^exports\.(\w+) = (?!void 0)/gm)],
    ...[...code.matchAll(/^Object\.defineProperty\(exports, "(\w+)", \{ enumerable: true, get/gm)],
  ].map(([, name]) => name);
  return new Set(names);
}

/**
 * The names `file` reads from what it imports as `specifier` (a pattern): named ES imports, and the
 * properties of a CommonJS or namespace binding. A binding used any other way is reported, since its
 * names cannot be listed.
 */
function namesRead(file, specifier) {
  const code = readFileSync(file, 'utf8');
  const names = new Set();
  const unlisted = [];
  const bindings = [];
  for (const [, binding, spec] of code.matchAll(/(?:const|var|let) (\w+) = require\("([^"]+)"\);/g)) {
    if (specifier.test(spec)) bindings.push(binding);
  }
  for (const [, list, spec] of code.matchAll(/^import \{([^}]+)\} from '([^']+)';/gm)) {
    if (specifier.test(spec)) list.split(',').forEach((name) => names.add(name.trim().split(' as ')[0]));
  }
  for (const [, binding, spec] of code.matchAll(/^import \* as (\w+) from '([^']+)';/gm)) {
    if (specifier.test(spec)) bindings.push(binding);
  }
  for (const binding of bindings) {
    for (const [use, name] of code.matchAll(new RegExp(`\\b${binding}\\b(?:\\.(\\w+))?`, 'g'))) {
      if (name) names.add(name);
      else if (!code.includes(`${use} = require(`) && !code.includes(`as ${use} from`)) unlisted.push(`${file}: ${use}`);
    }
  }
  return { names, unlisted };
}

const swaps = [
  {
    title: "react-native-web's index, for the router and FlashList",
    file: at('node_modules/react-native-web/dist/index.js'),
    by: at('src/core/platform/reactNativeWebForLibraries.js'),
    // The bundler's react-native-web plugin turns both into the index.
    specifier: /^react-native(-web)?$/,
    importers: [...webFiles(at('node_modules/expo-router/build')), ...webFiles(at('node_modules/@shopify/flash-list/dist'))],
    // The static render registers the root through AppRegistry; every page draws with View.
    mustRead: ['AppRegistry', 'View'],
  },
  {
    title: "the tab navigator, for the router's toast and error views",
    file: at('node_modules/expo-router/build/react-navigation/bottom-tabs/index.js'),
    by: at('node_modules/expo-router/build/react-navigation/bottom-tabs/utils/BottomTabBarHeightContext.js'),
    specifier: /\/react-navigation\/bottom-tabs$/,
    importers: webFiles(at('node_modules/expo-router/build/views')),
    mustRead: ['BottomTabBarHeightContext'],
  },
  {
    title: "the router's sitemap view, for the router's root",
    file: at('node_modules/expo-router/build/views/Sitemap.js'),
    by: at('src/core/platform/noSitemap.js'),
    specifier: /^\.\/views\/Sitemap$/,
    // The router's index offers the view to apps; this app reaches the router through src/core/routing.
    importers: webFiles(at('node_modules/expo-router/build')).filter((file) => !file.endsWith('/build/exports.js')),
    mustRead: ['Sitemap'],
  },
  {
    title: "paper's Material 2 palette, for paper",
    file: at('node_modules/react-native-paper/lib/module/styles/themes/v2/colors.js'),
    by: at('src/core/ui/paperColors.js'),
    specifier: /(\/themes\/v2|^\.)\/colors$/,
    importers: webFiles(at('node_modules/react-native-paper/lib/module')).filter((file) => !file.endsWith('/module/index.js')),
    mustRead: ['black', 'white', 'pinkA400'],
  },
];

describe('module swaps for the web', () => {
  for (const swap of swaps) {
    it(`swaps ${swap.title}, offering every name they read`, () => {
      const importers = swap.importers.filter((file) => namesRead(file, swap.specifier).names.size > 0);
      const swappedFor = importers.filter((file) => resolvedFor(file, swap.file) === swap.by);
      assert.deepEqual(swappedFor, importers, 'every importer found gets the swap');
      assert.equal(resolvedFor(at('src/main/MyApp.tsx'), swap.file), swap.file, 'the app itself keeps the module');

      const read = new Set();
      const unlisted = [];
      for (const file of importers) {
        const found = namesRead(file, swap.specifier);
        found.names.forEach((name) => read.add(name));
        unlisted.push(...found.unlisted);
      }
      assert.deepEqual(unlisted, []);
      for (const name of swap.mustRead) assert.ok(read.has(name), `the scan finds ${name} read`);
      const original = exportedNames(swap.file);
      const offered = exportedNames(swap.by);
      // A name the original lacks as well is equally undefined either way.
      assert.deepEqual([...read].filter((name) => original.has(name) && !offered.has(name)), []);
      for (const name of offered) assert.ok(original.has(name), `${name} is not in ${swap.file}`);
    });
  }

  it('swaps out the sitemap only while app.json turns it off', () => {
    const { plugins } = JSON.parse(readFileSync(at('app.json'), 'utf8')).expo;
    const router = plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-router');
    assert.equal(router?.[1]?.sitemap, false);
  });

  it("keeps paper's palette values", () => {
    const values = (file) =>
      new Map([...readFileSync(file, 'utf8').matchAll(/export const (\w+) = '([^']+)'/g)].map(([, name, value]) => [name, value]));
    const palette = swaps.find(({ title }) => title.startsWith("paper's Material 2 palette"));
    const original = values(palette.file);
    for (const [name, value] of values(palette.by)) assert.equal(value, original.get(name), name);
  });
});
