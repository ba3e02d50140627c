#!/usr/bin/env node
// Prepares the phone projects from the web build: adds android/ (and ios/) with Capacitor when
// missing, syncs the web build and plugins into them, then sets what the generated projects do not
// know: the Spanish permission texts, the language, the brand colours, icons and launch screens.
//   npm run phone                 both platforms
//   npm run phone -- android      one of them
//   npm run phone -- --no-build   skip the web build check (the tests use it)
// The native projects are generated, never committed: this script makes them the same on every clone.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** What the phone asks the user before using each service, in the app's language. */
export const PERMISSION_TEXTS = {
  location: 'Nolva usa tu ubicación para mostrarte los salones cercanos y el camino hasta ellos.',
  camera: 'Nolva usa la cámara para que tomes la foto de tu perfil.',
  photos: 'Nolva abre tus fotos para que elijas la foto de tu perfil.',
  photosAdd: 'Nolva guarda en tus fotos las imágenes que decidas conservar.',
};

export const BRAND = '#8e2c6f';
export const BRAND_DARK = '#5f1a4a';

const ANDROID_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.READ_MEDIA_IMAGES',
];
// Older Androids read the gallery through storage access.
const ANDROID_LEGACY_STORAGE =
  '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />';

const escapeXml = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
// Android resource strings also treat apostrophes and quotes specially.
const escapeAndroid = (text) => escapeXml(text).replace(/'/g, "\\'").replace(/"/g, '\\"');

/** The manifest with the permissions the phone services need, each once. */
export function editAndroidManifest(xml) {
  let edited = xml;
  const wanted = ANDROID_PERMISSIONS.map((name) => `<uses-permission android:name="${name}" />`);
  wanted.push(ANDROID_LEGACY_STORAGE);
  const missing = wanted.filter((line) => !edited.includes(/android:name="([^"]+)"/.exec(line)[0]));
  if (missing.length > 0) {
    edited = edited.replace('</manifest>', `${missing.map((line) => `    ${line}`).join('\n')}\n</manifest>`);
  }
  // Backups would carry the local database (the signed-in user's token) off the phone.
  edited = edited.replace('android:allowBackup="true"', 'android:allowBackup="false"');
  if (!/usesCleartextTraffic/.test(edited)) {
    edited = edited.replace('<application', '<application\n        android:usesCleartextTraffic="false"');
  }
  return edited;
}

/** strings.xml with the Spanish permission texts (read by the plugins' rationale dialogs). */
export function editAndroidStrings(xml) {
  const entries = {
    app_name: 'Nolva',
    title_activity_main: 'Nolva',
    permiso_ubicacion: PERMISSION_TEXTS.location,
    permiso_camara: PERMISSION_TEXTS.camera,
    permiso_fotos: PERMISSION_TEXTS.photos,
  };
  let edited = xml;
  for (const [name, value] of Object.entries(entries)) {
    const line = `<string name="${name}">${escapeAndroid(value)}</string>`;
    const existing = new RegExp(`<string name="${name}">[^<]*</string>`);
    edited = existing.test(edited)
      ? edited.replace(existing, line)
      : edited.replace('</resources>', `    ${line}\n</resources>`);
  }
  return edited;
}

/** The colours the theme and the adaptive icon use. */
export function androidColors() {
  return `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="colorPrimary">${BRAND}</color>
    <color name="colorPrimaryDark">${BRAND_DARK}</color>
    <color name="colorAccent">${BRAND}</color>
</resources>
`;
}

export function androidIconBackground() {
  return `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <color name="ic_launcher_background">${BRAND_DARK}</color>
</resources>
`;
}

/** Sets (or adds) one string entry of a property list. */
function setPlistString(plist, key, value) {
  const entry = `<key>${key}</key>\n\t<string>${escapeXml(value)}</string>`;
  const existing = new RegExp(`<key>${key}</key>\\s*<string>[^<]*</string>`);
  if (existing.test(plist)) return plist.replace(existing, entry);
  // The first <dict> is the top-level one.
  return plist.replace('<dict>', `<dict>\n\t${entry}`);
}

/** Info.plist with the Spanish permission texts, Spanish as the development language, light status bar. */
export function editInfoPlist(plist) {
  let edited = plist;
  const strings = {
    CFBundleDevelopmentRegion: 'es',
    CFBundleDisplayName: 'Nolva',
    NSLocationWhenInUseUsageDescription: PERMISSION_TEXTS.location,
    NSCameraUsageDescription: PERMISSION_TEXTS.camera,
    NSPhotoLibraryUsageDescription: PERMISSION_TEXTS.photos,
    NSPhotoLibraryAddUsageDescription: PERMISSION_TEXTS.photosAdd,
    UIStatusBarStyle: 'UIStatusBarStyleLightContent',
  };
  for (const [key, value] of Object.entries(strings)) edited = setPlistString(edited, key, value);
  return edited;
}

function run(command, args) {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} terminó con ${result.status}`);
}

function edit(file, change) {
  if (!existsSync(file)) throw new Error(`Falta ${path.relative(ROOT, file)}: ¿se generó el proyecto?`);
  writeFileSync(file, change(readFileSync(file, 'utf8')));
}

function applyAndroid() {
  const main = path.join(ROOT, 'android', 'app', 'src', 'main');
  edit(path.join(main, 'AndroidManifest.xml'), editAndroidManifest);
  edit(path.join(main, 'res', 'values', 'strings.xml'), editAndroidStrings);
  writeFileSync(path.join(main, 'res', 'values', 'colors.xml'), androidColors());
  writeFileSync(path.join(main, 'res', 'values', 'ic_launcher_background.xml'), androidIconBackground());
  cpSync(path.join(ROOT, 'resources', 'android', 'res'), path.join(main, 'res'), { recursive: true });
}

function applyIos() {
  const app = path.join(ROOT, 'ios', 'App', 'App');
  edit(path.join(app, 'Info.plist'), editInfoPlist);
  const assets = path.join(app, 'Assets.xcassets');
  cpSync(
    path.join(ROOT, 'resources', 'ios', 'AppIcon-512@2x.png'),
    path.join(assets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
  );
  const splashDir = path.join(assets, 'Splash.imageset');
  for (const name of readdirSync(splashDir).filter((file) => file.endsWith('.png'))) {
    cpSync(path.join(ROOT, 'resources', 'ios', 'splash-2732x2732.png'), path.join(splashDir, name));
  }
}

function main(argv) {
  const named = argv.filter((arg) => !arg.startsWith('--'));
  const platforms = named.length > 0 ? named : ['android', 'ios'];
  for (const platform of platforms) {
    if (platform !== 'android' && platform !== 'ios') throw new Error(`Plataforma desconocida: ${platform}`);
  }
  if (!argv.includes('--no-build')) run(process.execPath, ['scripts/build-if-stale.mjs']);
  for (const platform of platforms) {
    if (!existsSync(path.join(ROOT, platform))) run('npx', ['cap', 'add', platform]);
    run('npx', ['cap', 'sync', platform]);
    if (platform === 'android') applyAndroid();
    else applyIos();
    console.log(`${platform}: textos en español, colores, iconos y pantallas de inicio aplicados.`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    main(process.argv.slice(2));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
