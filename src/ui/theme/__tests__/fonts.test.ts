import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import {
  FACES,
  getAllFonts,
  getMontserratFonts,
  getPoppinsFonts,
  MontserratFonts,
  PoppinsFonts,
} from '../fonts';

const SRC = path.resolve(__dirname, '../../..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const p = path.join(dir, entry);
    if (statSync(p).isDirectory()) return entry === '__tests__' ? [] : sourceFiles(p);
    return /\.tsx?$/.test(entry) ? [p] : [];
  });
}

describe('font tables', () => {
  it.each([
    ['Montserrat', MontserratFonts, getMontserratFonts],
    ['Poppins', PoppinsFonts, getPoppinsFonts],
  ])('%s registers a file under each face name of its table', (_, table, getFonts) => {
    const fonts = getFonts();
    expect(Object.keys(fonts).sort()).toEqual(Object.values(table).sort());
    for (const file of Object.values(fonts)) expect(file).toBeDefined();
  });

  it('names each face by family and weight', () => {
    expect(PoppinsFonts.Poppins_500).toBe('Poppins_500Medium');
    expect(MontserratFonts.Montserrat_700).toBe('Montserrat_700Bold');
  });

  it('getAllFonts holds the faces of both families, in family order', () => {
    expect(Object.keys(getAllFonts())).toEqual([
      ...Object.keys(getMontserratFonts()),
      ...Object.keys(getPoppinsFonts()),
    ]);
  });

  it('registers a file under each face name, and names no face without a file', () => {
    expect(Object.keys(getAllFonts()).sort()).toEqual(Object.values(FACES).sort());
  });

  it('names the bare face on phones and falls back to the system face in browsers', () => {
    expect(PoppinsFonts.Poppins_600).toBe(FACES.Poppins_600);
    jest.isolateModules(() => {
      jest.doMock('react-native', () => ({ Platform: { OS: 'web' } }));
      const web = require('../fonts') as typeof import('../fonts');
      expect(web.PoppinsFonts.Poppins_600).toMatch(/^Poppins_600SemiBold, .*sans-serif$/);
      expect(web.MontserratFonts.Montserrat_700).toMatch(/^Montserrat_700Bold, /);
      expect(Object.keys(web.getAllFonts())).toEqual(Object.keys(getAllFonts()));
    });
  });

  it('registers only faces that some screen draws', () => {
    const code = sourceFiles(SRC)
      .filter((f) => !f.endsWith(path.join('theme', 'fonts.ts')))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    const tables: Record<string, Record<string, string>> = { MontserratFonts, PoppinsFonts };
    const unused = Object.entries(tables).flatMap(([name, table]) =>
      Object.keys(table).filter((key) => !code.includes(`${name}.${key}`)),
    );
    expect(unused).toEqual([]);
  });
});

describe('the cut-down font files', () => {
  const FONTS = path.resolve(SRC, 'shared/assets/fonts');
  const contents = JSON.parse(readFileSync(path.join(FONTS, 'contents.json'), 'utf8')) as {
    characters: string;
    icons: string[];
  };
  const appFiles = [...sourceFiles(SRC), ...sourceFiles(path.resolve(SRC, '../app'))];

  /** Every piece of text in the code: string and template literals, JSX text. */
  function texts(file: string): string[] {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const found: string[] = [];
    const visit = (node: ts.Node) => {
      if (
        ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isTemplateHead(node) ||
        ts.isTemplateMiddle(node) ||
        ts.isTemplateTail(node) ||
        ts.isJsxText(node)
      ) {
        found.push(node.text);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
    return found;
  }

  it('hold every character the texts use, but for emoji, which no text face draws', () => {
    const kept = new Set(contents.characters);
    const missing = new Set<string>();
    for (const file of appFiles) {
      for (const text of texts(file)) {
        for (const ch of text.replace(/[\p{Extended_Pictographic}\u200d\ufe0f\n\r\t]/gu, '')) {
          if (!kept.has(ch)) missing.add(`${ch} (U+${ch.codePointAt(0)!.toString(16)})`);
        }
      }
    }
    // Run scripts/subset-fonts.mjs with the character added to CHARACTERS.
    expect([...missing]).toEqual([]);
  });

  it('hold every icon the code names (run scripts/subset-fonts.mjs after adding one)', () => {
    const glyphs = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');
    const named = new Set<string>();
    for (const file of appFiles) {
      const code = readFileSync(file, 'utf8');
      if (!code.includes('vector-icons/Ionicons')) continue;
      for (const text of texts(file)) {
        for (const name of [text, `${text}-outline`]) if (name in glyphs) named.add(name);
      }
    }
    expect(named.size).toBeGreaterThan(0);
    expect([...named].filter((name) => !contents.icons.includes(name))).toEqual([]);
  });

  it.each([
    ['phones', 'index.ts', 'ttf'],
    ['browsers', 'index.web.ts', 'woff2'],
  ])('give %s a file of their format for each face', (_, table, format) => {
    const listed = readFileSync(path.join(FONTS, table), 'utf8');
    for (const face of Object.values(FACES)) {
      expect(listed).toContain(`${face}: require('./${face}.${format}')`);
      expect(statSync(path.join(FONTS, `${face}.${format}`)).size).toBeGreaterThan(1000);
    }
  });
});
