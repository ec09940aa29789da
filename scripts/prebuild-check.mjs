#!/usr/bin/env node
// Generates the native projects (`expo prebuild --clean --no-install`, both platforms) in a throw-away
// copy of the project with the fake Firebase pair, once for each backend address below, and checks what
// a phone build would get: the permissions, the purpose texts, plain HTTP for the backend host alone,
// the package ids. The repository's own tree is never touched. Works offline (the template ships with
// the expo package).
//   node scripts/prebuild-check.mjs        (RIDORA_PREBUILD_SUMMARY=<file> also writes the counts)
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

/**
 * Resolved from the script's own location, so the working directory it is started from makes no
 * difference.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const requireFromProject = createRequire(path.join(root, 'package.json'));
const plist = requireFromProject('@expo/plist').default;

const PACKAGE_ID = 'lt.ridora.app';
/**
 * Copied rather than linked: prebuild writes its output beside these files, so that output lands
 * in the temporary folder.
 */
const COPIED = ['package.json', 'app.config.ts', 'index.ts', 'babel.config.js', 'tsconfig.json'];
const COPIED_DIRS = ['src', 'plugins', 'native'];
/**
 * Relative on purpose: `prebuild` passes it to a process running in the copy, and the checks join
 * it to that same copy. It exists there because `native` is among the copied folders.
 */
const FAKE_FIREBASE = 'native/firebase-dev-fake';

/** Backend addresses to build with, and the host that may then be reached over plain HTTP. */
const CASES = [
  { apiUrl: undefined, host: 'api.ridora.lt', local: false },
  { apiUrl: 'http://192.168.1.20:8080', host: '192.168.1.20', local: true },
];

const A = 'android.permission.';
/** What the app's own manifest asks for, feature by feature. */
const ANDROID_PERMISSIONS = [
  `${A}INTERNET`, // the backend
  `${A}CAMERA`, // the vehicle's QR code, trip photos
  `${A}READ_CONTACTS`, // ticket transfer
  `${A}ACCESS_FINE_LOCATION`, // the stops page
  `${A}ACCESS_COARSE_LOCATION`,
  `${A}POST_NOTIFICATIONS`, // push messages, Android 13+
  `${A}VIBRATE`, // notifications
  `${A}WRITE_EXTERNAL_STORAGE`, // camera photos on Android 9 and older
];
/** Added by the modules' own manifests when the build merges them; all needed by a module the app uses. */
const LIBRARY_PERMISSIONS = [`${A}ACCESS_NETWORK_STATE`, `${A}ACCESS_WIFI_STATE`, `${A}WAKE_LOCK`];
/** Declared by a module or the template, used by no feature: must be removed from the merged manifest. */
const ANDROID_BLOCKED = [
  'RECORD_AUDIO',
  'WRITE_CONTACTS',
  'READ_EXTERNAL_STORAGE',
  'READ_PHONE_STATE',
  'WRITE_SETTINGS',
  'SYSTEM_ALERT_WINDOW',
  'SCHEDULE_EXACT_ALARM',
  'RECEIVE_BOOT_COMPLETED',
  'FOREGROUND_SERVICE',
  'ACCESS_NOTIFICATION_POLICY',
  'BROADCAST_CLOSE_SYSTEM_DIALOGS',
].map((p) => A + p);

/** iOS purpose texts: exactly these keys, each in Lithuanian and about its feature. */
const IOS_USAGE = {
  NSCameraUsageDescription: /QR kod.*nuotrauk/,
  NSPhotoLibraryUsageDescription: /nuotrauk/,
  NSContactsUsageDescription: /perduoti bilietą/,
  NSLocationWhenInUseUsageDescription: /stotel/,
};
/**
 * Compared with the names inside `setup_permissions([...])` of the generated Podfile.
 */
const IOS_PERMISSION_HANDLERS = ['Camera', 'Contacts', 'Notifications'];

let passed = 0;
let failed = 0;
/**
 * A false `ok` is counted and the run goes on. The arguments are evaluated before the call,
 * though, so reading a missing file while building them throws and ends the whole run.
 */
function check(name, ok, detail = '') {
  if (ok) passed += 1;
  else failed += 1;
  console.log(`${ok ? '  ok  ' : '  FAIL'} ${name}${ok || !detail ? '' : `\n         ${detail}`}`);
}
/**
 * Ignores order but not repetition: ['a', 'a'] and ['a'] differ, so a permission declared twice
 * fails the comparison. Spreading first accepts sets and leaves the caller's list unsorted.
 */
