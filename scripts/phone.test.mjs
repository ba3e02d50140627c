// The phone script on a fresh copy of the project: Capacitor generates the native projects, and the
// script leaves in them what each plugin's setup asks for (one row of the table each), the Spanish
// texts, the colours and the app's own icons; every generated file parses, and a second run changes
// nothing. Runs `cap add` for real (about two seconds a platform).
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import {
  ENV,
  PERMISSION_TEXTS,
  PhoneSettingsError,
  appLinkHostOf,
  editAndroidManifest,
  editAndroidStrings,
  editAppDelegate,
  editInfoPlist,
  editPodfile,
  editXcodeProject,
  iosEntitlements,
  phoneSettings,
} from './phone.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The parsers Capacitor itself reads these files with: a second opinion on what the script writes.
const fromCapacitor = createRequire(createRequire(import.meta.url).resolve('@capacitor/cli/package.json'));
const plist = fromCapacitor('plist');
const xml2js = fromCapacitor('xml2js');

const APP_ID = 'do.nolva.client';
const FACEBOOK_APP_ID = '987654321012345';
const CLIENT_TOKEN = 'f1e2d3c4b5a69788f1e2d3c4b5a69788';
const ANDROID_MAPS_KEY = 'AIzaAndroidOnlyAndroidOnlyAndroidOnly12';
const GOOGLE_SERVICES = JSON.stringify({
  project_info: { project_number: '123456789012', project_id: 'nolva-prueba' },
  client: [{ client_info: { android_client_info: { package_name: APP_ID } } }],
});
const GOOGLE_SERVICE_INFO = `<?xml version="1.0" encoding="UTF-8"?>
<plist version="1.0">
<dict>
	<key>BUNDLE_ID</key>
	<string>${APP_ID}</string>
	<key>GCM_SENDER_ID</key>
	<string>123456789012</string>
</dict>
</plist>
`;
const SETTINGS = {
  appId: APP_ID,
  facebookAppId: FACEBOOK_APP_ID,
  facebookClientToken: CLIENT_TOKEN,
  androidMapsKey: ANDROID_MAPS_KEY,
  apsEnvironment: 'production',
};

let copy;
let secrets;

/** A fresh copy of what the script reads, with the installation's config.json in the web build. */
function freshCopy(config) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'nolva-phone-'));
  for (const file of ['package.json', 'capacitor.config.ts'])
    cpSync(path.join(ROOT, file), path.join(dir, file));
  for (const file of ['scripts/phone.mjs', 'src/platform/permission-texts.json']) {
    cpSync(path.join(ROOT, file), path.join(dir, file));
  }
  cpSync(path.join(ROOT, 'resources'), path.join(dir, 'resources'), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  // A stand-in for the web build: the script only hands it to Capacitor.
  mkdirSync(path.join(dir, 'www'));
  writeFileSync(path.join(dir, 'www', 'index.html'), '<!doctype html><title>Nolva</title>');
  if (config) writeFileSync(path.join(dir, 'www', 'config.json'), JSON.stringify(config));
  return dir;
}

function runPhone(dir, env) {
  const clean = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('NOLVA_')),
  );
  return spawnSync(process.execPath, ['scripts/phone.mjs', '--no-build'], {
    cwd: dir,
    encoding: 'utf8',
    env: { ...clean, ...env },
  });
}

function runPhoneOk() {
  const result = runPhone(copy, {
    [ENV.facebookClientToken]: CLIENT_TOKEN,
    [ENV.androidMapsKey]: ANDROID_MAPS_KEY,
    [ENV.apsEnvironment]: 'production',
    [ENV.pushAndroidFile]: path.join(secrets, 'google-services.json'),
    [ENV.pushIosFile]: path.join(secrets, 'GoogleService-Info.plist'),
  });
  assert.equal(result.status, 0, `${result.stdout}\n${result.stderr}`);
  return `${result.stdout}\n${result.stderr}`;
}

const read = (file) => readFileSync(path.join(copy, file), 'utf8');
const count = (text, part) => text.split(part).length - 1;

