// Generates the Android and iOS projects from the app config, as a phone build does first, in temporary
// copies of the project (never in the repository), and checks what the stores and the native libraries
// depend on. Each case runs with or without the Firebase project files (small fakes from scripts/fixtures).
// Offline, a few seconds; exits non-zero with the list of faults.
import { spawn } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

const root = join(__dirname, '..');
const fixtures = join(__dirname, 'fixtures/firebase');
const reversedClientId = 'com.googleusercontent.apps.000000000000-fixture';
const urlSchemeFromEnv = 'com.googleusercontent.apps.111111111111-from-env';

// What the release build may ask for, after the manifest merger has added the libraries' own entries.
const androidPermissions = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_NETWORK_STATE',
  'ACCESS_WIFI_STATE',
  'INTERNET',
  'MODIFY_AUDIO_SETTINGS',
  'POST_NOTIFICATIONS',
  'RECORD_AUDIO',
  'VIBRATE',
  'WAKE_LOCK',
].map((name) => `android.permission.${name}`);

const iosPurposeTexts = ['NSLocationWhenInUseUsageDescription', 'NSMicrophoneUsageDescription', 'NSPhotoLibraryUsageDescription'];

interface Case {
  name: string;
  platforms: 'all' | 'ios';
  env: Record<string, string>;
  firebase: boolean;
}

const cases: Case[] = [
  { name: 'without Firebase files', platforms: 'all', env: {}, firebase: false },
  {
    name: 'with Firebase files',
    platforms: 'all',
    env: {
      GOOGLE_SERVICES_JSON: join(fixtures, 'google-services.json'),
      GOOGLE_SERVICE_INFO_PLIST: join(fixtures, 'GoogleService-Info.plist'),
    },
    firebase: true,
  },
  { name: 'with GOOGLE_IOS_URL_SCHEME only', platforms: 'ios', env: { GOOGLE_IOS_URL_SCHEME: urlSchemeFromEnv }, firebase: false },
];

const read = (file: string) => readFileSync(file, 'utf8');

function copyProject(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zuno-native-'));
  for (const entry of ['app.config.ts', 'package.json', 'package-lock.json', 'assets']) {
    cpSync(join(root, entry), join(dir, entry), { recursive: true });
  }
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'));
  return dir;
}

function prebuild(dir: string, { platforms, env }: Case): Promise<string | null> {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', ...env };
  for (const name of ['GOOGLE_SERVICES_JSON', 'GOOGLE_SERVICE_INFO_PLIST', 'GOOGLE_IOS_URL_SCHEME']) {
    if (!(name in env)) delete childEnv[name];
  }
  const cli = join(root, 'node_modules/expo/bin/cli');
  const args = [cli, 'prebuild', '--no-install', '--clean', '--platform', platforms];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, { cwd: dir, env: childEnv });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('close', (code) => resolve(code === 0 ? null : `prebuild exited with ${code}:\n${output.trim()}`));
  });
}

/** Permissions a manifest declares and those it strips from lower-priority manifests. */
async function manifestPermissions(file: string) {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
  const entries = (manifest.manifest['uses-permission'] ?? []).map((entry) => entry.$ as Record<string, string>);
  const removed = entries.filter((e) => e['tools:node'] === 'remove').map((e) => e['android:name']);
  const declared = entries.filter((e) => e['tools:node'] !== 'remove').map((e) => e['android:name']);
  return { declared, removed, manifest };
}

// Autolinking links the native modules among the app's dependencies; their manifests merge into the app's.
function libraryManifests(): string[] {
  const { dependencies } = JSON.parse(read(join(root, 'package.json'))) as { dependencies: Record<string, string> };
  return Object.keys(dependencies)
    .map((name) => join(root, 'node_modules', name, 'android/src/main/AndroidManifest.xml'))
    .filter((file) => existsSync(file));
}

