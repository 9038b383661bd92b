// Syncs a copy of the phone projects with the Capacitor CLI and checks
// what the phones will be built from: app id, name, permissions and plugins.
import assert from 'node:assert/strict';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { after, before, test } from 'node:test';
import { applyNativeIdentity, capacitor } from './native-identity.mjs';
import { root } from './run.mjs';

/**
 * Only domain and appname matter to applyNativeIdentity, so the example's other values never reach
 * the projects.
 */
const production = JSON.parse(readFileSync(resolve(root, 'settings/production.example.json'), 'utf8'));
// A courier company with its own domain and name, to see both reach every file.
const settings = { ...production, domain: 'courier-one.example.co.uk', appname: 'Courier & Co' };
/**
 * Spelled out instead of computed with appIdFromDomain, so a change in that function shows up
 * here. The host splits into courier-one, example, co and uk; the hyphen is dropped, the order
 * reversed and "app" added.
 */
const expectedId = 'uk.co.example.courierone.app';

const work = mkdtempSync(join(tmpdir(), 'velmor-phones-'));
/**
 * Reads from the synced copy; tests that join with root look at the committed files instead.
 */
const read = (path) => readFileSync(join(work, path), 'utf8');
// Left behind by earlier syncs and builds; the sync below makes them afresh.
const generated = new Set([
  'android/.gradle',
  'android/build',
  'android/app/build',
  'android/app/src/main/assets/public',
  'android/capacitor-cordova-android-plugins',
  'ios/App/App/public',
  'ios/capacitor-cordova-ios-plugins',
]);
// The copy reaches node_modules through a link, so the CLI writes longer relative paths.
const samePaths = (text) => text.replace(/(['"])(?:\.\.\/)+(?:[^'"\n]*\/)?node_modules\//g, '$1node_modules/');

// The order matters: the config must be copied before webDir is read from it, and the identity
// written before the sync, which carries the config into both native projects.
before(async () => {
  for (const part of ['package.json', 'capacitor.config.json', 'android', 'ios']) {
    cpSync(join(root, part), join(work, part), {
      recursive: true,
      // Refusing a folder here also skips everything below it.
      filter: (from) => !generated.has(relative(root, from)),
    });
  }
  // Needed before the sync, because capacitor() starts the CLI, and nodeForCli reads its engine
  // range, from node_modules inside the work folder.
  symlinkSync(join(root, 'node_modules'), join(work, 'node_modules'), 'dir');
  const web = join(work, JSON.parse(read('capacitor.config.json')).webDir);
  mkdirSync(web, { recursive: true });
  // The CLI does not accept a web folder without an index.html.
  writeFileSync(join(web, 'index.html'), '<!doctype html><title>stand-in</title>');
  applyNativeIdentity(work, settings);
  const { code, output } = await capacitor(work, ['sync'], { quiet: true });
  assert.equal(code, 0, `capacitor sync failed under Node ${process.version}:\n${output}`);
});
// The recursive removal deletes the node_modules link itself and leaves the folder it points to
// alone.
after(() => rmSync(work, { recursive: true, force: true }));

test('the committed projects agree on one app id', () => {
  const id = JSON.parse(readFileSync(join(root, 'capacitor.config.json'), 'utf8')).appId;
  assert.match(id, /^[a-z][a-z0-9]*(\.[a-z][a-z0-9]*)+$/);
  assert.match(readFileSync(join(root, 'android/app/build.gradle'), 'utf8'), new RegExp(`applicationId "${id}"`));
  assert.match(readFileSync(join(root, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8'), new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = ${id};`));
});

test('both synced projects carry the app id and name of the chosen settings', () => {
  // applyNativeIdentity edits only the config at the top of the project, so the values can reach
  // these two files only through the sync.
  for (const config of ['android/app/src/main/assets/capacitor.config.json', 'ios/App/App/capacitor.config.json']) {
    const synced = JSON.parse(read(config));
    assert.equal(synced.appId, expectedId, config);
    assert.equal(synced.appName, 'Courier & Co', config);
  }
  assert.match(read('android/app/build.gradle'), new RegExp(`applicationId "${expectedId}"`));
  // XML needs the ampersand escaped, while the JSON configs above hold it as typed.
  assert.match(read('android/app/src/main/res/values/strings.xml'), /<string name="app_name">Courier &amp; Co<\/string>/);
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  // The id stands in the project more than once. The set folds equal lines into one, so a single
  // line left with the old id makes two entries and fails.
  assert.deepEqual([...new Set(pbxproj.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g))], [`PRODUCT_BUNDLE_IDENTIFIER = ${expectedId};`]);
  assert.match(read('ios/App/App/Info.plist'), /<key>CFBundleDisplayName<\/key>\s*<string>Courier &amp; Co<\/string>/);
});

test('Android asks for internet, contacts and notifications, nothing else', () => {
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  // The lookahead searches the rest of the tag and skips entries marked for removal, which are
  // collected in `removed` instead.
  const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"(?![^>]*tools:node="remove")/g)].map((m) => m[1]).sort();
  // Taken out of the merged manifest again: what a plugin declares beyond the app's needs.
  const removed = new Set([...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"\s+tools:node="remove"/g)].map((m) => m[1]));
  assert.deepEqual(permissions, [
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.READ_CONTACTS',
    'android.permission.WRITE_CONTACTS',
  ]);
  // Plugins' own manifests are merged into the app at build time: none may add a permission but
  // the connection state the network plugin reads (granted at install, never asked for), one the
  // app declares itself, or one the app's manifest removes again.
  const allowed = { '@capacitor/network': ['android.permission.ACCESS_NETWORK_STATE'] };
  assert.deepEqual([...removed].sort(), [
    'android.permission.RECEIVE_BOOT_COMPLETED',
    'android.permission.SCHEDULE_EXACT_ALARM',
    'android.permission.WAKE_LOCK',
  ]);
  for (const plugin of JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json'))) {
    const own = readFileSync(join(root, 'node_modules', plugin.pkg, 'android/src/main/AndroidManifest.xml'), 'utf8');
    const declared = [...own.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]);
    // A plugin declaring WAKE_LOCK and POST_NOTIFICATIONS leaves an empty list: the first is
    // removed by the app's manifest, the second is the app's own.
    const added = declared.filter((name) => !removed.has(name) && !permissions.includes(name));
    // The match is exact both ways: an entry in `allowed` also fails once its plugin stops
    // declaring that permission.
    assert.deepEqual(added, allowed[plugin.pkg] ?? [], `${plugin.pkg} declares a permission`);
  }
});

test('iOS explains the contacts access, has the push capability and no other usage text', () => {
  const plist = read('ios/App/App/Info.plist');
  const usages = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]*)<\/string>/g)];
  assert.deepEqual(
    usages.map((m) => m[1]),
    ['NSContactsUsageDescription'],
  );
  // The check above has proved that there is exactly one usage text, so index 0 exists; group 2 is
  // its wording.
  assert.match(usages[0][2], /contacts.*(sender|recipient)/i);
  assert.doesNotMatch(plist, /UIBackgroundModes/);
  assert.match(read('ios/App/App/App.entitlements'), /<key>aps-environment<\/key>/);
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  // Without any such line, match gives null and `?.` turns the count into undefined, so the test
  // fails on the comparison instead of a TypeError.
  assert.equal(pbxproj.match(/CODE_SIGN_ENTITLEMENTS = App\/App.entitlements;/g)?.length, 2);
  // The push plugin gets the device token through this notification, which the app delegate has to
  // post.
  assert.match(read('ios/App/App/AppDelegate.swift'), /capacitorDidRegisterForRemoteNotifications/);
});

test('the synced plugin lists hold secure storage and match the committed ones', () => {
  const android = JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')).map((p) => p.pkg);
  for (const pkg of [
    '@aparajita/capacitor-secure-storage',
    '@capacitor/push-notifications',
    '@capacitor-community/contacts',
    '@capacitor/app',
    '@capacitor/local-notifications',
  ]) {
    assert.ok(android.includes(pkg), `${pkg} missing on Android`);
  }
  assert.match(read('ios/App/CapApp-SPM/Package.swift'), /AparajitaCapacitorSecureStorage/);
  for (const file of ['android/capacitor.settings.gradle', 'android/app/capacitor.build.gradle', 'ios/App/CapApp-SPM/Package.swift']) {
    // Both sides are normalised because only the path depth may differ:
    // '../../repo/node_modules/x' and '../node_modules/x' both become 'node_modules/x'.
    assert.equal(samePaths(read(file)), samePaths(readFileSync(join(root, file), 'utf8')), `${file} is out of date: run npm run cap:sync`);
  }
});

test('push registration is only marked ready on Android builds with the provider configuration', () => {
  // `[^}]*` cannot cross a closing brace, so the asset folder must be added inside the condition,
  // not after it.
  assert.match(read('android/app/build.gradle'), /if \(servicesJSON\.text\) \{[^}]*srcDirs \+= 'src\/firebase\/assets'/);
  assert.deepEqual(JSON.parse(read('android/app/src/firebase/assets/public/push-ready.json')), { push: true });
});
