// The floor of our stack: a blank expo-router app with one screen (a text input and a button), exported
// with the app's settings (static pages, async routes on the web, the same Babel preset and Metro
// transform, the same page rewrite) and served by the local marketplace on a port of its own. Its rows
// are those of the app's first page, and the app's figure as a multiple of the floor's.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { exportEnvironment, root, run } from '../lib/project.mjs';
import { finishWebPages } from '../lib/webPages.mjs';

import { kb, met } from './format.mjs';
import { scriptSizes } from './initialJs.mjs';
import { lighthouseMedians, lighthouseRows } from './lighthouse.mjs';
import { pageLoad } from './loginPageLoad.mjs';
import { startMarketplace } from './server.mjs';

// Beside the bench's builds, out of the lint and the typecheck.
const PROJECT = 'dist-bench-floor-app';
const WEB_ROOT = 'dist-bench-floor-web';
const DATA_DIR = 'local-marketplace/.data-bench-floor';
const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
const routerPlugin = appJson.plugins.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-router');

const files = {
  'package.json': JSON.stringify({ name: 'stack-floor', private: true, main: 'expo-router/entry' }, null, 2),
  'app.json': JSON.stringify(
    {
      expo: {
        name: 'Floor',
        slug: 'stack-floor',
        web: { output: appJson.web.output, bundler: appJson.web.bundler },
        plugins: [['expo-router', { ...routerPlugin[1], root: './app' }]],
        experiments: appJson.experiments,
      },
    },
    null,
    2,
  ),
  'babel.config.js': `module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
`,
  // The app's Metro transform; its modules come from the app's node_modules, a folder up.
  'metro.config.js': `const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const repository = path.resolve(__dirname, '..');
config.watchFolders = [repository];
config.resolver.nodeModulesPaths = [path.join(repository, 'node_modules')];
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
if (process.env.QUORVANTA_METRO_CACHE) {
  const { FileStore } = require('@expo/metro/metro-cache');
  config.cacheStores = [new FileStore({ root: process.env.QUORVANTA_METRO_CACHE })];
}
module.exports = config;
`,
  'app/index.js': `import { useState } from 'react';
import { Button, StyleSheet, TextInput, View } from 'react-native';

export default function Index() {
  const [text, setText] = useState('');
  return (
    <View style={styles.page}>
      <TextInput
        accessibilityLabel="Message"
        placeholder="Type here"
        value={text}
        onChangeText={setText}
        style={styles.input}
      />
      <Button title="Send" onPress={() => setText('')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', padding: 24, gap: 12 },
  input: { borderWidth: 1, borderColor: '#64748B', padding: 10, fontSize: 16 },
});
`,
};

/** Writes the floor's project and exports it, unless an export of these very files is there. */
function exportFloor() {
  const wanted = createHash('sha256')
    .update(JSON.stringify(files))
    .update(readFileSync(join(root, 'package-lock.json')))
    .update(readFileSync(join(root, 'scripts/lib/webPages.mjs')))
    .digest('hex');
  const stampFile = join(root, WEB_ROOT, '.bench-build-hash');
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === wanted) return;
  const project = join(root, PROJECT);
  rmSync(project, { recursive: true, force: true });
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(join(project, name, '..'), { recursive: true });
    writeFileSync(join(project, name), text);
  }
  console.log(`Exporting the floor of the stack to ${WEB_ROOT}…`);
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', join(root, WEB_ROOT), '--clear'], {
    cwd: project,
    env: exportEnvironment({}, 'metro-bench-floor'),
  });
  finishWebPages(join(root, WEB_ROOT));
  writeFileSync(stampFile, wanted);
}

/** The app's figure as a multiple of the floor's, against the target multiple when there is one. */
function ratioRow(name, app, floor, limit) {
  if (app === undefined) return { measure: `${name}, app / floor`, value: 'n/a (the app row did not run)' };
  const ratio = app / floor;
  return {
    measure: `${name}, app / floor`,
    value: `${ratio.toFixed(2)}x`,
    ...(limit ? { target: `≤ ${limit.toFixed(2)}x`, met: met(ratio <= limit) } : {}),
  };
}

export async function stackFloor(ctx) {
  exportFloor();
  const server = await startMarketplace({ port: ctx.port + 3, webRoot: WEB_ROOT, dataDir: DATA_DIR });
  try {
    const url = `${server.baseUrl}/`;
    const { files: loaded } = await pageLoad(ctx, url);
    const sizes = await scriptSizes(loaded, server.ca);
    const lighthouse = await lighthouseMedians(ctx, url);
    const app = ctx.lighthouseLogin;
    return [
      {
        measure: 'floor initial JS, gzip',
        value: `${kb(sizes.gzip)} (${kb(sizes.decoded)} decoded in ${sizes.scripts.length} files)`,
        note: `a blank expo-router app with one screen (a text input and a button), exported with the app's web settings and page rewrite and served by the local marketplace; its / loaded as the app's /login is: ${sizes.listed.join(', ')}`,
      },
      ...lighthouseRows('floor Lighthouse ', lighthouse, { targets: false }),
      ratioRow('initial JS gzip', ctx.initialJsGzip, sizes.gzip, 1.15),
      ratioRow('start-up main-thread work', app?.mainThread.middle, lighthouse.mainThread.middle, 1.6),
      ratioRow('Lighthouse LCP', app?.lcp.middle, lighthouse.lcp.middle),
      ratioRow('Lighthouse TBT', app?.tbt.middle, lighthouse.tbt.middle),
    ];
  } finally {
    await server.stop();
  }
}