// ---- Where a requirement lives in each kind of file ------------------------------------------------

const PRESENT = Symbol('present');
const ABSENT = Symbol('absent');
class Includes {
  constructor(part) {
    this.part = part;
  }
}
class Only {
  constructor(value) {
    this.value = value;
  }
}
/** A text that must contain the given part. */
const includes = (part) => new Includes(part);
/** A value that must be exactly this, not merely contain it. */
const only = (value) => new Only(value);

/** Android XML: "application/meta-data[name]@attribute", "string[name]"; the element's text without "@". */
async function androidValue(text, key) {
  const document = await xml2js.parseStringPromise(text);
  const [steps, attribute] = key.split('@');
  let nodes = Object.values(document);
  for (const step of steps.split('/')) {
    const [, tag, name] = /^([\w:.-]+)(?:\[(.+)\])?$/.exec(step);
    nodes = nodes
      .flatMap((node) => node[tag] ?? [])
      .filter((node) => name === undefined || node.$?.['android:name'] === name || node.$?.name === name);
  }
  if (nodes.length === 0) return undefined;
  if (nodes.length > 1) return { duplicates: nodes.length };
  const [node] = nodes;
  if (attribute) return node.$?.[attribute];
  return typeof node === 'string' ? node : (node._ ?? PRESENT);
}

/** The body of the Swift function whose signature contains `signature`. */
function swiftBody(text, signature) {
  const start = text.indexOf(signature);
  if (start < 0) return undefined;
  const open = text.indexOf('{', start);
  let depth = 0;
  for (let at = open; at < text.length; at += 1) {
    if (text[at] === '{') depth += 1;
    if (text[at] === '}' && --depth === 0) return text.slice(open + 1, at);
  }
  return undefined;
}

/** The path of a file reference of the Xcode project, by its object id. */
function pbxPath(text, id) {
  const entry = new RegExp(
    `\\b${id} /\\*[^*]*\\*/ = \\{isa = PBXFileReference;[^}]*?path = ("[^"]+"|[^;]+);`,
  ).exec(text);
  return entry?.[1].replace(/^"|"$/g, '');
}

/** Xcode project: a build setting of the app target's configurations, or the files of a phase or group. */
function projectValue(text, key) {
  if (key === 'resources') {
    const phase = /isa = PBXResourcesBuildPhase;[^)]*files = \(([^)]*)\)/.exec(text)?.[1] ?? '';
    return [...phase.matchAll(/(\w{24}) \/\*/g)].map(([, build]) => {
      const ref = new RegExp(`\\b${build} /\\*[^*]*\\*/ = \\{isa = PBXBuildFile; fileRef = (\\w{24})`).exec(
        text,
      )?.[1];
      return ref && pbxPath(text, ref);
    });
  }
  if (key === 'group App') {
    const group = /\/\* App \*\/ = \{\s*isa = PBXGroup;\s*children = \(([^)]*)\)/.exec(text)?.[1] ?? '';
    return [...group.matchAll(/(\w{24}) \/\*/g)].map(([, ref]) => pbxPath(text, ref));
  }
  const configurations = [...text.matchAll(/buildSettings = \{([^}]*)\}/g)]
    .map(([, settings]) => settings)
    .filter((settings) => settings.includes('INFOPLIST_FILE = App/Info.plist;'));
  return configurations.map((settings) => new RegExp(`\\b${key} = ([^;]+);`).exec(settings)?.[1]);
}

/** The data of the main activity's VIEW filters, each with its filter's autoVerify. */
async function linkFilters(text) {
  const document = await xml2js.parseStringPromise(text);
  const activity = (document.manifest.application?.[0]?.activity ?? []).find(
    (node) => node.$?.['android:name'] === '.MainActivity',
  );
  return (activity?.['intent-filter'] ?? [])
    .filter((filter) => filter.action?.some((action) => action.$['android:name'].endsWith('.VIEW')))
    .flatMap((filter) =>
      (filter.data ?? []).map((data) => ({
        scheme: data.$['android:scheme'],
        host: data.$['android:host'],
        pathPrefix: data.$['android:pathPrefix'],
        autoVerify: filter.$?.['android:autoVerify'],
      })),
    );
}

