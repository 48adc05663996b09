import {
  getAllFonts,
  getInterFonts,
  getMontserratFonts,
  getOpenSansFonts,
  getPoppinsFonts,
  getSourceSansProFonts,
  InterFonts,
  MontserratFonts,
  OpenSansFonts,
  PoppinsFonts,
  SourceSansProFonts,
} from '../fonts';

describe('font tables', () => {
  it.each([
    ['Inter', InterFonts, getInterFonts],
    ['Montserrat', MontserratFonts, getMontserratFonts],
    ['Poppins', PoppinsFonts, getPoppinsFonts],
    ['OpenSans', OpenSansFonts, getOpenSansFonts],
    ['SourceSansPro', SourceSansProFonts, getSourceSansProFonts],
  ])('%s registers a file under each face name of its table', (_, table, getFonts) => {
    const fonts = getFonts();
    expect(Object.keys(fonts).sort()).toEqual(Object.values(table).sort());
    for (const file of Object.values(fonts)) expect(file).toBeDefined();
  });

  it('names each face by family and weight', () => {
    expect(PoppinsFonts.Poppins_500).toBe('Poppins_500Medium');
    expect(Object.keys(SourceSansProFonts)).toEqual([
      'SourceSansPro_300',
      'SourceSansPro_400',
      'SourceSansPro_600',
      'SourceSansPro_700',
      'SourceSansPro_900',
    ]);
    expect(SourceSansProFonts.SourceSansPro_900).toBe('SourceSansPro_900Black');
  });

  it('getAllFonts holds the 25 faces of the five families, in family order', () => {
    const all = Object.keys(getAllFonts());
    expect(new Set(all).size).toBe(25);
    expect(all).toEqual([
      ...Object.keys(getInterFonts()),
      ...Object.keys(getMontserratFonts()),
      ...Object.keys(getPoppinsFonts()),
      ...Object.keys(getOpenSansFonts()),
      ...Object.keys(getSourceSansProFonts()),
    ]);
  });
});
