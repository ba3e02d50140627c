// The phone script on a fresh copy of the project: Capacitor generates the native projects, the
// script's edits leave the Spanish permission texts, the colours and the app's own icons in them,
// and a second run changes nothing. Runs `cap add` for real (about two seconds a platform).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync, mkdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { PERMISSION_TEXTS, editAndroidManifest, editAndroidStrings, editInfoPlist } from './phone.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
let copy;

function runPhone() {
  const result = spawnSync(process.execPath, ['scripts/phone.mjs', '--no-build'], {
    cwd: copy,
    encoding: 'utf8',
  });
  assert.equal(result.status, 0, `${result.stdout}\n${result.stderr}`);
  return `${result.stdout}\n${result.stderr}`;
}

const read = (...parts) => readFileSync(path.join(copy, ...parts), 'utf8');
const bytes = (...parts) => readFileSync(path.join(copy, ...parts));
const count = (text, part) => text.split(part).length - 1;

describe('npm run phone on a fresh clone', () => {
  let firstOutput;
  before(() => {
    copy = mkdtempSync(path.join(os.tmpdir(), 'nolva-phone-'));
    for (const file of ['package.json', 'capacitor.config.ts'])
      cpSync(path.join(ROOT, file), path.join(copy, file));
    cpSync(path.join(ROOT, 'scripts', 'phone.mjs'), path.join(copy, 'scripts', 'phone.mjs'));
    cpSync(path.join(ROOT, 'resources'), path.join(copy, 'resources'), { recursive: true });
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(copy, 'node_modules'), 'dir');
    // A stand-in for the web build: the script only hands it to Capacitor.
    mkdirSync(path.join(copy, 'www'));
    writeFileSync(path.join(copy, 'www', 'index.html'), '<!doctype html><title>Nolva</title>');
    firstOutput = runPhone();
  });
  after(() => rmSync(copy, { recursive: true, force: true }));

  it('finds every phone plugin, the cordova ones with what they need', () => {
    for (const plugin of [
      '@capacitor-community/sqlite',
      '@capacitor/geolocation',
      'onesignal-cordova-plugin',
      'uk.co.workingedge.phonegap.plugin.launchnavigator',
      'cordova-plugin-request-location-accuracy',
    ]) {
      assert.ok(firstOutput.includes(plugin), `${plugin} not synced`);
    }
    assert.ok(!firstOutput.includes('missing dependencies'), 'a cordova plugin lacks a dependency');
  });

  it('leaves the Spanish permission texts in the Android and iOS projects', () => {
    const strings = read('android', 'app', 'src', 'main', 'res', 'values', 'strings.xml');
    assert.ok(strings.includes(PERMISSION_TEXTS.location.replace(/'/g, "\\'")));
    assert.ok(strings.includes(PERMISSION_TEXTS.camera));
    assert.ok(strings.includes(PERMISSION_TEXTS.photos));
    const manifest = read('android', 'app', 'src', 'main', 'AndroidManifest.xml');
    for (const permission of ['ACCESS_FINE_LOCATION', 'CAMERA', 'READ_MEDIA_IMAGES']) {
      assert.ok(manifest.includes(`android.permission.${permission}"`), permission);
    }
    assert.ok(manifest.includes('android:allowBackup="false"'));
    assert.ok(manifest.includes('android:usesCleartextTraffic="false"'));

    const plist = read('ios', 'App', 'App', 'Info.plist');
    for (const [key, text] of [
      ['NSLocationWhenInUseUsageDescription', PERMISSION_TEXTS.location],
      ['NSCameraUsageDescription', PERMISSION_TEXTS.camera],
      ['NSPhotoLibraryUsageDescription', PERMISSION_TEXTS.photos],
    ]) {
      assert.match(plist, new RegExp(`<key>${key}</key>\\s*<string>${text}</string>`));
    }
    assert.match(plist, /<key>CFBundleDevelopmentRegion<\/key>\s*<string>es<\/string>/);
  });

  it('puts the brand colours, icons and launch screens in place of the generated ones', () => {
    const res = ['android', 'app', 'src', 'main', 'res'];
    assert.ok(read(...res, 'values', 'colors.xml').includes('#8e2c6f'));
    for (const file of [
      'mipmap-xxxhdpi/ic_launcher.png',
      'drawable-port-xxhdpi/splash.png',
      'drawable/splash.png',
    ]) {
      assert.ok(
        bytes(...res, file).equals(readFileSync(path.join(ROOT, 'resources', 'android', 'res', file))),
        file,
      );
    }
    const icon = bytes('ios', 'App', 'App', 'Assets.xcassets', 'AppIcon.appiconset', 'AppIcon-512@2x.png');
    assert.ok(icon.equals(readFileSync(path.join(ROOT, 'resources', 'ios', 'AppIcon-512@2x.png'))));
  });

  it('changes nothing when run again', () => {
    const files = [
      ['android', 'app', 'src', 'main', 'AndroidManifest.xml'],
      ['android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'],
      ['ios', 'App', 'App', 'Info.plist'],
    ];
    const before = files.map((file) => read(...file));
    runPhone();
    assert.deepEqual(
      files.map((file) => read(...file)),
      before,
    );
    assert.equal(count(before[0], 'android.permission.CAMERA"'), 1);
  });
});

describe('the edits on their own', () => {
  it('write each permission and text once, however often they run', () => {
    const twice = (edit, text) => edit(edit(text));
    assert.equal(count(twice(editAndroidManifest, '<manifest>\n<application\n</manifest>'), 'CAMERA'), 1);
    assert.equal(count(twice(editAndroidStrings, '<resources>\n</resources>'), 'permiso_camara'), 1);
    assert.equal(
      count(twice(editInfoPlist, '<plist><dict>\n</dict></plist>'), 'NSCameraUsageDescription'),
      1,
    );
  });
});
