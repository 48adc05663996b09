#!/usr/bin/env node
// Checks the native projects that `expo prebuild` generates against what the app needs: Android
// permissions (the app's manifest together with the manifests of the native modules it links, as
// the manifest merger combines them), the URL schemes, the iOS usage texts and the player's
// settings.
//
//   node scripts/check-native.mjs              generates both projects in a throw-away copy of the
//                                              repository (once without and once with a Google iOS
//                                              client id) and checks them
//   node scripts/check-native.mjs <folder>     checks projects generated there; the Google scheme
//     [--platform ios|android]                 is expected when EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID is set
import { spawnSync } from 'node:child_process';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Prebuild works offline only with a pinned template, of the SDK's major version. */
export const TEMPLATE = 'expo-template-bare-minimum@57.0.28';
const SAMPLE_GOOGLE_IOS_CLIENT_ID = '123456789012-kivorasample.apps.googleusercontent.com';
const GOOGLE_OFF_NOTICE = 'Google sign-in is off on iOS';

const P = 'android.permission.';

/** Every Android permission the merged manifest may hold, and why the app needs it. */
export const ALLOWED_ANDROID_PERMISSIONS = {
  [`${P}INTERNET`]: { why: 'the service, posters and video streams' },
  [`${P}ACCESS_NETWORK_STATE`]: { why: 'expo-image resumes loads when the network comes back' },
  [`${P}VIBRATE`]: { why: 'the push channel vibrates' },
  [`${P}POST_NOTIFICATIONS`]: { why: 'push notifications (Android 13+)' },
};

/** Permissions a feature cannot work without. */
export const REQUIRED_ANDROID_PERMISSIONS = [`${P}INTERNET`, `${P}POST_NOTIFICATIONS`];

export const APP_SCHEME = 'kivoratv';
export const BUNDLE_ID = 'tv.kivora.app';

/**
 * The usage texts iOS may show, each with words the text must contain to say why. Every other
 * `*UsageDescription` key is a permission nobody asked for.
 */
export const ALLOWED_USAGE_TEXTS = {
  NSPhotoLibraryUsageDescription: { why: 'choosing a profile picture', mustMention: 'profil rasm' },
};

// The libraries' English defaults ("Allow $(PRODUCT_NAME) to access your camera").
const ENGLISH_TEXT = /\$\(PRODUCT_NAME\)|\b(allow|access|your|photos?|camera|microphone)\b/i;

const GOOGLE_CLIENT_SUFFIX = '.apps.googleusercontent.com';

/** The URL scheme Google's sign-in returns through on iOS, from the iOS client id. */
export const googleIosScheme = (clientId) =>
  `com.googleusercontent.apps.${clientId.trim().slice(0, -GOOGLE_CLIENT_SUFFIX.length)}`;

// XML

const withoutComments = (xml) => xml.replace(/<!--[\s\S]*?-->/g, '');

