// Shared steps of the project's commands: install what is missing, export the app when its inputs
// changed, find Chromium, run a command.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebPages } from './webPages.mjs';

export const root = fileURLToPath(new URL('../..', import.meta.url));

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(`${command} ${args.join(' ')} failed (${result.status ?? result.signal})`);
  }
}

/** Runs a command beside others; its output is shown only when it fails. */
export function runQuietly(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: ['ignore', 'pipe', 'pipe'], ...options });
    const output = [];
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', reject);
    child.on('close', (status, signal) => {
      if (status === 0) return resolve();
      process.stderr.write(Buffer.concat(output));
      reject(new Error(`${command} ${args.join(' ')} failed (${status ?? signal})`));
    });
  });
}

export function startProcess(command, args, options = {}) {
  return spawn(command, args, { cwd: root, stdio: 'inherit', ...options });
}

function fileHash(path) {
  return existsSync(path) ? createHash('sha256').update(readFileSync(path)).digest('hex') : 'none';
}

/** npm ci when node_modules is missing or no longer matches the lock file. */
export function ensureInstalled() {
  const stamp = join(root, 'node_modules', '.quorvanta-install');
  const wanted = fileHash(join(root, 'package-lock.json'));
  if (existsSync(stamp) && readFileSync(stamp, 'utf8') === wanted) return;
  console.log('Installing dependencies (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
  // Replaced rather than written over: a node_modules copied with hard links shares this file with
  // the tree it came from, whose lock file may differ.
  writeFileSync(`${stamp}.new`, wanted);
  renameSync(`${stamp}.new`, stamp);
}

function walk(dir, into) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) walk(path, into);
    else into.push(path);
  }
  return into;
}

const buildInputs = [
  'src',
  'assets',
  'app.json',
  'babel.config.js',
  'metro.config.js',
  'package-lock.json',
  'tsconfig.json',
  // It rewrites the exported pages.
  'scripts/lib/webPages.mjs',
];

/** A hash of every input of a build, and of `key` (what else decides the build). */
export function sourcesHash(key) {
  const hash = createHash('sha256');
  for (const input of buildInputs) {
    const path = join(root, input);
    if (!existsSync(path)) continue;
    const files = statSync(path).isDirectory() ? walk(path, []).sort() : [path];
    for (const file of files) {
      if (/\.test\.tsx?$/.test(file)) continue;
      hash.update(file.slice(root.length)).update(readFileSync(file));
    }
  }
  hash.update(key);
  return hash.digest('hex');
}

/**
 * The environment of an `expo export` with these build settings and a Metro cache of its own under
 * node_modules/.cache: Metro keys its cache on neither the settings nor the app config, and both are
 * inlined into the bundle.
 */
export function exportEnvironment(settings, cacheName) {
  return {
    ...process.env,
    ...settings,
    EXPO_OFFLINE: '1',
    NODE_ENV: 'production',
    CI: '1',
    QUORVANTA_METRO_CACHE: join(root, 'node_modules', '.cache', cacheName),
  };
}

/**
 * Exports the app for these platforms ("web", "android", "ios") into `outDir` with these build
 * settings, unless an identical export is there. Android and iOS get Hermes bytecode, so a module
 * that only resolves or parses on web fails here.
 */
export async function exportApp(outDir, platforms, settings = {}) {
  const env = Object.fromEntries(Object.entries(settings).sort());
  const key = JSON.stringify({ platforms, env });
  const stampFile = join(root, outDir, '.build-hash');
  const wanted = sourcesHash(key);
  if (existsSync(stampFile) && readFileSync(stampFile, 'utf8') === wanted) return;
  console.log(`Exporting the ${platforms.join(' and ')} build to ${outDir}…`);
  const platformArgs = platforms.flatMap((platform) => ['--platform', platform]);
  await runQuietly('npx', ['expo', 'export', ...platformArgs, '--output-dir', outDir], {
    // One Metro cache per export and app config.
    env: exportEnvironment(
      env,
      `metro-${createHash('sha256')
        .update(key)
        .update(readFileSync(join(root, 'app.json')))
        .digest('hex')
        .slice(0, 16)}`,
    ),
  });
  if (platforms.includes('web')) finishWebPages(join(root, outDir));
  writeFileSync(stampFile, wanted);
}

/** The web build, served by the local marketplace. */
export function exportWeb(outDir, settings) {
  return exportApp(outDir, ['web'], settings);
}

function onPath(name) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    const path = join(dir, name);
    if (dir && existsSync(path)) return path;
  }
  return null;
}

/** Chromium from CHROMIUM_PATH or PATH; as root with apt-get, Debian's package is installed. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log("Installing Debian's chromium…");
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium'], {
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    const installed = onPath('chromium');
    if (installed) return installed;
  }
  console.error('Chromium is needed: install Debian\'s "chromium" package or set CHROMIUM_PATH.');
  process.exit(1);
}