const same = (a, b) => JSON.stringify([...a].sort()) === JSON.stringify([...b].sort());
const show = (list) => [...list].sort().join(', ') || '(none)';
const read = (file) => fs.readFileSync(file, 'utf8');

/** The attributes of every `<tag …>` in an XML text. */
function elements(xml, tag) {
  const found = [];
  // `[^>]` also matches line breaks, so a tag spread over several lines is found, and the optional
  // slash covers both self-closing and opening tags.
  for (const m of xml.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))) {
    const attrs = {};
    // Keys keep their prefix: `android:name="x" tools:node="remove"` becomes { 'android:name':
    // 'x', 'tools:node': 'remove' }. Only double-quoted values are picked up.
    for (const a of m[1].matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[a[1]] = a[2];
    found.push(attrs);
  }
  return found;
}

/** One file of a zip archive (an .aar), or null. Enough of the format for the archives modules ship. */
function readZipEntry(file, wanted) {
  const buf = fs.readFileSync(file);
  // The end-of-central-directory record is searched for from the back, since it sits at the end of
  // the archive with at most a comment after it.
  const eocd = buf.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (eocd < 0) return null;
  // Offset 16 of that record holds where the central directory starts, offset 10 the number of its
  // entries. `at` then moves from one directory entry to the next.
  let at = buf.readUInt32LE(eocd + 16);
  const count = buf.readUInt16LE(eocd + 10);
  for (let i = 0; i < count; i += 1) {
    const method = buf.readUInt16LE(at + 10);
    // The compressed size is taken from the central directory because a local header may hold zero
    // there when the archive was written as a stream.
    const size = buf.readUInt32LE(at + 20);
    const nameLength = buf.readUInt16LE(at + 28);
    // Lengths of the extra field and the entry comment, needed only to step over them.
    const extra = buf.readUInt16LE(at + 30) + buf.readUInt16LE(at + 32);
    const local = buf.readUInt32LE(at + 42);
    const name = buf.toString('utf8', at + 46, at + 46 + nameLength);
    if (name === wanted) {
      // The local header has 30 fixed bytes and its own name and extra lengths. They are read
      // again here because the extra field may differ in length from the directory's copy.
      const start = local + 30 + buf.readUInt16LE(local + 26) + buf.readUInt16LE(local + 28);
      const data = buf.subarray(start, start + size);
      // Method 8 is deflate without a zlib wrapper, hence `inflateRawSync`; any other entry is
      // returned as its bytes stand.
      return (method === 8 ? zlib.inflateRawSync(data) : data).toString('utf8');
    }
    // Entries are 46 fixed bytes plus the variable parts: for the 19-byte name AndroidManifest.xml
    // with no extra field or comment, the next one starts 65 bytes on.
    at += 46 + nameLength + extra;
  }
  return null;
}

/** Permissions the installed native modules' manifests (sources and shipped .aar files) declare. */
function libraryPermissions() {
  const manifests = [];
  const walk = (dir, depth) => {
    // Directory entries describe links as links, so `isDirectory()` is false for a linked folder
    // and the walk cannot run in circles.
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        // The pattern is tied only to the start of the name, so `buildSrc` or `testing` is skipped
        // as well as `build` and `test`, and so are hidden folders.
        if (depth > 0 && !/^(example|examples|sample|test|tests|build|\.)/i.test(entry.name))
          walk(full, depth - 1);
      } else if (entry.name === 'AndroidManifest.xml' && full.includes('/android/src/main/')) {
        manifests.push(read(full));
      } else if (entry.name.endsWith('.aar') && full.includes('/android/')) {
        const text = readZipEntry(full, 'AndroidManifest.xml');
        if (text) manifests.push(text);
      }
    }
  };
  const modules = path.join(root, 'node_modules');
  const packages = [];
  for (const name of fs.readdirSync(modules)) {
    if (name.startsWith('@'))
      for (const sub of fs.readdirSync(path.join(modules, name))) packages.push(`${name}/${sub}`);
    else if (!name.startsWith('.')) packages.push(name);
  }
  // react-native's own manifests are the template's concern (the debug one only adds overlays)
  for (const pkg of packages.filter((p) => p !== 'react-native')) {
    const android = path.join(modules, pkg, 'android');
    // Depth 9 lets the walk go nine folder levels below `android`. Packages without that folder
    // have no Android part and are passed over.
    if (fs.existsSync(android)) walk(android, 9);
  }
  return new Set(
    manifests.flatMap((xml) => elements(xml, 'uses-permission').map((p) => p['android:name'])),
  );
}