function attributes(tag) {
  const attrs = {};
  for (const [, name, value] of tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attrs[name] = value;
  return attrs;
}

/** The `<uses-permission>` entries of an Android manifest: name, maxSdk, removed (tools:node). */
export function manifestPermissions(xml) {
  return [...withoutComments(xml).matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map(
    ([, tag]) => {
      const attrs = attributes(tag);
      const maxSdk = attrs['android:maxSdkVersion'];
      return {
        name: attrs['android:name'],
        maxSdk: maxSdk === undefined ? undefined : Number(maxSdk),
        removed: attrs['tools:node'] === 'remove',
        replacesMaxSdk: (attrs['tools:replace'] ?? '').includes('android:maxSdkVersion'),
      };
    },
  );
}

/** The activities of an Android manifest with their attributes and the schemes they open. */
export function manifestActivities(xml) {
  const activities = [];
  const source = withoutComments(xml);
  for (const [, tag, body = ''] of source.matchAll(
    /<activity\b([^>]*?)(?:\/>|>([\s\S]*?)<\/activity>)/g,
  )) {
    const schemes = [...body.matchAll(/<data\b([^>]*)>/g)]
      .map(([, data]) => attributes(data)['android:scheme'])
      .filter(Boolean);
    activities.push({
      attrs: attributes(tag),
      schemes,
      launcher: body.includes('category.LAUNCHER'),
    });
  }
  return activities;
}

const ENTITIES = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const unescape = (text) =>
  text.replace(/&(#x[\da-f]+|#\d+|\w+);/gi, (whole, code) => {
    if (code[0] === '#') {
      const hex = code[1] === 'x' || code[1] === 'X';
      return String.fromCodePoint(parseInt(code.slice(hex ? 2 : 1), hex ? 16 : 10));
    }
    return ENTITIES[code] ?? whole;
  });

/** Parses an XML property list (the form prebuild writes) into plain values. */
export function parsePlist(xml) {
  const body = withoutComments(xml)
    .replace(/<\?xml[\s\S]*?\?>/, '')
    .replace(/<!DOCTYPE[\s\S]*?>/, '');
  const tokens = [...body.matchAll(/<(\/?)(\w+)(?:\s[^>]*?)?(\/?)>|([^<]+)/g)]
    .map(([, close, name, selfClosing, text]) =>
      text !== undefined ? { text } : { close: !!close, name, selfClosing: !!selfClosing },
    )
    .filter((token) => token.text === undefined || token.text.trim() !== '');
  let at = 0;
  const expect = (name, close) => {
    const token = tokens[at++];
    if (!token || token.name !== name || token.close !== close) {
      throw new Error(`plist: expected <${close ? '/' : ''}${name}> at token ${at - 1}`);
    }
  };
  const textUntil = (name) => {
    let text = '';
    while (tokens[at] && tokens[at].text !== undefined) text += tokens[at++].text;
    expect(name, true);
    return unescape(text);
  };
  const value = () => {
    const token = tokens[at++];
    if (!token || token.text !== undefined || token.close)
      throw new Error('plist: expected a value');
    const { name, selfClosing } = token;
    if (name === 'true' || name === 'false') return name === 'true';
    if (name === 'dict') {
      const dict = {};
      if (selfClosing) return dict;
      while (!(tokens[at]?.name === 'dict' && tokens[at].close)) {
        expect('key', false);
        const key = textUntil('key');
        dict[key] = value();
      }
      at++;
      return dict;
    }
    if (name === 'array') {
      const array = [];
      if (selfClosing) return array;
      while (!(tokens[at]?.name === 'array' && tokens[at].close)) array.push(value());
      at++;
      return array;
    }
    if (selfClosing) return '';
    const text = textUntil(name);
    return name === 'integer' || name === 'real' ? Number(text) : text;
  };
  expect('plist', false);
  const root = value();
  expect('plist', true);
  return root;
}

// Checks: each returns the problems found, as sentences.

/**
 * The permissions of the merged manifest: the app's own and the linked libraries', less those the
 * app removes; the app's maxSdkVersion wins where it replaces the libraries'.
 */
export function mergedPermissions(appManifest, libraryManifests) {
  const app = manifestPermissions(appManifest);
  const removed = new Set(app.filter((p) => p.removed).map((p) => p.name));
  const merged = new Map();
  const declarations = [
    ...app.filter((p) => !p.removed).map((p) => ({ ...p, from: 'the app' })),
    ...libraryManifests.flatMap(({ from, xml }) =>
      manifestPermissions(xml).map((p) => ({ ...p, from })),
    ),
  ];
  for (const declaration of declarations) {
    if (removed.has(declaration.name)) continue;
    const entry = merged.get(declaration.name) ?? { name: declaration.name, declarations: [] };
    entry.declarations.push(declaration);
    merged.set(declaration.name, entry);
  }
  for (const entry of merged.values()) {
    const replacing = entry.declarations.find((d) => d.from === 'the app' && d.replacesMaxSdk);
    const limits = entry.declarations.map((d) => d.maxSdk);
    entry.maxSdk = replacing
      ? replacing.maxSdk
      : limits.includes(undefined)
        ? undefined
        : Math.max(...limits);
    entry.from = [...new Set(entry.declarations.map((d) => d.from))];
  }
  return [...merged.values()];
}

export function checkAndroid({ appManifest, libraryManifests = [] }) {
  const problems = [];
  const permissions = mergedPermissions(appManifest, libraryManifests);
  for (const permission of permissions) {
    if (!ALLOWED_ANDROID_PERMISSIONS[permission.name]) {
      const source = permission.from.join(', ');
      problems.push(`Android: ${permission.name} (from ${source}) is not on the allow-list`);
    }
  }
  const names = new Set(permissions.map((p) => p.name));
  for (const name of REQUIRED_ANDROID_PERMISSIONS) {
    if (!names.has(name)) problems.push(`Android: ${name} is missing`);
  }

  const activities = manifestActivities(appManifest);
  const main = activities.find((a) => a.launcher);
  if (!main) {
    problems.push('Android: no launcher activity');
  } else if (main.attrs['android:screenOrientation'] !== 'portrait') {
    problems.push('Android: the main activity should start in portrait (the player turns it)');
  }
  if (main && main.attrs['android:supportsPictureInPicture'] === 'true') {
    problems.push('Android: picture in picture is on, and the player has none');
  }
  const schemes = new Set(activities.flatMap((a) => a.schemes));
  if (!schemes.has(APP_SCHEME)) problems.push(`Android: the app's scheme ${APP_SCHEME} is missing`);
  for (const scheme of schemes) {
    if (scheme !== APP_SCHEME) problems.push(`Android: unexpected URL scheme ${scheme}`);
  }
  return problems;
}

export function checkIos({ plist, googleIosClientId }) {
  const problems = [];
  const info = parsePlist(plist);

  for (const [key, text] of Object.entries(info)) {
    if (!key.endsWith('UsageDescription')) continue;
    const allowed = ALLOWED_USAGE_TEXTS[key];
    if (!allowed) {
      problems.push(`iOS: ${key} asks for something the app does not use`);
      continue;
    }
    if (ENGLISH_TEXT.test(text)) problems.push(`iOS: ${key} is not in Uzbek: "${text}"`);
    if (!text.toLowerCase().includes(allowed.mustMention)) {
      problems.push(`iOS: ${key} does not say it is for ${allowed.why}: "${text}"`);
    }
  }
  for (const key of Object.keys(ALLOWED_USAGE_TEXTS)) {
    if (!(key in info)) problems.push(`iOS: ${key} is missing (${ALLOWED_USAGE_TEXTS[key].why})`);
  }

  const schemes = (info.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []);
  const expected = [APP_SCHEME, BUNDLE_ID];
  if (googleIosClientId?.trim()) expected.push(googleIosScheme(googleIosClientId));
  for (const scheme of expected) {
    if (!schemes.includes(scheme)) problems.push(`iOS: URL scheme ${scheme} is missing`);
  }
  for (const scheme of schemes) {
    if (!expected.includes(scheme)) problems.push(`iOS: unexpected URL scheme ${scheme}`);
  }

  const modes = info.UIBackgroundModes ?? [];
  if (modes.length > 0) {
    problems.push(`iOS: background modes ${modes.join(', ')} are on, and nothing uses them`);
  }
  const orientations = info.UISupportedInterfaceOrientations ?? [];
  for (const needed of ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationLandscapeLeft']) {
    if (!orientations.includes(needed)) {
      problems.push(`iOS: ${needed} is not supported, and the player locks to it`);
    }
  }
  if (info.EXDefaultScreenOrientationMask !== 'UIInterfaceOrientationMaskPortrait') {
    problems.push('iOS: the app should start in portrait (EXDefaultScreenOrientationMask)');
  }
  if (info.UIRequiresFullScreen !== true) {
    problems.push('iOS: UIRequiresFullScreen is off, so orientation locks do not hold on an iPad');
  }
  if (info.UIViewControllerBasedStatusBarAppearance !== false) {
    problems.push(
      'iOS: the player hides the status bar through React Native, which needs ' +
        'UIViewControllerBasedStatusBarAppearance false',
    );
  }
  return problems;
}

// Reading a generated project

function autolinkedAndroidFolders(projectDir) {
  const run = (args) => {
    const result = spawnSync(
      'npx',
      ['expo-modules-autolinking', ...args, '-p', 'android', '--json'],
      {
        cwd: projectDir,
        encoding: 'utf8',
        maxBuffer: 64 * 1024 * 1024,
      },
    );
    if (result.status !== 0) {
      throw new Error(`expo-modules-autolinking ${args[0]} failed:\n${result.stderr}`);
    }
    return JSON.parse(result.stdout);
  };
  const folders = new Map();
  for (const module of run(['resolve']).modules) {
    for (const project of module.projects ?? []) folders.set(project.sourceDir, module.packageName);
  }
  for (const [name, dependency] of Object.entries(run(['react-native-config']).dependencies)) {
    const sourceDir = dependency.platforms?.android?.sourceDir;
    if (sourceDir) folders.set(sourceDir, name);
  }
  return folders;
}

function libraryManifests(projectDir) {
  const manifests = [];
  for (const [folder, name] of autolinkedAndroidFolders(projectDir)) {
    const main = path.join(folder, 'src', 'main');
    if (!existsSync(main)) continue;
    for (const file of readdirSync(main)) {
      if (/^AndroidManifest.*\.xml$/.test(file)) {
        manifests.push({ from: name, xml: readFileSync(path.join(main, file), 'utf8') });
      }
    }
  }
  return manifests;
}

function infoPlistPath(projectDir) {
  const ios = path.join(projectDir, 'ios');
  const found = readdirSync(ios, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'Pods' && !entry.name.includes('.'))
    .map((entry) => path.join(ios, entry.name, 'Info.plist'))
    .filter((file) => existsSync(file));
  if (found.length !== 1) throw new Error(`expected one app Info.plist under ${ios}`);
  return found[0];
}

function checkProjects(projectDir, { platform, googleIosClientId }) {
  const problems = [];
  if (platform !== 'ios') {
    const appManifest = readFileSync(
      path.join(projectDir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
      'utf8',
    );
    const libraries = libraryManifests(projectDir);
    problems.push(...checkAndroid({ appManifest, libraryManifests: libraries }));
    const permissions = mergedPermissions(appManifest, libraries)
      .map((p) => `${p.name.replace(P, '')}${p.maxSdk ? ` (up to SDK ${p.maxSdk})` : ''}`)
      .join(', ');
    console.log(`Android permissions, with ${libraries.length} library manifests: ${permissions}`);
  }
  if (platform !== 'android') {
    const plist = readFileSync(infoPlistPath(projectDir), 'utf8');
    problems.push(...checkIos({ plist, googleIosClientId }));
    const schemes = (parsePlist(plist).CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes);
    console.log(`iOS URL schemes: ${schemes.join(', ')}`);
  }
  return problems;
}

/** Copies the repository's tracked files into a new temporary folder, with its node_modules. */
function throwAwayCopy() {
  const listed = spawnSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' });
  if (listed.status !== 0) throw new Error(`git ls-files failed: ${listed.stderr}`);
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kivora-native-'));
  for (const file of listed.stdout.split('\0').filter(Boolean)) {
    if (!existsSync(path.join(ROOT, file))) continue;
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

function prebuild(dir, platform, env) {
  const args = ['expo', 'prebuild', '--no-install', '--platform', platform, '--template', TEMPLATE];
  console.log(`$ npx ${args.join(' ')}`);
  const result = spawnSync('npx', args, { cwd: dir, env, encoding: 'utf8' });
  process.stdout.write(result.stdout);
  process.stderr.write(result.stderr);
  if (result.status !== 0) throw new Error(`expo prebuild failed (exit code ${result.status})`);
  return result.stdout + result.stderr;
}

function generateAndCheck({ keep }) {
  const expoMajor = JSON.parse(
    readFileSync(path.join(ROOT, 'node_modules', 'expo', 'package.json'), 'utf8'),
  ).version.split('.')[0];
  if (TEMPLATE.split('@')[1].split('.')[0] !== expoMajor) {
    throw new Error(`the template ${TEMPLATE} does not match expo ${expoMajor}: pin its SDK's one`);
  }
  const problems = [];
  const dirs = [];
  try {
    const withoutGoogle = { ...process.env };
    delete withoutGoogle.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID;
    console.log('== both native projects, no Google iOS client id');
    dirs.push(throwAwayCopy());
    const log = prebuild(dirs[0], 'all', withoutGoogle);
    if (!log.includes(GOOGLE_OFF_NOTICE)) {
      problems.push(`the prebuild log does not say "${GOOGLE_OFF_NOTICE}"`);
    }
    problems.push(...checkProjects(dirs[0], {}));

    console.log(`== iOS project, EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID=${SAMPLE_GOOGLE_IOS_CLIENT_ID}`);
    dirs.push(throwAwayCopy());
    prebuild(dirs[1], 'ios', {
      ...withoutGoogle,
      EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: SAMPLE_GOOGLE_IOS_CLIENT_ID,
    });
    problems.push(
      ...checkProjects(dirs[1], {
        platform: 'ios',
        googleIosClientId: SAMPLE_GOOGLE_IOS_CLIENT_ID,
      }).map((problem) => `${problem} (with a Google iOS client id)`),
    );
  } finally {
    if (keep) console.log(`kept: ${dirs.join(' ')}`);
    else for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
  }
  return problems;
}

function main(argv) {
  const folder = argv.find((arg) => !arg.startsWith('--'));
  const platform = argv.includes('--platform') ? argv[argv.indexOf('--platform') + 1] : undefined;
  const problems = folder
    ? checkProjects(path.resolve(folder), {
        platform,
        googleIosClientId: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
      })
    : generateAndCheck({ keep: argv.includes('--keep') });
  for (const problem of problems) console.error(`✖ ${problem}`);
  if (problems.length) {
    console.error(`${problems.length} problem(s) in the native projects`);
    return 1;
  }
  console.log('The native projects ask for what the app uses and nothing else.');
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  process.exitCode = main(process.argv.slice(2));
}
