import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { checkAndroid, checkIos, mergedPermissions } from './native/checks.mjs';
import { parsePlist } from './native/parse.mjs';

const P = 'android.permission.';

const permission = (name, extra = '') => `<uses-permission android:name="${P}${name}" ${extra}/>`;

const manifest = ({
  permissions = [],
  activity = 'android:screenOrientation="portrait"',
  schemes = ['kivoratv'],
} = {}) => `
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  ${permissions.join('\n  ')}
  <queries><intent><data android:scheme="https"/></intent></queries>
  <application>
    <activity android:name=".MainActivity" ${activity}>
      <intent-filter><category android:name="android.intent.category.LAUNCHER"/></intent-filter>
      <intent-filter>${schemes.map((s) => `<data android:scheme="${s}"/>`).join('')}</intent-filter>
    </activity>
  </application>
</manifest>`;

const APP_PERMISSIONS = [
  permission('INTERNET'),
  permission('CAMERA', 'tools:node="remove"'),
  permission('WRITE_EXTERNAL_STORAGE', 'tools:node="remove"'),
];
const NOTIFICATIONS = {
  from: 'expo-notifications',
  xml: manifest({ permissions: [permission('POST_NOTIFICATIONS')] }),
};
const library = (from, ...permissions) => ({
  from,
  xml: `<manifest>${permissions.join('')}</manifest>`,
});

describe('Android permissions as the manifest merger combines them', () => {
  it('keeps library permissions, drops the ones the app removes, lets the app cap maxSdkVersion', () => {
    const appPermissions = [
      permission('INTERNET'),
      permission('CAMERA', 'tools:node="remove"'),
      permission(
        'WRITE_EXTERNAL_STORAGE',
        'android:maxSdkVersion="29" tools:replace="android:maxSdkVersion"',
      ),
    ];
    const merged = mergedPermissions(manifest({ permissions: appPermissions }), [
      library(
        'picker',
        permission('CAMERA'),
        permission('WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"'),
      ),
      library('images', permission('ACCESS_NETWORK_STATE')),
    ]);
    assert.deepEqual(
      merged.map((p) => [p.name.replace(P, ''), p.maxSdk]),
      [
        ['INTERNET', undefined],
        ['WRITE_EXTERNAL_STORAGE', 29],
        ['ACCESS_NETWORK_STATE', undefined],
      ],
    );
  });

  const cases = [
    { name: 'what the app uses', libraries: [NOTIFICATIONS], problems: [] },
    {
      name: 'a library permission nobody asked for',
      libraries: [
        NOTIFICATIONS,
        library('expo-image', permission('READ_EXTERNAL_STORAGE', 'android:maxSdkVersion="32"')),
      ],
      problems: ['READ_EXTERNAL_STORAGE (from expo-image) is not on the allow-list'],
    },
    {
      name: 'a commented-out declaration',
      libraries: [NOTIFICATIONS, library('lib', `<!-- ${permission('RECORD_AUDIO')} -->`)],
      problems: [],
    },
    {
      name: 'storage, even up to Android 10 only: the photo picker needs none',
      appPermissions: [
        permission('INTERNET'),
        permission('WRITE_EXTERNAL_STORAGE', 'android:maxSdkVersion="29"'),
      ],
      libraries: [NOTIFICATIONS],
      problems: ['WRITE_EXTERNAL_STORAGE (from the app) is not on the allow-list'],
    },
    { name: 'no push permission', libraries: [], problems: ['POST_NOTIFICATIONS is missing'] },
    {
      name: 'a second URL scheme and a free orientation',
      libraries: [NOTIFICATIONS],
      activity: '',
      schemes: ['kivoratv', 'other'],
      problems: ['should start in portrait', 'unexpected URL scheme other'],
    },
  ];
  for (const {
    name,
    appPermissions = APP_PERMISSIONS,
    libraries,
    activity,
    schemes,
    problems,
  } of cases) {
    it(`reports ${name}`, () => {
      const found = checkAndroid({
        appManifest: manifest({ permissions: appPermissions, activity, schemes }),
        libraryManifests: libraries,
      });
      assert.equal(found.length, problems.length, found.join('\n'));
      problems.forEach((text, i) => assert.ok(found[i].includes(text), found[i]));
    });
  }
});

