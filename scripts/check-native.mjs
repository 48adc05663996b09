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

import { checkAndroid, checkIos, mergedPermissions } from './native/checks.mjs';
import { parsePlist } from './native/parse.mjs';
import { P } from './native/policy.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Prebuild works offline only with a pinned template, of the SDK's major version. */
const TEMPLATE = 'expo-template-bare-minimum@57.0.28';
const SAMPLE_GOOGLE_IOS_CLIENT_ID = '123456789012-kivorasample.apps.googleusercontent.com';
const GOOGLE_OFF_NOTICE = 'Google sign-in is off on iOS';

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
