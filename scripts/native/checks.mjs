import { manifestActivities, manifestPermissions, parsePlist } from './parse.mjs';
import {
  ALLOWED_ANDROID_PERMISSIONS,
  ALLOWED_USAGE_TEXTS,
  APP_SCHEME,
  BUNDLE_ID,
  ENGLISH_TEXT,
  googleIosScheme,
  REQUIRED_ANDROID_PERMISSIONS,
} from './policy.mjs';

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