const PHOTOS = 'Profil rasmini tanlash uchun Kivora TV galereyangizdagi rasmlarni ko‘rishi kerak.';
const GOOGLE_ID = '123-abc.apps.googleusercontent.com';

function plist({
  usage = { NSPhotoLibraryUsageDescription: PHOTOS },
  schemes = ['kivoratv', 'tv.kivora.app'],
  extra = '',
  orientations = ['Portrait', 'LandscapeLeft', 'LandscapeRight'],
} = {}) {
  const strings = (values) => values.map((v) => `<string>${v}</string>`).join('');
  return `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
  <dict>
    <key>CFBundleURLTypes</key>
    <array><dict><key>CFBundleURLSchemes</key><array>${strings(schemes)}</array></dict></array>
    <key>EXDefaultScreenOrientationMask</key><string>UIInterfaceOrientationMaskPortrait</string>
    ${Object.entries(usage)
      .map(([k, v]) => `<key>${k}</key><string>${v}</string>`)
      .join('\n')}
    <key>RCTRootViewBackgroundColor</key><integer>4278190080</integer>
    <key>UIBackgroundModes</key><array/>
    <key>UIRequiresFullScreen</key><true/>
    <key>UISupportedInterfaceOrientations</key>
    <array>${strings(orientations.map((o) => `UIInterfaceOrientation${o}`))}</array>
    <key>UIViewControllerBasedStatusBarAppearance</key><false/>
    ${extra}
  </dict>
</plist>`;
}

describe('iOS Info.plist', () => {
  it('reads the values prebuild writes', () => {
    const info = parsePlist(
      plist({ usage: { NSPhotoLibraryUsageDescription: 'a &amp; b &#x2018;' } }),
    );
    assert.equal(info.NSPhotoLibraryUsageDescription, 'a & b ‘');
    assert.equal(info.RCTRootViewBackgroundColor, 4278190080);
    assert.deepEqual(info.UIBackgroundModes, []);
    assert.equal(info.UIRequiresFullScreen, true);
    assert.deepEqual(info.CFBundleURLTypes, [
      { CFBundleURLSchemes: ['kivoratv', 'tv.kivora.app'] },
    ]);
  });

  const cases = [
    { name: 'what the app uses', problems: [] },
    {
      name: "a library's English default",
      usage: { NSPhotoLibraryUsageDescription: 'Allow $(PRODUCT_NAME) to access your photos' },
      problems: ['not in Uzbek', 'does not say it is for choosing a profile picture'],
    },
    {
      name: 'a usage text for something unused',
      usage: { NSPhotoLibraryUsageDescription: PHOTOS, NSCameraUsageDescription: 'Kamera' },
      problems: ['NSCameraUsageDescription asks for something the app does not use'],
    },
    {
      name: 'no photo library text',
      usage: {},
      problems: ['NSPhotoLibraryUsageDescription is missing'],
    },
    {
      name: 'the Google scheme missing when a client id is set',
      googleIosClientId: GOOGLE_ID,
      problems: ['URL scheme com.googleusercontent.apps.123-abc is missing'],
    },
    {
      name: 'nothing when the Google scheme is there',
      googleIosClientId: GOOGLE_ID,
      schemes: ['kivoratv', 'tv.kivora.app', 'com.googleusercontent.apps.123-abc'],
      problems: [],
    },
    {
      name: 'a Google scheme without a client id',
      schemes: ['kivoratv', 'tv.kivora.app', 'com.googleusercontent.apps.123-abc'],
      problems: ['unexpected URL scheme com.googleusercontent.apps.123-abc'],
    },
    {
      name: 'background audio',
      extra: '<key>UIBackgroundModes</key><array><string>audio</string></array>',
      problems: ['background modes audio are on'],
    },
    {
      name: 'a portrait-only app',
      orientations: ['Portrait'],
      problems: ['UIInterfaceOrientationLandscapeLeft is not supported'],
    },
  ];
  for (const { name, googleIosClientId, problems, ...shape } of cases) {
    it(`reports ${name}`, () => {
      const found = checkIos({ plist: plist(shape), googleIosClientId });
      assert.equal(found.length, problems.length, found.join('\n'));
      problems.forEach((text, i) => assert.ok(found[i].includes(text), found[i]));
    });
  }
});