async function checkAndroid(dir: string, { firebase }: Case, fault: (message: string) => void) {
  const android = join(dir, 'android');
  const app = await manifestPermissions(join(android, 'app/src/main/AndroidManifest.xml'));
  const merged = new Set(app.declared);
  for (const file of libraryManifests()) (await manifestPermissions(file)).declared.forEach((p) => merged.add(p));
  app.removed.forEach((p) => merged.delete(p));
  const extra = [...merged].filter((p) => !androidPermissions.includes(p));
  const missing = androidPermissions.filter((p) => !merged.has(p));
  if (extra.length) fault(`Android asks for permissions the app does not use: ${extra.join(', ')}`);
  if (missing.length) fault(`Android lacks permissions the app uses: ${missing.join(', ')}`);

  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(app.manifest).$ as Record<string, string>;
  if (application['android:supportsRtl'] !== 'false') fault('AndroidManifest.xml: supportsRtl is not "false"');
  if (!/name="ExpoLocalization_supportsRTL"[^>]*>false</.test(read(join(android, 'app/src/main/res/values/strings.xml')))) {
    fault('strings.xml: ExpoLocalization_supportsRTL is not false');
  }
  const backupKeepsSecureStoreOut =
    application['android:allowBackup'] === 'false' ||
    (application['android:fullBackupContent'] === '@xml/secure_store_backup_rules' &&
      application['android:dataExtractionRules'] === '@xml/secure_store_data_extraction_rules');
  if (!backupKeepsSecureStoreOut) fault('AndroidManifest.xml: backup may carry the secure store (and the token)');

  const metaData = (app.manifest.manifest.application?.[0]['meta-data'] ?? []).map((m) => m.$ as Record<string, string>);
  const iconMeta = metaData.find((m) => m['android:name'] === 'com.google.firebase.messaging.default_notification_icon');
  const res = join(android, 'app/src/main/res');
  const hasIconFile = readdirSync(res).some((d) => d.startsWith('drawable') && existsSync(join(res, d, 'notification_icon.png')));
  if (iconMeta?.['android:resource'] !== '@drawable/notification_icon' || !hasIconFile) {
    fault('the push notification icon is not configured');
  }
  if (!/name="notification_icon_color"/.test(read(join(res, 'values/colors.xml')))) fault('the push notification colour is missing');

  const projectGradle = read(join(android, 'build.gradle'));
  const appGradle = read(join(android, 'app/build.gradle'));
  const googleServices = /apply plugin: ['"]com\.google\.gms\.google-services['"]/.test(appGradle);
  if (firebase && !googleServices) fault('app/build.gradle does not apply the google-services plugin');
  if (!firebase && (googleServices || projectGradle.includes('com.google.gms:google-services'))) {
    fault('the google-services plugin is applied without google-services.json');
  }
  if (firebase && !existsSync(join(android, 'app/google-services.json'))) fault('google-services.json was not copied');
  if (!/apply plugin: ['"]com\.google\.firebase\.crashlytics['"]/.test(appGradle) || !projectGradle.includes('firebase-crashlytics-gradle')) {
    fault('the Crashlytics Gradle plugin is not applied');
  }
}

async function checkIos(dir: string, { firebase, env }: Case, fault: (message: string) => void) {
  const ios = join(dir, 'ios');
  const target = readdirSync(ios).find((d) => existsSync(join(ios, d, 'Info.plist')));
  if (!target) return fault('no iOS app target with an Info.plist');
  const info = plist.parse(read(join(ios, target, 'Info.plist'))) as Record<string, unknown>;

  const purposeKeys = Object.keys(info).filter((key) => /^NS\w+UsageDescription$/.test(key));
  const unused = purposeKeys.filter((key) => !iosPurposeTexts.includes(key));
  if (unused.length) fault(`Info.plist asks for permissions the app does not use: ${unused.join(', ')}`);
  for (const key of iosPurposeTexts) {
    const text = info[key];
    // One plain sentence of the app's own; store review refuses the libraries' placeholders.
    if (typeof text !== 'string' || !/^Zuno [^.$]+\.$/.test(text)) fault(`Info.plist ${key} is not a plain sentence of Zuno's: ${text}`);
  }
  const backgroundModes = (info.UIBackgroundModes as string[] | undefined) ?? [];
  const unusedModes = backgroundModes.filter((mode) => mode !== 'remote-notification');
  if (unusedModes.length) fault(`Info.plist background modes the app does not use: ${unusedModes.join(', ')}`);

  if (info.ExpoLocalization_supportsRTL !== false) fault('Info.plist: ExpoLocalization_supportsRTL is not false');
  // Any value of this key makes the localization module allow right-to-left again.
  if ('ExpoLocalization_forcesRTL' in info) fault('Info.plist: ExpoLocalization_forcesRTL is set');

  const urlTypes = (info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[] | undefined) ?? [];
  const schemes = urlTypes.flatMap((type) => type.CFBundleURLSchemes);
  const googleSchemes = schemes.filter((s) => s.startsWith('com.googleusercontent.apps.'));
  const expectedGoogle = env.GOOGLE_IOS_URL_SCHEME ?? (firebase ? reversedClientId : undefined);
  if (!schemes.includes('zuno')) fault('Info.plist lacks the URL scheme "zuno"');
  if (expectedGoogle ? googleSchemes.join() !== expectedGoogle : googleSchemes.length > 0) {
    fault(`Google sign-in URL schemes are [${googleSchemes.join(', ')}], expected [${expectedGoogle ?? ''}]`);
  }

  const entitlements = plist.parse(read(join(ios, target, `${target}.entitlements`))) as Record<string, unknown>;
  if (JSON.stringify(entitlements['com.apple.developer.applesignin']) !== '["Default"]') fault('the Sign in with Apple entitlement is missing');
  if (!entitlements['aps-environment']) fault('the push notification entitlement is missing');

  const podfileProperties = JSON.parse(read(join(ios, 'Podfile.properties.json'))) as Record<string, string>;
  if (podfileProperties['ios.useFrameworks'] !== 'static') fault('Podfile.properties.json: ios.useFrameworks is not "static"');
  const podfile = read(join(ios, 'Podfile'));
  const spmSwitch = podfile.indexOf('$RNFirebaseDisableSPM = true');
  if (spmSwitch < 0 || spmSwitch > podfile.indexOf('\ntarget ')) fault('Podfile does not take Firebase from CocoaPods before its targets');

  // Configuring Firebase without its plist stops the app at launch.
  const configuresFirebase = read(join(ios, target, 'AppDelegate.swift')).includes('FirebaseApp.configure()');
  if (configuresFirebase !== firebase) fault(`AppDelegate ${firebase ? 'does not configure' : 'configures'} Firebase`);
  const plistInProject = read(join(ios, `${target}.xcodeproj/project.pbxproj`)).includes('GoogleService-Info.plist');
  if (firebase !== (plistInProject && existsSync(join(ios, target, 'GoogleService-Info.plist')))) {
    fault(`GoogleService-Info.plist is ${firebase ? 'missing from' : 'in'} the Xcode project`);
  }
}

async function runCase(item: Case): Promise<string[]> {
  const dir = copyProject();
  const faults: string[] = [];
  const fault = (message: string) => faults.push(message);
  try {
    const failure = await prebuild(dir, item);
    if (failure) return [failure];
    if (item.platforms === 'all') await checkAndroid(dir, item, fault);
    await checkIos(dir, item, fault);
  } catch (error) {
    fault(error instanceof Error ? error.message : String(error));
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
  return faults;
}

async function main() {
  const results = await Promise.all(cases.map(runCase));
  let failed = 0;
  cases.forEach((item, i) => {
    if (results[i].length === 0) {
      console.log(`✓ native projects ${item.name}`);
      return;
    }
    failed += 1;
    console.log(`✗ native projects ${item.name}`);
    for (const message of results[i]) console.log(`  - ${message.replace(/\n/g, '\n    ')}`);
  });
  process.exit(failed ? 1 : 0);
}

void main();