async function valueAt(file, key) {
  const full = path.join(copy, file);
  if (!existsSync(full)) return undefined;
  const text = readFileSync(full, 'utf8');
  if (key === '(the whole file)') return text;
  if (key === '(link filters)') return linkFilters(text);
  if (file.endsWith('.json')) return key.split('.').reduce((value, step) => value?.[step], JSON.parse(text));
  if (file.endsWith('.xml')) return androidValue(text, key);
  if (file.endsWith('.plist') || file.endsWith('.entitlements')) return plist.parse(text)[key];
  if (file.endsWith('.pbxproj')) return projectValue(text, key);
  if (file.endsWith('.swift')) {
    if (key === 'imports') return [...text.matchAll(/^import (\w+)$/gm)].map(([, module]) => module);
    return swiftBody(text, key);
  }
  if (file.endsWith('Podfile')) return /target '(\w+)' do\n([\s\S]*?)\nend/.exec(text)?.[2];
  throw new Error(`no sé leer ${file}`);
}

function matches(actual, expected) {
  if (expected === PRESENT) return actual !== undefined;
  if (expected === ABSENT) return actual === undefined;
  if (expected instanceof Includes) return typeof actual === 'string' && actual.includes(expected.part);
  if (expected instanceof Only) {
    try {
      assert.deepEqual(actual, expected.value);
      return true;
    } catch {
      return false;
    }
  }
  if (Array.isArray(expected)) {
    return Array.isArray(actual) && expected.every((item) => actual.some((value) => matches(value, item)));
  }
  if (typeof expected === 'object' && expected !== null) {
    return (
      typeof actual === 'object' &&
      actual !== null &&
      Object.entries(expected).every(([key, item]) => matches(actual[key], item))
    );
  }
  return actual === expected;
}

const show = (value) =>
  typeof value === 'symbol' ? value.description : JSON.stringify(value, (_key, item) => item ?? null);

// ---- What each plugin asks of the phone projects ------------------------------------------------------

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const STRINGS = 'android/app/src/main/res/values/strings.xml';
const INFO = 'ios/App/App/Info.plist';
const ENTITLEMENTS = 'ios/App/App/App.entitlements';
const PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';
const DELEGATE = 'ios/App/App/AppDelegate.swift';
const PODFILE = 'ios/App/Podfile';
const ANDROID_CONFIG = 'android/app/src/main/assets/capacitor.config.json';

const MAPS = '@capacitor/google-maps';
const POSITION = '@capacitor/geolocation';
const CAMERA = '@capacitor/camera';
const FACEBOOK = '@capacitor-community/facebook-login';
const NAVIGATION = 'launchnavigator';
const PUSH = 'onesignal-cordova-plugin';
const SQLITE = '@capacitor-community/sqlite';
const NOTIFICATIONS = '@capacitor/local-notifications';
const CALENDAR = '@ebarooni/capacitor-calendar';
const LINKS = 'salon links';
const APP = 'the app';

/** The addresses the Facebook plugin's own README has the app list for iOS. */
const FACEBOOK_QUERY_SCHEMES = (() => {
  const readme = readFileSync(
    path.join(ROOT, 'node_modules', '@capacitor-community', 'facebook-login', 'README.md'),
    'utf8',
  );
  const list = /<key>LSApplicationQueriesSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(readme)?.[1] ?? '';
  const schemes = [...list.matchAll(/<string>([^<]+)<\/string>/g)].map(([, scheme]) => scheme);
  if (schemes.length === 0) throw new Error("the Facebook plugin's README lists no query schemes any more");
  return schemes;
})();
const metaData = (name) => `application/meta-data[${name}]@android:value`;

