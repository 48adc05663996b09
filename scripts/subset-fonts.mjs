#!/usr/bin/env node
// Writes the app's fonts into src/shared/assets/fonts: each face cut down to the Latin characters
// its texts and the films' names and descriptions use, as WOFF2 for the browser build and TTF for
// the phones, and the icon font cut down to the icons the code names. Run it again after adding a
// face, a character outside CHARACTERS or an icon (the font tests say when it is needed):
//
//   node scripts/subset-fonts.mjs
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import subsetFont from 'subset-font';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'src', 'shared', 'assets', 'fonts');
const MODULES = path.join(ROOT, 'node_modules');

/** Face name → its full file. The names are the ones src/ui/theme/fonts.ts registers. */
const FACES = {
  Montserrat_400Regular: '@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf',
  Montserrat_700Bold: '@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf',
  Poppins_300Light: '@expo-google-fonts/poppins/300Light/Poppins_300Light.ttf',
  Poppins_400Regular: '@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf',
  Poppins_500Medium: '@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf',
  Poppins_600SemiBold: '@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf',
  Poppins_700Bold: '@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf',
};

const ICON_DIR = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const ICON_FONT = `${ICON_DIR}/Fonts/Ionicons.ttf`;
const ICON_GLYPHS = `${ICON_DIR}/glyphmaps/Ionicons.json`;

const range = (from, to) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)).join('');

/**
 * Latin (ASCII, Latin-1 and Latin Extended-A: Uzbek, Turkish and the European names of films),
 * Uzbek's turned comma and apostrophe (ʻ ʼ), the typographic quotes, dashes and spaces, and the
 * signs that prices, ages and ratings use. A text with a character outside these draws that
 * character in the system face.
 */
export const CHARACTERS = [
  range(0x20, 0x7e),
  range(0xa0, 0xff),
  range(0x100, 0x17f),
  '\u02bb\u02bc\u02c6\u02dc',
  '\u2009\u200a\u202f',
  range(0x2010, 0x2027),
  '\u2030\u2032\u2033\u2039\u203a\u20ac\u2116\u2122\u2212',
  range(0x2190, 0x2193),
].join('');

/**
 * The layout features kept (the default set of common subsetters): kerning, the standard
 * ligatures and mark positioning. Stylistic sets, small capitals and the other alternates no
 * text asks for would keep their glyphs. Hinting goes too: phones and browsers draw without it.
 */
const OPTIONS = {
  keepFeatures: ['kern', 'liga', 'clig', 'calt', 'ccmp', 'locl', 'mark', 'mkmk', 'rlig', 'rvrn'],
  noHinting: true,
};

function sourceFiles(dir) {
  return readdirSync(dir).flatMap((entry) => {
    const p = path.join(dir, entry);
    if (statSync(p).isDirectory()) return entry === '__tests__' ? [] : sourceFiles(p);
    return /\.tsx?$/.test(entry) ? [p] : [];
  });
}

/**
 * The icons the code names: every string literal, in a file that imports the icon font, that is
 * an icon's name, and its "-outline" form (a toggle shows `${name}-outline` when off).
 */
export function usedIcons(glyphs, files) {
  const names = new Set();
  for (const file of files) {
    const code = readFileSync(file, 'utf8');
    if (!code.includes('vector-icons/Ionicons')) continue;
    for (const [, literal] of code.matchAll(/['"`]([a-z0-9]+(?:-[a-z0-9]+)*)['"`]/g)) {
      for (const name of [literal, `${literal}-outline`]) if (name in glyphs) names.add(name);
    }
  }
  return [...names].sort();
}

async function main() {
  mkdirSync(OUT, { recursive: true });
  const written = [];
  const write = (name, data) => {
    writeFileSync(path.join(OUT, name), data);
    written.push(`${name} ${(data.length / 1024).toFixed(1)} KB`);
  };
  for (const [face, file] of Object.entries(FACES)) {
    const full = readFileSync(path.join(MODULES, file));
    write(
      `${face}.ttf`,
      await subsetFont(full, CHARACTERS, { ...OPTIONS, targetFormat: 'truetype' }),
    );
    write(
      `${face}.woff2`,
      await subsetFont(full, CHARACTERS, { ...OPTIONS, targetFormat: 'woff2' }),
    );
  }

  const glyphs = JSON.parse(readFileSync(path.join(MODULES, ICON_GLYPHS), 'utf8'));
  const icons = usedIcons(glyphs, [
    ...sourceFiles(path.join(ROOT, 'src')),
    ...sourceFiles(path.join(ROOT, 'app')),
  ]);
  const iconText = icons.map((name) => String.fromCodePoint(glyphs[name])).join('');
  const iconFont = readFileSync(path.join(MODULES, ICON_FONT));
  write(
    'Ionicons.ttf',
    await subsetFont(iconFont, iconText, { ...OPTIONS, targetFormat: 'truetype' }),
  );
  write(
    'Ionicons.woff2',
    await subsetFont(iconFont, iconText, { ...OPTIONS, targetFormat: 'woff2' }),
  );

  // What the font tests check the code's texts and icons against.
  const contents = { characters: CHARACTERS, icons };
  writeFileSync(path.join(OUT, 'contents.json'), `${JSON.stringify(contents, null, 2)}\n`);
  console.log(`${written.join('\n')}\n${icons.length} icons: ${icons.join(' ')}`);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  main().catch((e) => {
    console.error(e);
    process.exit(1);
  });
}
