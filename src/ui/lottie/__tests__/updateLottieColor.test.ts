import Dots from '../Dots.json';
import { updateLottieColor } from '../updateLottieColor';

const fresh = () => JSON.parse(JSON.stringify(Dots)) as typeof Dots;

function colourItems(doc: typeof Dots) {
  return doc.layers.flatMap((layer) =>
    layer.shapes.flatMap((shape) => shape.it.filter((item) => 'c' in item)),
  ) as { c: { k: number[] } }[];
}

describe('Dots', () => {
  it('is a 1920 × 1080, 60 fps, 81-frame document of four black circles', () => {
    expect(Dots).toMatchObject({ w: 1920, h: 1080, fr: 60, ip: 0, op: 81 });
    expect(Dots.layers).toHaveLength(4);
    for (const layer of Dots.layers) {
      expect(layer.ty).toBe(4);
      const items = layer.shapes.flatMap((shape) => shape.it.map((item) => item.ty));
      expect(items.filter((ty) => ty === 'el')).toHaveLength(1);
      expect(items.filter((ty) => ty === 'fl')).toHaveLength(1);
    }
    expect(colourItems(fresh()).map((item) => item.c.k)).toEqual(Array(4).fill([0, 0, 0, 1]));
  });

  it('starts each circle 8 or 9 frames after the one before, within the document', () => {
    const starts = Dots.layers.map((layer) => layer.ks.p.k[0].t);
    const gaps = starts.slice(1).map((start, i) => start - starts[i]);
    for (const gap of gaps) expect([8, 9]).toContain(gap);
    const ends = Dots.layers.map((layer) => layer.ks.p.k[layer.ks.p.k.length - 1].t);
    for (const end of ends) expect(end).toBeLessThanOrEqual(Dots.op);
  });
});

describe('updateLottieColor', () => {
  it('sets every colour item of Dots to the normalised colour and returns the same document', () => {
    const doc = fresh();
    expect(updateLottieColor(doc, [255, 255, 255])).toBe(doc);
    expect(colourItems(doc).map((item) => item.c.k)).toEqual(Array(4).fill([1, 1, 1, 1]));
    updateLottieColor(doc, [255, 61, 0]);
    expect(colourItems(doc)[0].c.k).toEqual([1, 61 / 255, 0, 1]);
  });

  it('recolours fills and strokes, passes over what lacks the members and leaves deeper groups', () => {
    interface Item {
      ty: string;
      c?: { k: number[] };
      it?: Item[];
    }
    const nested: Item = { ty: 'gr', it: [{ ty: 'fl', c: { k: [0, 0, 0, 1] } }] };
    const doc: { layers: { ty?: number; shapes?: { ty?: string; it?: Item[] }[] }[] } = {
      layers: [
        { ty: 3 },
        { shapes: [{ ty: 'el' }] },
        {
          shapes: [
            {
              it: [
                { ty: 'st', c: { k: [0.5, 0.5, 0.5, 0.2] } },
                { ty: 'fl', c: { k: [0, 0, 0, 1] } },
                { ty: 'tr' },
                nested,
              ],
            },
          ],
        },
      ],
    };
    updateLottieColor(doc, [0, 0, 255]);
    const items = doc.layers[2].shapes![0].it!;
    expect(items[0].c!.k).toEqual([0, 0, 1, 1]);
    expect(items[1].c!.k).toEqual([0, 0, 1, 1]);
    expect(nested.it![0].c!.k).toEqual([0, 0, 0, 1]);
  });

  it('accepts a document without layers', () => {
    const doc = {};
    expect(updateLottieColor(doc, [1, 2, 3])).toBe(doc);
  });
});