/** [plugin, file, key, expected] */
const REQUIREMENTS = [
  [MAPS, MANIFEST, metaData('com.google.android.geo.API_KEY'), ANDROID_MAPS_KEY],
  [MAPS, INFO, 'NSLocationWhenInUseUsageDescription', PERMISSION_TEXTS.location],
  [POSITION, MANIFEST, 'uses-permission[android.permission.ACCESS_COARSE_LOCATION]', PRESENT],
  [POSITION, MANIFEST, 'uses-permission[android.permission.ACCESS_FINE_LOCATION]', PRESENT],
  [POSITION, INFO, 'NSLocationAlwaysAndWhenInUseUsageDescription', PERMISSION_TEXTS.location],
  [CAMERA, INFO, 'NSCameraUsageDescription', PERMISSION_TEXTS.camera],
  [CAMERA, INFO, 'NSPhotoLibraryUsageDescription', PERMISSION_TEXTS.photos],
  [CAMERA, INFO, 'NSPhotoLibraryAddUsageDescription', PERMISSION_TEXTS.photosAdd],
  // The camera app and the photo picker need none: declared, they would be asked for or refused by the store.
  [CAMERA, MANIFEST, 'uses-permission[android.permission.CAMERA]', ABSENT],
  [CAMERA, MANIFEST, 'uses-permission[android.permission.READ_MEDIA_IMAGES]', ABSENT],
  [CAMERA, MANIFEST, 'uses-permission[android.permission.READ_EXTERNAL_STORAGE]', ABSENT],
  [FACEBOOK, MANIFEST, metaData('com.facebook.sdk.ApplicationId'), '@string/facebook_app_id'],
  [FACEBOOK, MANIFEST, metaData('com.facebook.sdk.ClientToken'), '@string/facebook_client_token'],
  [FACEBOOK, STRINGS, 'string[facebook_app_id]', FACEBOOK_APP_ID],
  [FACEBOOK, STRINGS, 'string[facebook_client_token]', CLIENT_TOKEN],
  [FACEBOOK, STRINGS, 'string[fb_login_protocol_scheme]', `fb${FACEBOOK_APP_ID}`],
  [
    FACEBOOK,
    MANIFEST,
    'application/activity[com.facebook.CustomTabActivity]/intent-filter/data@android:scheme',
    '@string/fb_login_protocol_scheme',
  ],
  [FACEBOOK, MANIFEST, metaData('com.facebook.sdk.AutoLogAppEventsEnabled'), 'false'],
  [FACEBOOK, INFO, 'FacebookAppID', FACEBOOK_APP_ID],
  [FACEBOOK, INFO, 'FacebookClientToken', CLIENT_TOKEN],
  [FACEBOOK, INFO, 'FacebookDisplayName', 'Nolva'],
  [FACEBOOK, INFO, 'CFBundleURLTypes', [{ CFBundleURLSchemes: [`fb${FACEBOOK_APP_ID}`] }]],
  [FACEBOOK, INFO, 'LSApplicationQueriesSchemes', FACEBOOK_QUERY_SCHEMES],
  [FACEBOOK, INFO, 'FacebookAutoLogAppEventsEnabled', false],
  [FACEBOOK, DELEGATE, 'imports', ['FBSDKCoreKit']],
  [
    FACEBOOK,
    DELEGATE,
    'didFinishLaunchingWithOptions launchOptions',
    includes(
      'FBSDKCoreKit.ApplicationDelegate.shared.application(application, didFinishLaunchingWithOptions: launchOptions)',
    ),
  ],
  [
    FACEBOOK,
    DELEGATE,
    'open url: URL',
    includes('if FBSDKCoreKit.ApplicationDelegate.shared.application(\n'),
  ],
  [FACEBOOK, PODFILE, "target 'App'", includes("pod 'FBSDKCoreKit'")],
  [NAVIGATION, INFO, 'LSApplicationQueriesSchemes', ['comgooglemaps', 'waze']],
  [PUSH, INFO, 'UIBackgroundModes', ['remote-notification']],
  [PUSH, ENTITLEMENTS, 'aps-environment', 'production'],
  [PUSH, PROJECT, 'CODE_SIGN_ENTITLEMENTS', only(['App/App.entitlements', 'App/App.entitlements'])],
  [PUSH, PROJECT, 'group App', ['App.entitlements', 'GoogleService-Info.plist']],
  [PUSH, PROJECT, 'resources', ['GoogleService-Info.plist']],
  [PUSH, 'android/app/google-services.json', '(the whole file)', GOOGLE_SERVICES],
  [PUSH, 'ios/App/App/GoogleService-Info.plist', '(the whole file)', GOOGLE_SERVICE_INFO],
  [NOTIFICATIONS, ANDROID_CONFIG, 'plugins.LocalNotifications.smallIcon', 'ic_stat_nolva'],
  [
    NOTIFICATIONS,
    'android/app/src/main/res/drawable/ic_stat_nolva.xml',
    '(the whole file)',
    includes('android:pathData'),
  ],
  [CALENDAR, INFO, 'NSCalendarsUsageDescription', PERMISSION_TEXTS.calendar],
  [CALENDAR, INFO, 'NSCalendarsWriteOnlyAccessUsageDescription', PERMISSION_TEXTS.calendar],
  [CALENDAR, INFO, 'NSCalendarsFullAccessUsageDescription', PERMISSION_TEXTS.calendar],
  [CALENDAR, INFO, 'NSRemindersUsageDescription', PERMISSION_TEXTS.reminders],
  [CALENDAR, INFO, 'NSRemindersFullAccessUsageDescription', PERMISSION_TEXTS.reminders],
  // The calendar's sheet needs no access on Android.
  [CALENDAR, MANIFEST, 'uses-permission[android.permission.WRITE_CALENDAR]', ABSENT],
  [
    LINKS,
    MANIFEST,
    '(link filters)',
    [
      { scheme: 'nolva', host: 'salon', autoVerify: undefined },
      { scheme: 'https', host: 'api.example.do', pathPrefix: '/salon/', autoVerify: 'true' },
    ],
  ],
  [LINKS, INFO, 'CFBundleURLTypes', [{ CFBundleURLName: APP_ID, CFBundleURLSchemes: ['nolva'] }]],
  [LINKS, ENTITLEMENTS, 'com.apple.developer.associated-domains', only(['applinks:api.example.do'])],
  [SQLITE, MANIFEST, 'application@android:allowBackup', 'false'],
  [APP, MANIFEST, 'application@android:usesCleartextTraffic', 'false'],
  [APP, MANIFEST, 'application/activity[.MainActivity]@android:screenOrientation', 'portrait'],
  [APP, INFO, 'UISupportedInterfaceOrientations', only(['UIInterfaceOrientationPortrait'])],
  [
    APP,
    INFO,
    'UISupportedInterfaceOrientations~ipad',
    only(['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']),
  ],
  [APP, INFO, 'UIRequiresFullScreen', true],
  [APP, INFO, 'CFBundleDevelopmentRegion', 'es'],
  // Android asks with its own words; the app explains before it asks.
  [APP, STRINGS, 'string[permiso_ubicacion]', ABSENT],
  [APP, STRINGS, 'string[permiso_camara]', ABSENT],
  [APP, STRINGS, 'string[permiso_fotos]', ABSENT],
];

