#!/usr/bin/env node
// Prepares the phone projects from the web build: adds android/ (and ios/) with Capacitor when
// missing, syncs the web build and plugins into them, then writes what the plugins' own setup asks
// for and Capacitor's templates do not know: the Maps key, Facebook's app id, client token and
// return address, the navigation apps the app may look for, push delivery, the links that open the
// app on a salon (its own scheme and the app links of the backend's address), the calendar's texts,
// portrait only, the Spanish texts, the brand colours, icons and launch screens.
//   npm run phone                 both platforms
//   npm run phone -- android      one of them
//   npm run phone -- --no-build   skip the web build check (the tests use it)
// The native projects are generated, never committed: this script makes them the same on every clone.
//
// The values come from the installation's config.json as the web build carries it (www/config.json,
// copied from src/config.json) and, for what must never be committed, from the environment:
//   NOLVA_FACEBOOK_CLIENT_TOKEN  Facebook app's client token (required)
//   NOLVA_ANDROID_MAPS_KEY       Maps key restricted to the Android app (else config.json's googleMapsApiKey)
//   NOLVA_APS_ENVIRONMENT        "development" (default) or "production" push delivery on iOS
//   NOLVA_PUSH_ANDROID_FILE      path of the push service's google-services.json, copied when given
//   NOLVA_PUSH_IOS_FILE          path of the push service's GoogleService-Info.plist, copied when given
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export const APP_NAME = 'Nolva';

/**
 * What the phone says when it asks the user for each service, in the app's language. The app's own
 * explanation before the question (src/platform/permission-explanation.ts) uses the same texts.
 */
export const PERMISSION_TEXTS = JSON.parse(
  readFileSync(path.join(ROOT, 'src', 'platform', 'permission-texts.json'), 'utf8'),
);

export const BRAND = '#8e2c6f';
export const BRAND_DARK = '#5f1a4a';

/** The environment variables the script reads. */
export const ENV = {
  facebookClientToken: 'NOLVA_FACEBOOK_CLIENT_TOKEN',
  androidMapsKey: 'NOLVA_ANDROID_MAPS_KEY',
  apsEnvironment: 'NOLVA_APS_ENVIRONMENT',
  pushAndroidFile: 'NOLVA_PUSH_ANDROID_FILE',
  pushIosFile: 'NOLVA_PUSH_IOS_FILE',
};

/** The app's own scheme: nolva://salon/<idSalon> opens that salon (src/shared/deep-link.ts). */
export const APP_SCHEME = 'nolva';
/** The path of a salon's link under the app's address. */
export const SALON_LINK_PATH = '/salon/';

/** The apps the navigation hand-off asks about on iOS (launchnavigator's names for Google Maps and Waze). */
export const NAVIGATION_QUERY_SCHEMES = ['comgooglemaps', 'waze'];

/** The Facebook SDK's own addresses, which iOS lets the app look for only when listed. */
export const FACEBOOK_QUERY_SCHEMES = [
  'fbapi',
  'fbapi20130214',
  'fbapi20130410',
  'fbapi20130702',
  'fbapi20131010',
  'fbapi20131219',
  'fbapi20140410',
  'fbapi20140116',
  'fbapi20150313',
  'fbapi20150629',
  'fbapi20160328',
  'fbauth',
  'fb-messenger-share-api',
  'fbauth2',
  'fbshareextension',
];

const LOCATION_PERMISSIONS = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];
// Declared by earlier runs and needed by nothing: the camera app and the photo picker need no permission
// of the app's own (declaring CAMERA would make the plugin ask for it), and Google Play refuses
// media access for an app whose core is not photos.
const DROPPED_PERMISSIONS = [
  'android.permission.CAMERA',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_EXTERNAL_STORAGE',
];
// strings.xml texts of earlier runs: Android asks with its own words, the app explains beforehand.
const DROPPED_STRINGS = ['permiso_ubicacion', 'permiso_camara', 'permiso_fotos'];

