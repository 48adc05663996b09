import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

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