describe('npm run phone on a fresh clone', () => {
  let firstOutput;
  before(() => {
    secrets = mkdtempSync(path.join(os.tmpdir(), 'nolva-phone-secrets-'));
    writeFileSync(path.join(secrets, 'google-services.json'), GOOGLE_SERVICES);
    writeFileSync(path.join(secrets, 'GoogleService-Info.plist'), GOOGLE_SERVICE_INFO);
    const config = JSON.parse(readFileSync(path.join(ROOT, 'src', 'config.example.json'), 'utf8'));
    copy = freshCopy({ ...config, facebookAppId: FACEBOOK_APP_ID });
    firstOutput = runPhoneOk();
  });
  after(() => {
    rmSync(copy, { recursive: true, force: true });
    rmSync(secrets, { recursive: true, force: true });
  });

  describe('leaves what each plugin asks for', () => {
    for (const [plugin, file, key, expected] of REQUIREMENTS) {
      it(`${plugin}: ${file} ${key}`, async () => {
        const actual = await valueAt(file, key);
        assert.ok(matches(actual, expected), `expected ${show(expected)}, found ${show(actual)}`);
      });
    }
  });

  it('finds every phone plugin, the cordova ones with what they need', () => {
    for (const plugin of [
      '@capacitor-community/sqlite',
      '@capacitor/geolocation',
      'onesignal-cordova-plugin',
      'uk.co.workingedge.phonegap.plugin.launchnavigator',
      'cordova-plugin-request-location-accuracy',
      '@capacitor/local-notifications',
      '@ebarooni/capacitor-calendar',
    ]) {
      assert.ok(firstOutput.includes(plugin), `${plugin} not synced`);
    }
    assert.ok(!firstOutput.includes('missing dependencies'), 'a cordova plugin lacks a dependency');
  });

  describe('writes files that parse', () => {
    const generated = () => {
      const found = [];
      const walk = (dir) => {
        for (const item of readdirSync(dir, { withFileTypes: true })) {
          const full = path.join(dir, item.name);
          // The web build inside the projects is not the script's.
          if (item.isDirectory() && item.name !== 'public' && item.name !== 'node_modules') walk(full);
          else if (item.isFile() && /\.(xml|plist|entitlements)$/.test(item.name)) found.push(full);
        }
      };
      walk(path.join(copy, 'android'));
      walk(path.join(copy, 'ios'));
      return found;
    };

    it('every XML file and property list, by the parsers Capacitor uses', async () => {
      const files = generated();
      assert.ok(files.length >= 18, `only ${files.length} files`);
      for (const file of files) {
        const text = readFileSync(file, 'utf8');
        if (file.endsWith('.xml')) await xml2js.parseStringPromise(text);
        else assert.equal(typeof plist.parse(text), 'object', file);
      }
    });

    const xmllint = spawnSync('xmllint', ['--version']).status === 0;
    it(
      'every XML file and property list, by xmllint',
      { skip: !xmllint && 'xmllint is not installed' },
      () => {
        const result = spawnSync('xmllint', ['--noout', ...generated()], { encoding: 'utf8' });
        assert.equal(result.status, 0, result.stderr);
      },
    );

    it('the Xcode project, its brackets balanced', () => {
      const text = read(PROJECT).replace(/"(?:[^"\\]|\\.)*"/g, '""');
      assert.equal(count(text, '{'), count(text, '}'));
      assert.equal(count(text, '('), count(text, ')'));
    });
  });

  it('puts the brand colours, icons and launch screens in place of the generated ones', () => {
    const res = ['android', 'app', 'src', 'main', 'res'];
    assert.ok(read(path.join(...res, 'values', 'colors.xml')).includes('#8e2c6f'));
    for (const file of [
      'mipmap-xxxhdpi/ic_launcher.png',
      'drawable-port-xxhdpi/splash.png',
      'drawable/splash.png',
    ]) {
      assert.ok(
        readFileSync(path.join(copy, ...res, file)).equals(
          readFileSync(path.join(ROOT, 'resources', 'android', 'res', file)),
        ),
        file,
      );
    }
    const icon = readFileSync(
      path.join(copy, 'ios', 'App', 'App', 'Assets.xcassets', 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
    );
    assert.ok(icon.equals(readFileSync(path.join(ROOT, 'resources', 'ios', 'AppIcon-512@2x.png'))));
  });

  it('changes nothing when run again', () => {
    const files = [MANIFEST, STRINGS, INFO, ENTITLEMENTS, PROJECT, DELEGATE, PODFILE];
    const first = files.map(read);
    runPhoneOk();
    assert.deepEqual(files.map(read), first);
  });
});