function prebuild(dir, apiUrl) {
  // The caller's environment comes first so that the fixed values after it win.
  const env = {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    RIDORA_GOOGLE_SERVICES_JSON: `${FAKE_FIREBASE}/google-services.json`,
    RIDORA_GOOGLE_SERVICE_INFO_PLIST: `${FAKE_FIREBASE}/GoogleService-Info.plist`,
  };
  // A backend address set in the caller's shell would otherwise leak into the case that tests the
  // default. `env` is a copy, so the script's own environment keeps its value.
  delete env.EXPO_PUBLIC_API_URL;
  if (apiUrl) env.EXPO_PUBLIC_API_URL = apiUrl;
  // Blocks until the command ends. `--clean` regenerates both native folders, so the second case
  // does not inherit the first one's output.
  const run = spawnSync(
    path.join(dir, 'node_modules', '.bin', 'expo'),
    ['prebuild', '--no-install', '--clean', '--platform', 'all'],
    { cwd: dir, env, encoding: 'utf8', timeout: 240_000 },
  );
  // The status is null when the process was killed, for example by the 240-second timeout, so this
  // covers that too and the message then shows the signal.
  if (run.status !== 0) {
    throw new Error(
      `expo prebuild failed (${run.status ?? run.signal}):\n${run.stdout}\n${run.stderr}`,
    );
  }
}

