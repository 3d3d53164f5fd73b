// The Android and iOS projects that `expo prebuild` makes from app.json and the config plugins:
// what the installed app may do on a phone. No Android SDK or Xcode here, so these files are the gate.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { root } from './lib/project.mjs';

const require = createRequire(import.meta.url);
const { AndroidConfig, XML } = require('expo/config-plugins');
const plist = require(
  require.resolve('@expo/plist', { paths: [require.resolve('expo/config-plugins')] }),
).default;

// What the app asks the phone for, and why. A feature that needs another permission adds it here
// and to app.json (or its config plugin) in the same change.
const expected = {
  // The marketplace server; the support assistant's voice input.
  androidPermissions: ['android.permission.INTERNET', 'android.permission.RECORD_AUDIO'],
  // iOS usage texts, by Info.plist key, exactly as the user reads them.
  iosUsageTexts: {
    NSMicrophoneUsageDescription:
      'Quorvanta® uses the microphone to let you ask the support assistant by voice.',
    NSSpeechRecognitionUsageDescription:
      'Quorvanta® turns your spoken question into text for the support assistant.',
  },
};

// Added by the project template or libraries, needed by nothing in the app.
const blockedAndroidPermissions = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

let project;

before(() => {
  project = mkdtempSync(join(tmpdir(), 'quorvanta-prebuild-'));
  for (const input of ['app.json', 'package.json', 'assets'])
    cpSync(join(root, input), join(project, input), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const result = spawnSync('npx', ['expo', 'prebuild', '--no-install'], {
    cwd: project,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  assert.equal(result.status, 0, `expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
});

after(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

const items = (node, name) => node?.[name] ?? [];
const attribute = (node, name) => node.$?.[name];

describe('the Android app', () => {
  let manifest;
  let application;
  before(async () => {
    manifest = (
      await AndroidConfig.Manifest.readAndroidManifestAsync(
        join(project, 'android/app/src/main/AndroidManifest.xml'),
      )
    ).manifest;
    application = manifest.application[0];
  });

  it('asks for exactly the permissions the app uses and removes the blocked ones from libraries too', () => {
    const declared = items(manifest, 'uses-permission');
    const removed = (p) => attribute(p, 'tools:node') === 'remove';
    assert.deepEqual(
      declared
        .filter((p) => !removed(p))
        .map((p) => attribute(p, 'android:name'))
        .sort(),
      [...expected.androidPermissions].sort(),
    );
    assert.deepEqual(
      declared
        .filter(removed)
        .map((p) => attribute(p, 'android:name'))
        .sort(),
      blockedAndroidPermissions,
    );
  });

  it('keeps the app out of backups, and the secure store out of device transfers', async () => {
    assert.equal(attribute(application, 'android:allowBackup'), 'false');
    // [manifest attribute, rules resource, where in the rules the secure store must be excluded]
    const rules = [
      ['android:fullBackupContent', 'secure_store_backup_rules', (xml) => [xml['full-backup-content']]],
      [
        'android:dataExtractionRules',
        'secure_store_data_extraction_rules',
        (xml) => [
          xml['data-extraction-rules']['cloud-backup'][0],
          xml['data-extraction-rules']['device-transfer'][0],
        ],
      ],
    ];
    for (const [name, resource, sections] of rules) {
      assert.equal(attribute(application, name), `@xml/${resource}`);
      // The rules come with the secure store's library; Gradle fails on a missing resource.
      const xml = await XML.readXMLAsync({
        path: join(root, 'node_modules/expo-secure-store/android/src/main/res/xml', `${resource}.xml`),
      });
      for (const section of sections(xml)) {
        assert.deepEqual(
          items(section, 'exclude').map((rule) => rule.$),
          [{ domain: 'sharedpref', path: 'SecureStore' }],
          resource,
        );
      }
    }
  });

  it('sends nothing in clear text in a release build', () => {
    assert.equal(attribute(application, 'android:usesCleartextTraffic'), undefined);
    assert.equal(attribute(application, 'android:networkSecurityConfig'), undefined);
    // Only the development builds, which load the bundle from the development server over http, allow it.
    assert.equal(existsSync(join(project, 'android/app/src/release')), false);
  });

  it('opens to other apps only through its launcher entry and quorvanta links', () => {
    const components = ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap((kind) =>
      items(application, kind).map((node) => ({ kind, node })),
    );
    const exported = components.filter(
      ({ node }) => attribute(node, 'android:exported') === 'true' || items(node, 'intent-filter').length > 0,
    );
    assert.deepEqual(
      exported.map(({ kind, node }) => `${kind} ${attribute(node, 'android:name')}`),
      ['activity .MainActivity'],
    );
    const links = items(exported[0].node, 'intent-filter')
      .filter((filter) =>
        items(filter, 'action').some((a) => attribute(a, 'android:name') === 'android.intent.action.VIEW'),
      )
      .flatMap((filter) => items(filter, 'data').map((data) => data.$));
    assert.deepEqual(links, [{ 'android:scheme': 'quorvanta' }]);
  });
});

describe('the iOS app', () => {
  let info;
  before(() => {
    info = plist.parse(readFileSync(join(project, 'ios/Quorvanta/Info.plist'), 'utf8'));
  });

  it('explains every permission it asks for and carries no text for one it never asks', () => {
    const usageTexts = Object.fromEntries(
      Object.entries(info).filter(([key]) => /^NS\w+UsageDescription$/.test(key)),
    );
    assert.deepEqual(usageTexts, expected.iosUsageTexts);
  });

  it('makes no exception to App Transport Security for plain http', () => {
    const ats = info.NSAppTransportSecurity ?? {};
    for (const key of [
      'NSAllowsArbitraryLoads',
      'NSAllowsArbitraryLoadsInWebContent',
      'NSAllowsArbitraryLoadsForMedia',
    ]) {
      assert.notEqual(ats[key], true, key);
    }
    const insecureDomains = Object.entries(ats.NSExceptionDomains ?? {}).filter(
      ([, rules]) =>
        rules.NSExceptionAllowsInsecureHTTPLoads || rules.NSThirdPartyExceptionAllowsInsecureHTTPLoads,
    );
    assert.deepEqual(insecureDomains, []);
  });

  it('answers quorvanta links and the bundle identifier Expo adds, nothing else', () => {
    const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
    assert.deepEqual(schemes, ['quorvanta', 'in.quorvanta.b2b']);
  });
});