const escapeXml = (text) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
// Android resource strings also treat apostrophes and quotes specially.
const escapeAndroid = (text) =>
  escapeXml(text)
    .replace(/'/g, "\\'")
    .replace(/&quot;/g, '\\"');
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The text with `insertion` put right after the first match of `anchor`; names what it missed. */
function insertAfter(text, anchor, insertion, file, what) {
  const match = anchor.exec(text);
  if (!match) throw new Error(`${file} no tiene ${what}: ¿cambió la plantilla de Capacitor?`);
  const at = match.index + match[0].length;
  return text.slice(0, at) + insertion + text.slice(at);
}

// ---------------------------------------------------------------------------------------------------
// Settings

export class PhoneSettingsError extends Error {
  constructor(problems) {
    super(`No se pueden preparar los proyectos del teléfono:\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    this.name = 'PhoneSettingsError';
    this.problems = problems;
  }
}

const textOf = (value) => (typeof value === 'string' ? value.trim() : '');

/** The push service's file named by an environment variable, checked to be for this app. */
function pushFile(variable, value, root, appId, problems, check) {
  const named = textOf(value);
  if (!named) return undefined;
  const file = path.resolve(root, named);
  if (!existsSync(file)) {
    problems.push(`${variable} nombra ${file}, que no existe`);
    return undefined;
  }
  const problem = check(readFileSync(file, 'utf8'), appId);
  if (problem) {
    problems.push(`${variable} (${file}) ${problem}`);
    return undefined;
  }
  return file;
}

function androidPushProblem(text, appId) {
  let json;
  try {
    json = JSON.parse(text);
  } catch {
    return 'no es un JSON válido';
  }
  const clients = Array.isArray(json?.client) ? json.client : [];
  const names = clients.map((client) => client?.client_info?.android_client_info?.package_name);
  return names.includes(appId) ? undefined : `no tiene un cliente de Android para ${appId}`;
}

function iosPushProblem(text, appId) {
  let plist;
  try {
    plist = parsePlist(text);
  } catch {
    return 'no es una lista de propiedades válida';
  }
  return plist.BUNDLE_ID === appId
    ? undefined
    : `es de la aplicación "${plist.BUNDLE_ID ?? ''}", no de ${appId}`;
}

/**
 * The host whose https links the phones open in the app: the backend's, which serves the web app.
 * None for a plain-http, loopback or numeric address (a development backend), which no phone can
 * verify; the app's own scheme serves there.
 */
export function appLinkHostOf(baseUrl) {
  let url;
  try {
    url = new URL(textOf(baseUrl));
  } catch {
    return undefined;
  }
  const host = url.hostname.toLowerCase();
  if (url.protocol !== 'https:' || url.port !== '' || host === 'localhost') return undefined;
  if (/^[\d.]+$/.test(host) || host.startsWith('[') || !host.includes('.')) return undefined;
  return /^[a-z0-9.-]+$/.test(host) ? host : undefined;
}

/**
 * The values the phone projects need, from the installation's config.json and the environment.
 * Throws a PhoneSettingsError naming every value that is missing or malformed.
 */
export function phoneSettings(config, env, { appId, root = ROOT }) {
  const problems = [];
  const facebookAppId = textOf(config.facebookAppId);
  if (!facebookAppId) problems.push('falta "facebookAppId" en config.json');
  else if (!/^\d{1,20}$/.test(facebookAppId))
    problems.push('"facebookAppId" de config.json debe tener solo dígitos');

  const facebookClientToken = textOf(env[ENV.facebookClientToken]);
  if (!facebookClientToken) {
    problems.push(
      `falta ${ENV.facebookClientToken} en el entorno (el token de cliente de la aplicación de Facebook)`,
    );
  } else if (!/^[A-Za-z0-9_-]+$/.test(facebookClientToken)) {
    problems.push(`${ENV.facebookClientToken} debe tener solo letras y dígitos`);
  }

  const ownMapsKey = textOf(env[ENV.androidMapsKey]);
  const androidMapsKey = ownMapsKey || textOf(config.googleMapsApiKey);
  const mapsKeyName = ownMapsKey ? ENV.androidMapsKey : '"googleMapsApiKey" de config.json';
  if (!androidMapsKey) {
    problems.push(
      `falta la clave de Google Maps para Android: ${ENV.androidMapsKey} o "googleMapsApiKey" en config.json`,
    );
  } else if (!/^[A-Za-z0-9_-]+$/.test(androidMapsKey)) {
    problems.push(`${mapsKeyName} debe tener solo letras, dígitos, "-" y "_"`);
  }

  const apsEnvironment = textOf(env[ENV.apsEnvironment]) || 'development';
  if (apsEnvironment !== 'development' && apsEnvironment !== 'production') {
    problems.push(`${ENV.apsEnvironment} debe ser "development" o "production"`);
  }

  const pushAndroidFile = pushFile(
    ENV.pushAndroidFile,
    env[ENV.pushAndroidFile],
    root,
    appId,
    problems,
    androidPushProblem,
  );
  const pushIosFile = pushFile(ENV.pushIosFile, env[ENV.pushIosFile], root, appId, problems, iosPushProblem);

  const appLinkHost = appLinkHostOf(config.baseUrl);

  if (problems.length > 0) throw new PhoneSettingsError(problems);
  return {
    appId,
    appLinkHost,
    facebookAppId,
    facebookClientToken,
    androidMapsKey,
    apsEnvironment,
    pushAndroidFile,
    pushIosFile,
  };
}

/** The phone settings of the project at `root`: its built config.json, its app id, the environment. */
export function readPhoneSettings(root, env) {
  const configFile = path.join(root, 'www', 'config.json');
  if (!existsSync(configFile)) {
    throw new PhoneSettingsError([
      'falta www/config.json, la configuración de la instalación que lleva la aplicación: copie ' +
        'src/config.example.json a src/config.json, complete sus valores y vuelva a ejecutar npm run phone',
    ]);
  }
  let config;
  try {
    config = JSON.parse(readFileSync(configFile, 'utf8'));
  } catch {
    throw new PhoneSettingsError(['www/config.json no es un JSON válido']);
  }
  const capacitor = readFileSync(path.join(root, 'capacitor.config.ts'), 'utf8');
  const appId = /appId:\s*['"]([^'"]+)['"]/.exec(capacitor)?.[1];
  if (!appId) throw new PhoneSettingsError(['capacitor.config.ts no tiene "appId"']);
  return phoneSettings(typeof config === 'object' && config !== null ? config : {}, env, { appId, root });
}

// ---------------------------------------------------------------------------------------------------
// Android

/** Sets (or adds) one meta-data entry of the application. */
function setMetaData(xml, name, value) {
  const line = `<meta-data android:name="${name}" android:value="${escapeXml(value)}" />`;
  const existing = new RegExp(`<meta-data\\s+android:name="${escapeRegExp(name)}"[^>]*?/>`);
  if (existing.test(xml)) return xml.replace(existing, line);
  return insertAfter(
    xml,
    /\n(?=[ \t]*<\/application>)/,
    `        ${line}\n`,
    'AndroidManifest.xml',
    '</application>',
  );
}

// Facebook's sign-in in a browser tab comes back to the app through fb<app id>://.
const FACEBOOK_RETURN_ACTIVITY = `
        <activity
            android:name="com.facebook.CustomTabActivity"
            android:exported="true">
            <intent-filter>
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="@string/fb_login_protocol_scheme" />
            </intent-filter>
        </activity>
`;

// A salon's link: the app's own scheme, always; the app links of the backend's address where it has one.
const SCHEME_FILTER_MARK = `android:scheme="${APP_SCHEME}"`;
const schemeFilter = () => `
            <intent-filter>
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="${APP_SCHEME}" android:host="salon" />
            </intent-filter>
`;
const APP_LINK_FILTER =
  /\n[ \t]*<intent-filter android:autoVerify="true">(?:(?!<\/intent-filter>)[\s\S])*?android:scheme="https"[\s\S]*?<\/intent-filter>\n/;
const appLinkFilter = (host) => `
            <intent-filter android:autoVerify="true">
                <action android:name="android.intent.action.VIEW" />
                <category android:name="android.intent.category.DEFAULT" />
                <category android:name="android.intent.category.BROWSABLE" />
                <data android:scheme="https" android:host="${escapeXml(host)}" android:pathPrefix="${SALON_LINK_PATH}" />
            </intent-filter>
`;

/** The main activity's link filters: the own scheme once, and the app link of the current host only. */
function editLinkFilters(xml, settings) {
  let edited = xml.replace(APP_LINK_FILTER, '\n');
  const wanted =
    (edited.includes(SCHEME_FILTER_MARK) ? '' : schemeFilter()) +
    (settings.appLinkHost ? appLinkFilter(settings.appLinkHost) : '');
  if (!wanted) return edited;
  const main = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>[\s\S]*?(?=\n[ \t]*<\/activity>)/;
  return insertAfter(
    edited,
    main,
    `\n${wanted.slice(1, -1)}`,
    'AndroidManifest.xml',
    'la actividad .MainActivity',
  );
}

/** The manifest with what the phone services need, each once, and nothing they do not. */
export function editAndroidManifest(xml, settings) {
  let edited = xml;
  for (const name of DROPPED_PERMISSIONS) {
    edited = edited.replace(
      new RegExp(`\\n[ \\t]*<uses-permission android:name="${escapeRegExp(name)}"[^>]*/>`),
      '',
    );
  }
  const missing = LOCATION_PERMISSIONS.filter((name) => !edited.includes(`android:name="${name}"`));
  if (missing.length > 0) {
    const lines = missing.map((name) => `    <uses-permission android:name="${name}" />\n`).join('');
    edited = edited.replace('</manifest>', `${lines}</manifest>`);
  }
  // Backups would carry the local database (the signed-in user's token) off the phone.
  edited = edited.replace('android:allowBackup="true"', 'android:allowBackup="false"');
  if (!/usesCleartextTraffic/.test(edited)) {
    edited = edited.replace('<application', '<application\n        android:usesCleartextTraffic="false"');
  }
  // Portrait only, as the web manifest says.
  const mainActivity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(edited)?.[0];
  if (!mainActivity) throw new Error('AndroidManifest.xml no tiene la actividad .MainActivity');
  if (!mainActivity.includes('android:screenOrientation=')) {
    edited = edited.replace(
      mainActivity,
      mainActivity.replace(
        'android:name=".MainActivity"',
        'android:name=".MainActivity"\n            android:screenOrientation="portrait"',
      ),
    );
  }
  // The native map reads its key only from here.
  edited = setMetaData(edited, 'com.google.android.geo.API_KEY', settings.androidMapsKey);
  edited = setMetaData(edited, 'com.facebook.sdk.ApplicationId', '@string/facebook_app_id');
  edited = setMetaData(edited, 'com.facebook.sdk.ClientToken', '@string/facebook_client_token');
  // Facebook serves the sign-in only: no app events or advertising id sent on its own.
  edited = setMetaData(edited, 'com.facebook.sdk.AutoLogAppEventsEnabled', 'false');
  edited = setMetaData(edited, 'com.facebook.sdk.AdvertiserIDCollectionEnabled', 'false');
  edited = editLinkFilters(edited, settings);
  if (!edited.includes('android:name="com.facebook.CustomTabActivity"')) {
    edited = insertAfter(
      edited,
      /\n(?=[ \t]*<\/application>)/,
      FACEBOOK_RETURN_ACTIVITY.slice(1),
      'AndroidManifest.xml',
      '</application>',
    );
  }
  return edited;
}

/** strings.xml with the app's name and Facebook's registration. */
export function editAndroidStrings(xml, settings) {
  const entries = {
    app_name: APP_NAME,
    title_activity_main: APP_NAME,
    facebook_app_id: settings.facebookAppId,
    facebook_client_token: settings.facebookClientToken,
    fb_login_protocol_scheme: `fb${settings.facebookAppId}`,
  };
  let edited = xml;
  for (const name of DROPPED_STRINGS) {
    edited = edited.replace(new RegExp(`\\n[ \\t]*<string name="${name}">[^<]*</string>`), '');
  }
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

// ---------------------------------------------------------------------------------------------------
// Property lists (Info.plist, entitlements): read whole, changed, written whole.

/** A plist value kept as written: integer, real, date or data. */
class PlistScalar {
  constructor(tag, text) {
    this.tag = tag;
    this.text = text;
  }
}

const ENTITIES = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
const decodeXml = (text) =>
  text.replace(/&(#x[0-9a-f]+|#\d+|\w+);/gi, (whole, name) => {
    if (name[0] === '#')
      return String.fromCodePoint(Number(name[1] === 'x' ? `0${name.slice(1)}` : name.slice(1)));
    return ENTITIES[name] ?? whole;
  });

/** The top-level dictionary of an XML property list, as plain values. */
export function parsePlist(xml) {
  const tokens = [];
  const pattern =
    /<!--[\s\S]*?-->|<\?[\s\S]*?\?>|<!DOCTYPE[^>]*>|<(\/?)([A-Za-z]+)(?:\s[^>]*?)?\s*(\/?)>|([^<]+)/g;
  for (const match of xml.matchAll(pattern)) {
    if (match[2]) tokens.push({ tag: match[2], close: match[1] === '/', empty: match[3] === '/' });
    else if (match[4] !== undefined) tokens.push({ text: match[4] });
  }
  let at = 0;
  const fail = (what) => {
    throw new Error(`Lista de propiedades mal formada: ${what}`);
  };
  const skipSpace = () => {
    while (tokens[at]?.text !== undefined && tokens[at].text.trim() === '') at += 1;
  };
  const textUntil = (tag) => {
    let text = '';
    while (tokens[at]?.text !== undefined) text += tokens[at++].text;
    const end = tokens[at++];
    if (!end || end.tag !== tag || !end.close) fail(`falta </${tag}>`);
    return decodeXml(text);
  };
  const value = () => {
    skipSpace();
    const open = tokens[at++];
    if (!open?.tag || open.close) fail('se esperaba un valor');
    if (open.tag === 'true' || open.tag === 'false') {
      if (!open.empty) textUntil(open.tag);
      return open.tag === 'true';
    }
    if (open.tag === 'string') return open.empty ? '' : textUntil('string');
    if (['integer', 'real', 'date', 'data'].includes(open.tag)) {
      return new PlistScalar(open.tag, open.empty ? '' : textUntil(open.tag));
    }
    if (open.tag === 'array') {
      const items = [];
      if (open.empty) return items;
      for (skipSpace(); !(tokens[at]?.tag === 'array' && tokens[at].close); skipSpace()) {
        if (at >= tokens.length) fail('falta </array>');
        items.push(value());
      }
      at += 1;
      return items;
    }
    if (open.tag === 'dict') {
      const entries = {};
      if (open.empty) return entries;
      for (skipSpace(); !(tokens[at]?.tag === 'dict' && tokens[at].close); skipSpace()) {
        const key = tokens[at++];
        if (!key || key.tag !== 'key' || key.close) fail('se esperaba <key>');
        entries[key.empty ? '' : textUntil('key')] = value();
      }
      at += 1;
      return entries;
    }
    return fail(`etiqueta desconocida <${open.tag}>`);
  };
  skipSpace();
  if (tokens[at]?.tag !== 'plist') fail('falta <plist>');
  at += 1;
  const top = value();
  if (typeof top !== 'object' || Array.isArray(top) || top instanceof PlistScalar)
    fail('la raíz no es un <dict>');
  skipSpace();
  if (tokens[at]?.tag !== 'plist' || !tokens[at].close) fail('falta </plist>');
  return top;
}

function plistValue(value, depth) {
  const pad = '\t'.repeat(depth);
  if (typeof value === 'string') return `<string>${escapeXml(value)}</string>`;
  if (typeof value === 'boolean') return value ? '<true/>' : '<false/>';
  if (value instanceof PlistScalar) return `<${value.tag}>${escapeXml(value.text)}</${value.tag}>`;
  if (Array.isArray(value)) {
    if (value.length === 0) return '<array/>';
    return `<array>\n${value.map((item) => `${pad}\t${plistValue(item, depth + 1)}\n`).join('')}${pad}</array>`;
  }
  const keys = Object.keys(value);
  if (keys.length === 0) return '<dict/>';
  const body = keys
    .map((key) => `${pad}\t<key>${escapeXml(key)}</key>\n${pad}\t${plistValue(value[key], depth + 1)}\n`)
    .join('');
  return `<dict>\n${body}${pad}</dict>`;
}

/** An XML property list of the dictionary, laid out as Xcode writes one. */
export function buildPlist(dict) {
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
${plistValue(dict, 0)}
</plist>
`;
}

/** The strings of `existing` (when it is a list) followed by those of `wanted` it lacks. */
const union = (existing, wanted) => {
  const kept = Array.isArray(existing) ? existing : [];
  return [...kept, ...wanted.filter((item) => !kept.includes(item))];
};

/** Info.plist with what the plugins ask for, Spanish texts and language, portrait only. */
export function editInfoPlist(xml, settings) {
  const plist = parsePlist(xml);
  Object.assign(plist, {
    CFBundleDevelopmentRegion: 'es',
    CFBundleDisplayName: APP_NAME,
    NSLocationWhenInUseUsageDescription: PERMISSION_TEXTS.location,
    // The position plugin's library can report in the background, so iOS wants this key too;
    // the app never asks for it.
    NSLocationAlwaysAndWhenInUseUsageDescription: PERMISSION_TEXTS.location,
    NSCameraUsageDescription: PERMISSION_TEXTS.camera,
    NSPhotoLibraryUsageDescription: PERMISSION_TEXTS.photos,
    NSPhotoLibraryAddUsageDescription: PERMISSION_TEXTS.photosAdd,
    // The calendar plugin's new-event sheet: iOS 16 and earlier ask with this text; the plugin's
    // other access levels are never asked for, but the store wants a text for each it can reach.
    NSCalendarsUsageDescription: PERMISSION_TEXTS.calendar,
    NSCalendarsWriteOnlyAccessUsageDescription: PERMISSION_TEXTS.calendar,
    NSCalendarsFullAccessUsageDescription: PERMISSION_TEXTS.calendar,
    NSRemindersUsageDescription: PERMISSION_TEXTS.reminders,
    NSRemindersFullAccessUsageDescription: PERMISSION_TEXTS.reminders,
    UIStatusBarStyle: 'UIStatusBarStyleLightContent',
    FacebookAppID: settings.facebookAppId,
    FacebookClientToken: settings.facebookClientToken,
    FacebookDisplayName: APP_NAME,
    // Facebook serves the sign-in only: no app events or advertising id sent on its own.
    FacebookAutoLogAppEventsEnabled: false,
    FacebookAdvertiserIDCollectionEnabled: false,
    UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
    'UISupportedInterfaceOrientations~ipad': [
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ],
    // An iPad app that does not turn must run full screen (no split view) to be accepted.
    UIRequiresFullScreen: true,
  });
  plist.LSApplicationQueriesSchemes = union(plist.LSApplicationQueriesSchemes, [
    ...NAVIGATION_QUERY_SCHEMES,
    ...FACEBOOK_QUERY_SCHEMES,
  ]);
  // Push notifications reach the app in the background too.
  plist.UIBackgroundModes = union(plist.UIBackgroundModes, ['remote-notification']);
  // Facebook's sign-in comes back through fb<app id>://; an earlier app id's address goes.
  const isFacebookType = (type) =>
    Array.isArray(type?.CFBundleURLSchemes) &&
    type.CFBundleURLSchemes.every((scheme) => /^fb\d+$/.test(scheme));
  const types = Array.isArray(plist.CFBundleURLTypes) ? plist.CFBundleURLTypes : [];
  // A salon's link: nolva://salon/<id>, through the type an earlier run (or a person) wrote, else a new one.
  const isOwnType = (type) =>
    Array.isArray(type?.CFBundleURLSchemes) && type.CFBundleURLSchemes.includes(APP_SCHEME);
  const ownType = types.find(isOwnType) ?? {
    CFBundleURLName: settings.appId,
    CFBundleURLSchemes: [APP_SCHEME],
  };
  plist.CFBundleURLTypes = [
    ...types.filter((type) => !isFacebookType(type) && !isOwnType(type)),
    ownType,
    { CFBundleURLSchemes: [`fb${settings.facebookAppId}`] },
  ];
  return buildPlist(plist);
}

/**
 * The app's entitlements: push delivery through Apple's development or production service, and
 * the app links of the backend's address when it has one.
 */
export function iosEntitlements(settings) {
  return buildPlist({
    'aps-environment': settings.apsEnvironment,
    ...(settings.appLinkHost
      ? { 'com.apple.developer.associated-domains': [`applinks:${settings.appLinkHost}`] }
      : {}),
  });
}

// ---------------------------------------------------------------------------------------------------
// Xcode project, app delegate, Podfile

/** A stable object id for a file the script adds, so a second run finds it. */
const objectId = (name) =>
  createHash('sha1').update(`nolva:${name}`).digest('hex').slice(0, 24).toUpperCase();
const pbxString = (text) => (/^[A-Za-z0-9_$/:.]+$/.test(text) ? text : `"${text}"`);

/** The project with the file under the App group, and among the app's resources when `resource`. */
function addProjectFile(pbx, name, fileType, resource) {
  const file = 'project.pbxproj';
  if (pbx.includes(`path = ${pbxString(name)};`)) return pbx;
  const ref = objectId(`file:${name}`);
  let edited = insertAfter(
    pbx,
    /\n(?=\/\* End PBXFileReference section \*\/)/,
    `\t\t${ref} /* ${name} */ = {isa = PBXFileReference; lastKnownFileType = ${fileType}; path = ${pbxString(name)}; sourceTree = "<group>"; };\n`,
    file,
    'la sección PBXFileReference',
  );
  edited = insertAfter(
    edited,
    /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(\n/,
    `\t\t\t\t${ref} /* ${name} */,\n`,
    file,
    'el grupo App',
  );
  if (!resource) return edited;
  const build = objectId(`build:${name}`);
  edited = insertAfter(
    edited,
    /\n(?=\/\* End PBXBuildFile section \*\/)/,
    `\t\t${build} /* ${name} in Resources */ = {isa = PBXBuildFile; fileRef = ${ref} /* ${name} */; };\n`,
    file,
    'la sección PBXBuildFile',
  );
  return insertAfter(
    edited,
    /isa = PBXResourcesBuildPhase;\s*buildActionMask = \d+;\s*files = \(\n/,
    `\t\t\t\t${build} /* ${name} in Resources */,\n`,
    file,
    'la fase de recursos',
  );
}

export const ENTITLEMENTS_FILE = 'App.entitlements';
export const IOS_PUSH_FILE = 'GoogleService-Info.plist';

/** The Xcode project signing the app with its entitlements, and bundling the push file when there is one. */
export function editXcodeProject(pbx, { pushFile = false } = {}) {
  let edited = addProjectFile(pbx, ENTITLEMENTS_FILE, 'text.plist.entitlements', false);
  const setting = `CODE_SIGN_ENTITLEMENTS = App/${ENTITLEMENTS_FILE};`;
  if (!edited.includes(setting)) {
    // Every configuration of the app target (Debug, Release) names the app's Info.plist.
    const target = /\n([ \t]*)INFOPLIST_FILE = App\/Info\.plist;/g;
    if (!target.test(edited))
      throw new Error('project.pbxproj no tiene las configuraciones del objetivo App');
    edited = edited.replace(target, (line, indent) => `\n${indent}${setting}${line}`);
  }
  if (pushFile) edited = addProjectFile(edited, IOS_PUSH_FILE, 'text.plist.xml', true);
  return edited;
}

const FACEBOOK_LAUNCH = `        // Facebook's SDK starts with the app; it reads its app id and client token from Info.plist.
        FBSDKCoreKit.ApplicationDelegate.shared.application(application, didFinishLaunchingWithOptions: launchOptions)
`;
const CAPACITOR_OPEN_URL =
  '        return ApplicationDelegateProxy.shared.application(app, open: url, options: options)\n';
const FACEBOOK_OPEN_URL = `        // Facebook's sign-in comes back through fb<app id>://; every other address goes to Capacitor.
        if FBSDKCoreKit.ApplicationDelegate.shared.application(
            app,
            open: url,
            sourceApplication: options[UIApplication.OpenURLOptionsKey.sourceApplication] as? String,
            annotation: options[UIApplication.OpenURLOptionsKey.annotation]
        ) {
            return true
        }
${CAPACITOR_OPEN_URL}`;

/** The app delegate handing the launch and Facebook's return address to Facebook's SDK. */
export function editAppDelegate(swift) {
  const file = 'AppDelegate.swift';
  let edited = swift;
  if (!/^import FBSDKCoreKit$/m.test(edited)) {
    edited = insertAfter(edited, /^import Capacitor\n/m, 'import FBSDKCoreKit\n', file, '"import Capacitor"');
  }
  if (!edited.includes('didFinishLaunchingWithOptions: launchOptions)')) {
    edited = insertAfter(
      edited,
      /didFinishLaunchingWithOptions launchOptions: [^{]*\{\n/,
      FACEBOOK_LAUNCH,
      file,
      'application(_:didFinishLaunchingWithOptions:)',
    );
  }
  if (!edited.includes('OpenURLOptionsKey.sourceApplication')) {
    if (!edited.includes(CAPACITOR_OPEN_URL)) {
      throw new Error(`${file} no tiene application(_:open:options:): ¿cambió la plantilla de Capacitor?`);
    }
    edited = edited.replace(CAPACITOR_OPEN_URL, FACEBOOK_OPEN_URL);
  }
  return edited;
}

/** The Podfile giving the app target the Facebook SDK its delegate imports. */
export function editPodfile(podfile) {
  if (/^\s*pod 'FBSDKCoreKit'/m.test(podfile)) return podfile;
  return insertAfter(
    podfile,
    /target 'App' do\n\s*capacitor_pods\n(?:[ \t]*# Add your Pods here\n)?/,
    "  pod 'FBSDKCoreKit'\n",
    'Podfile',
    "el objetivo 'App'",
  );
}

// ---------------------------------------------------------------------------------------------------

function run(command, args) {
  console.log(`> ${command} ${args.join(' ')}`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} terminó con ${result.status}`);
}

function edit(file, change) {
  if (!existsSync(file)) throw new Error(`Falta ${path.relative(ROOT, file)}: ¿se generó el proyecto?`);
  writeFileSync(file, change(readFileSync(file, 'utf8')));
}

function applyAndroid(settings) {
  const app = path.join(ROOT, 'android', 'app');
  const main = path.join(app, 'src', 'main');
  edit(path.join(main, 'AndroidManifest.xml'), (xml) => editAndroidManifest(xml, settings));
  edit(path.join(main, 'res', 'values', 'strings.xml'), (xml) => editAndroidStrings(xml, settings));
  writeFileSync(path.join(main, 'res', 'values', 'colors.xml'), androidColors());
  writeFileSync(path.join(main, 'res', 'values', 'ic_launcher_background.xml'), androidIconBackground());
  cpSync(path.join(ROOT, 'resources', 'android', 'res'), path.join(main, 'res'), { recursive: true });
  // The app's build applies the push service's plugin when this file is there.
  if (settings.pushAndroidFile) cpSync(settings.pushAndroidFile, path.join(app, 'google-services.json'));
}

function applyIos(settings) {
  const app = path.join(ROOT, 'ios', 'App', 'App');
  edit(path.join(app, 'Info.plist'), (xml) => editInfoPlist(xml, settings));
  writeFileSync(path.join(app, ENTITLEMENTS_FILE), iosEntitlements(settings));
  if (settings.pushIosFile) cpSync(settings.pushIosFile, path.join(app, IOS_PUSH_FILE));
  const pushFile = existsSync(path.join(app, IOS_PUSH_FILE));
  edit(path.join(ROOT, 'ios', 'App', 'App.xcodeproj', 'project.pbxproj'), (pbx) =>
    editXcodeProject(pbx, { pushFile }),
  );
  edit(path.join(app, 'AppDelegate.swift'), editAppDelegate);
  edit(path.join(ROOT, 'ios', 'App', 'Podfile'), editPodfile);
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
  // Every value is checked before anything is generated.
  const settings = readPhoneSettings(ROOT, process.env);
  for (const platform of platforms) {
    if (!existsSync(path.join(ROOT, platform))) run('npx', ['cap', 'add', platform]);
    run('npx', ['cap', 'sync', platform]);
    if (platform === 'android') applyAndroid(settings);
    else applyIos(settings);
    console.log(
      `${platform}: ajustes de los plugins, textos en español, colores, iconos y pantallas de inicio aplicados.`,
    );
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