function checkAndroid(dir, { host }, libraries) {
  const app = path.join(dir, 'android', 'app');
  const manifest = read(path.join(app, 'src', 'main', 'AndroidManifest.xml'));
  const permissions = elements(manifest, 'uses-permission');
  // An entry with `tools:node="remove"` is an instruction to the manifest merger, not a request,
  // so it is kept apart from the permissions asked for.
  const granted = permissions.filter((p) => p['tools:node'] !== 'remove');
  const blocked = permissions
    .filter((p) => p['tools:node'] === 'remove')
    .map((p) => p['android:name']);
  const grantedNames = granted.map((p) => p['android:name']);
  check(
    'android: the manifest asks for exactly the permissions the features use',
    same(grantedNames, ANDROID_PERMISSIONS),
    `got ${show(grantedNames)}`,
  );
  // API level 28 is Android 9. `tools:replace` makes the app's limit win when a module's manifest
  // declares the same permission with another one.
  const storage = granted.find((p) => p['android:name'] === `${A}WRITE_EXTERNAL_STORAGE`);
  check(
    'android: shared storage only up to Android 9',
    storage?.['android:maxSdkVersion'] === '28' &&
      storage['tools:replace'] === 'android:maxSdkVersion',
    JSON.stringify(storage),
  );
  check(
    "android: unused modules' permissions are removed",
    ANDROID_BLOCKED.every((p) => blocked.includes(p)),
    `missing ${show(ANDROID_BLOCKED.filter((p) => !blocked.includes(p)))}`,
  );
  // Imitates the Gradle manifest merge without running it: the app's and the modules' permissions
  // together, less the removed ones. A module's RECORD_AUDIO disappears here only because the
  // manifest carries its remove entry.
  const merged = new Set([...grantedNames, ...libraries].filter((p) => !blocked.includes(p)));
  // Works both ways: a new module permission fails it, and so does a listed library permission
  // that no module declares any more.
  check(
    "android: with the modules' manifests merged, no permission that no feature uses",
    same(merged, [...ANDROID_PERMISSIONS, ...LIBRARY_PERMISSIONS]),
    `got ${show(merged)}`,
  );

  const [application] = elements(manifest, 'application');
  check(
    'android: the application names the network security configuration',
    application?.['android:networkSecurityConfig'] === '@xml/network_security_config',
  );
  for (const variant of ['main', 'debug', 'debugOptimized']) {
    const file = path.join(app, 'src', variant, 'AndroidManifest.xml');
    // A variant without its own manifest cannot add the attribute, so a missing file counts as
    // empty text and passes.
    const text = fs.existsSync(file) ? read(file) : '';
    check(
      `android: no usesCleartextTraffic in the ${variant} manifest`,
      !/usesCleartextTraffic/.test(text),
    );
  }
  const security = read(path.join(app, 'src', 'main', 'res', 'xml', 'network_security_config.xml'));
  const base = elements(security, 'base-config');
  const domainConfigs = [
    ...security.matchAll(/<domain-config\b([^>]*)>([\s\S]*?)<\/domain-config>/g),
  ];
  // An opening `<domain-config>` tag cannot match although its name begins the same way, because
  // the text after it must run straight into `</domain>`.
  const domains = [...security.matchAll(/<domain\b([^>]*)>([^<]*)<\/domain>/g)].map((m) => ({
    attrs: m[1],
    name: m[2].trim(),
  }));
  // The counts matter as much as the values: a second base, domain configuration or domain could
  // open another host to cleartext while the expected one still looked right.
  check(
    `android: cleartext off except for ${host}`,
    base.length === 1 &&
      base[0]['cleartextTrafficPermitted'] === 'false' &&
      domainConfigs.length === 1 &&
      /cleartextTrafficPermitted="true"/.test(domainConfigs[0][1]) &&
      domains.length === 1 &&
      domains[0].name === host &&
      /includeSubdomains="false"/.test(domains[0].attrs),
    security,
  );
  // These files override the main resource of the same name in their build variant, which is why
  // cleartext may be open here while the main file keeps it closed.
  for (const variant of ['debug', 'debugOptimized']) {
    const file = path.join(app, 'src', variant, 'res', 'xml', 'network_security_config.xml');
    check(
      `android: the ${variant} build may reach the development server`,
      fs.existsSync(file) && /<base-config cleartextTrafficPermitted="true"/.test(read(file)),
    );
  }

  const gradle = read(path.join(app, 'build.gradle'));
  check(
    'android: package id',
    gradle.includes(`applicationId '${PACKAGE_ID}'`) &&
      gradle.includes(`namespace '${PACKAGE_ID}'`),
  );
  const [activity] = elements(manifest, 'activity');
  check('android: portrait only', activity?.['android:screenOrientation'] === 'portrait');
  check(
    'android: Hermes',
    /^hermesEnabled=true$/m.test(read(path.join(dir, 'android', 'gradle.properties'))),
  );
  check(
    'android: the Firebase file from the build environment',
    read(path.join(app, 'google-services.json')) ===
      read(path.join(dir, FAKE_FIREBASE, 'google-services.json')) &&
      gradle.includes("apply plugin: 'com.google.gms.google-services'"),
  );
  const res = path.join(app, 'src', 'main', 'res');
  // `existsSync` stands before the read of the launcher XML, so a missing icon fails this check
  // instead of throwing.
  check(
    'android: our launcher icon, themed icon, notification icon and launch screen',
    fs.existsSync(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml')) &&
      /<monochrome/.test(read(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'))) &&
      fs.existsSync(path.join(res, 'drawable-xxxhdpi', 'notification_icon.png')) &&
      /name="notification_icon_color">#0ca2d4</i.test(
        read(path.join(res, 'values', 'colors.xml')),
      ) &&
      /name="splashscreen_background">#0ca2d4</i.test(read(path.join(res, 'values', 'colors.xml'))),
  );
}

function checkIos(dir, { host, local }) {
  const ios = path.join(dir, 'ios');
  const info = plist.parse(read(path.join(ios, 'Ridora', 'Info.plist')));
  // Collects every purpose key present, so that one added by a module or plugin shows up as an
  // extra and fails the comparison.
  const usageKeys = Object.keys(info).filter((k) => /^NS\w+UsageDescription$/.test(k));
  check(
    'ios: purpose texts for exactly the features that ask',
    same(usageKeys, Object.keys(IOS_USAGE)),
    `got ${show(usageKeys)}`,
  );
  for (const [key, about] of Object.entries(IOS_USAGE)) {
    // A missing text falls back to an empty one, which none of the patterns matches.
    check(`ios: ${key} in Lithuanian, about its feature`, about.test(info[key] ?? ''), info[key]);
  }
  const ats = info.NSAppTransportSecurity ?? {};
  const exceptions = ats.NSExceptionDomains ?? {};
  check(
    `ios: plain HTTP for ${host} alone`,
    ats.NSAllowsArbitraryLoads === false &&
      ats.NSAllowsArbitraryLoadsInWebContent !== true &&
      ats.NSAllowsArbitraryLoadsForMedia !== true &&
      ats.NSAllowsLocalNetworking === local &&
      same(Object.keys(exceptions), [host]) &&
      exceptions[host]?.NSExceptionAllowsInsecureHTTPLoads === true &&
      exceptions[host]?.NSIncludesSubdomains !== true,
    JSON.stringify(ats),
  );
  const orientations = info.UISupportedInterfaceOrientations ?? [];
  // The prefix test also admits the upside-down portrait orientation; landscape ones fail it.
  check(
    'ios: portrait only',
    orientations.includes('UIInterfaceOrientationPortrait') &&
      orientations.every((o) => o.startsWith('UIInterfaceOrientationPortrait')),
    show(orientations),
  );
  const project = read(path.join(ios, 'Ridora.xcodeproj', 'project.pbxproj'));
  // Xcode quotes a value only when it needs to, so the quotes are optional in the pattern and left
  // out of the captured id.
  const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
  // `every` is true for an empty list, so the length test keeps a project without any bundle id
  // from passing.
  check('ios: bundle id', ids.length > 0 && ids.every((id) => id === PACKAGE_ID), show(ids));
  const podfile = read(path.join(ios, 'Podfile'));
  // Works in two steps: the first pattern takes the text between the brackets, the second picks
  // out the quoted names. Without the call the list is empty and the check fails.
  const handlers = [
    ...(/setup_permissions\(\[([^\]]*)\]\)/.exec(podfile)?.[1] ?? '').matchAll(/'(\w+)'/g),
  ];
  check(
    'ios: permission handlers for camera, contacts and notifications only',
    same(
      handlers.map((m) => m[1]),
      IOS_PERMISSION_HANDLERS,
    ),
  );
  const podProps = JSON.parse(read(path.join(ios, 'Podfile.properties.json')));
  check('ios: Hermes', podProps['expo.jsEngine'] === 'hermes');
  const entitlements = plist.parse(read(path.join(ios, 'Ridora', 'Ridora.entitlements')));
  check('ios: push entitlement', typeof entitlements['aps-environment'] === 'string');
  check(
    'ios: the Firebase file from the build environment',
    read(path.join(ios, 'Ridora', 'GoogleService-Info.plist')) ===
      read(path.join(dir, FAKE_FIREBASE, 'GoogleService-Info.plist')),
  );
  check(
    'ios: our launcher icon and launch screen',
    fs.existsSync(path.join(ios, 'Ridora', 'Images.xcassets', 'AppIcon.appiconset')) &&
      fs.existsSync(path.join(ios, 'Ridora', 'Images.xcassets', 'SplashScreenLogo.imageset')),
  );
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'ridora-prebuild-'));
// Anything thrown below lands in the one `catch`, so a failed prebuild skips the remaining checks
// and cases but still reaches the clean-up and the summary.
try {
  const settings = read(path.join(root, 'src', 'api', 'settings.ts'));
  const config = read(path.join(root, 'app.config.ts'));
  const defaultOf = (text) => /DEFAULT_API_URL = '([^']+)'/.exec(text)?.[1];
  // The test against undefined is needed because two files that both lack the constant would
  // otherwise compare as equal.
  check(
    "config: the build's default backend is the client's",
    defaultOf(settings) !== undefined && defaultOf(settings) === defaultOf(config),
  );

  // The phone's engine and the compiler of its bytecode are one version, never one without the
  // other: both platforms' builds take the engine named by React Native's own version file, and
  // the export compiles with the hermes-compiler package.
  const modules = path.join(root, 'node_modules');
  const engine = /^HERMES_V1_VERSION_NAME=(\S+)$/m.exec(
    read(path.join(modules, 'react-native', 'sdks', 'hermes-engine', 'version.properties')),
  )?.[1];
  const compiler = JSON.parse(read(path.join(modules, 'hermes-compiler', 'package.json'))).version;
  check(
    "engine: the bytecode compiler is the engine's version",
    engine !== undefined && engine === compiler,
    `compiler ${compiler}, engine ${engine}`,
  );

  const dir = path.join(work, 'app');
  fs.mkdirSync(dir);
  for (const file of COPIED) fs.copyFileSync(path.join(root, file), path.join(dir, file));
  for (const sub of COPIED_DIRS)
    fs.cpSync(path.join(root, sub), path.join(dir, sub), { recursive: true });
  // Linked to avoid copying the whole dependency tree. The recursive removal at the end deletes
  // the link itself and does not follow it.
  fs.symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');

  // Read once, as the installed modules are the same for each case.
  const libraries = libraryPermissions();
  for (const c of CASES) {
    console.log(
      `\nprebuild with ${c.apiUrl ? `EXPO_PUBLIC_API_URL=${c.apiUrl}` : 'the default backend'}`,
    );
    // Must come before the two checks, which only read what it generated in `dir`.
    prebuild(dir, c.apiUrl);
    checkAndroid(dir, c, libraries);
    checkIos(dir, c);
  }
} catch (error) {
  // An exception counts as one failure, however many checks it prevented, and so makes the exit
  // code 1.
  failed += 1;
  console.error(error instanceof Error ? error.message : error);
} finally {
  fs.rmSync(work, { recursive: true, force: true });
}

console.log(`\nprebuild checks: ${passed} passed, ${failed} failed`);
// Written for failed runs as well, and before the explicit exit below, which ends the process at
// once.
if (process.env.RIDORA_PREBUILD_SUMMARY) {
  fs.writeFileSync(process.env.RIDORA_PREBUILD_SUMMARY, JSON.stringify({ passed, failed }));
}
process.exit(failed === 0 ? 0 : 1);