describe('a missing value', () => {
  const config = {
    facebookAppId: FACEBOOK_APP_ID,
    googleMapsApiKey: 'AIzaFromConfigFromConfigFromConfigFrom',
  };
  const env = { [ENV.facebookClientToken]: CLIENT_TOKEN };
  const problemsOf = (configGiven, envGiven, root = os.tmpdir()) => {
    try {
      phoneSettings(configGiven, envGiven, { appId: APP_ID, root });
    } catch (error) {
      assert.ok(error instanceof PhoneSettingsError);
      return error.problems;
    }
    return [];
  };

  for (const [name, configGiven, envGiven, named] of [
    ['no Facebook app id', { ...config, facebookAppId: '' }, env, '"facebookAppId"'],
    [
      'a Facebook app id that is not a number',
      { ...config, facebookAppId: '12"/><x' },
      env,
      '"facebookAppId"',
    ],
    ['no client token', config, {}, ENV.facebookClientToken],
    ['no Maps key anywhere', { facebookAppId: FACEBOOK_APP_ID }, env, ENV.androidMapsKey],
    ['an unknown push environment', config, { ...env, [ENV.apsEnvironment]: 'staging' }, ENV.apsEnvironment],
    [
      'a push file that is not there',
      config,
      { ...env, [ENV.pushAndroidFile]: 'no-such-file.json' },
      ENV.pushAndroidFile,
    ],
  ]) {
    it(`stops the script, naming it: ${name}`, () => {
      const problems = problemsOf(configGiven, envGiven);
      assert.equal(problems.length, 1, problems.join('\n'));
      assert.ok(problems[0].includes(named), problems[0]);
    });
  }

  it('takes the Android Maps key from the environment before config.json', () => {
    const own = phoneSettings(config, { ...env, [ENV.androidMapsKey]: ANDROID_MAPS_KEY }, { appId: APP_ID });
    assert.equal(own.androidMapsKey, ANDROID_MAPS_KEY);
    assert.equal(phoneSettings(config, env, { appId: APP_ID }).androidMapsKey, config.googleMapsApiKey);
    assert.equal(phoneSettings(config, env, { appId: APP_ID }).apsEnvironment, 'development');
  });

  it('refuses push files of another app', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'nolva-phone-push-'));
    try {
      writeFileSync(path.join(dir, 'a.json'), GOOGLE_SERVICES.replace(APP_ID, 'com.otra.app'));
      writeFileSync(path.join(dir, 'b.plist'), GOOGLE_SERVICE_INFO.replace(APP_ID, 'com.otra.app'));
      const problems = problemsOf(
        config,
        { ...env, [ENV.pushAndroidFile]: 'a.json', [ENV.pushIosFile]: 'b.plist' },
        dir,
      );
      assert.equal(problems.length, 2, problems.join('\n'));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('stops before anything is generated when config.json is not in the web build', () => {
    const dir = freshCopy(undefined);
    try {
      const result = runPhone(dir, { [ENV.facebookClientToken]: CLIENT_TOKEN });
      assert.equal(result.status, 1);
      assert.match(result.stderr, /falta www\/config\.json/);
      assert.ok(!existsSync(path.join(dir, 'android')) && !existsSync(path.join(dir, 'ios')));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('the edits on their own', () => {
  const MANIFEST_TEMPLATE = `<manifest>
    <application android:allowBackup="true">
        <activity android:name=".MainActivity" android:exported="true">
        </activity>
    </application>
    <uses-permission android:name="android.permission.CAMERA" />
</manifest>`;
  const PLIST = (body) =>
    `<?xml version="1.0" encoding="UTF-8"?>\n<plist version="1.0">\n<dict>\n${body}</dict>\n</plist>\n`;

  it('write each entry once, however often they run', () => {
    const twice = (edit, text) => edit(edit(text, SETTINGS), SETTINGS);
    const manifest = twice(editAndroidManifest, MANIFEST_TEMPLATE);
    for (const part of [
      'com.google.android.geo.API_KEY',
      'CustomTabActivity',
      'screenOrientation',
      'ACCESS_FINE_LOCATION',
    ]) {
      assert.equal(count(manifest, part), 1, part);
    }
    assert.equal(count(twice(editAndroidStrings, '<resources>\n</resources>'), 'facebook_app_id'), 1);
    const info = plist.parse(twice(editInfoPlist, PLIST('')));
    assert.equal(info.LSApplicationQueriesSchemes.filter((scheme) => scheme === 'waze').length, 1);
    assert.equal(info.CFBundleURLTypes.length, 2);
  });

  it("keep the plist's other entries as they were, and replace an earlier Facebook app id's address", () => {
    const before = PLIST(`\t<key>Build</key>\n\t<integer>7</integer>
\t<key>Ratio</key>\n\t<real>1.5</real>
\t<key>Note</key>\n\t<string>Salón &amp; spa &lt;Piantini&gt;</string>
\t<key>Empty</key>\n\t<string/>
\t<key>Blob</key>\n\t<data>AAEC</data>
\t<key>LSApplicationQueriesSchemes</key>\n\t<array>\n\t\t<string>whatsapp</string>\n\t</array>
\t<key>CFBundleURLTypes</key>\n\t<array>
\t\t<dict><key>CFBundleURLSchemes</key><array><string>fb111</string></array></dict>
\t\t<dict><key>CFBundleURLName</key><string>nolva</string><key>CFBundleURLSchemes</key><array><string>nolva</string></array></dict>
\t</array>\n`);
    const after = plist.parse(editInfoPlist(before, SETTINGS));
    const original = plist.parse(before);
    for (const key of ['Build', 'Ratio', 'Note', 'Empty']) assert.deepEqual(after[key], original[key], key);
    assert.deepEqual([...after.Blob], [0, 1, 2]);
    assert.equal(after.LSApplicationQueriesSchemes[0], 'whatsapp');
    assert.deepEqual(
      after.CFBundleURLTypes.map((type) => type.CFBundleURLSchemes),
      [['nolva'], [`fb${FACEBOOK_APP_ID}`]],
    );
  });

  it('open salon links by the own scheme, and by app links of the current backend only', async () => {
    const filters = async (manifest) => {
      const document = await xml2js.parseStringPromise(manifest);
      const activity = document.manifest.application[0].activity[0];
      return (activity['intent-filter'] ?? []).flatMap((filter) =>
        (filter.data ?? []).map((data) => `${data.$['android:scheme']}://${data.$['android:host']}`),
      );
    };
    const withHost = (appLinkHost) => ({ ...SETTINGS, appLinkHost });
    const first = editAndroidManifest(MANIFEST_TEMPLATE, withHost('api.nolva.do'));
    assert.deepEqual(await filters(editAndroidManifest(first, withHost('api.nolva.do'))), [
      'nolva://salon',
      'https://api.nolva.do',
    ]);
    const moved = editAndroidManifest(first, withHost('nolva.do'));
    assert.deepEqual(await filters(moved), ['nolva://salon', 'https://nolva.do']);
    // A development backend (http, loopback, a numeric address) has no app links to verify.
    assert.deepEqual(await filters(editAndroidManifest(moved, withHost(undefined))), ['nolva://salon']);
    for (const baseUrl of [
      'http://127.0.0.1:8100',
      'https://192.168.1.5',
      'https://localhost',
      'https://nolva.do:8443',
    ]) {
      assert.equal(appLinkHostOf(baseUrl), undefined, baseUrl);
    }
    assert.equal(appLinkHostOf('https://API.Nolva.do/v1'), 'api.nolva.do');
    assert.equal(iosEntitlements(withHost(undefined)).includes('associated-domains'), false);
  });

  it('say which part of a changed template they could not find', () => {
    assert.throws(() => editAppDelegate('import UIKit\n'), /AppDelegate\.swift no tiene "import Capacitor"/);
    assert.throws(() => editPodfile("target 'Other' do\nend\n"), /Podfile no tiene el objetivo 'App'/);
    assert.throws(() => editXcodeProject('{ objects = { }; }'), /project\.pbxproj no tiene/);
  });
});
