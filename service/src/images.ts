import { deflateSync } from 'node:zlib';

// Posters and slides of the seeded catalogue and the seeded people's profile pictures, drawn
// on request: a two-colour gradient (with a few soft discs on posters and slides) and the
// title or initials in a blocky pixel font.

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes an RGB pixel buffer (3 bytes per pixel, rows top to bottom) as PNG. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(
      raw,
      y * (width * 3 + 1) + 1,
    );
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// 5x7 glyphs, one string of five cells per row ('#' lit).
const GLYPHS: Record<string, string[]> = {
  A: [' ### ', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  B: ['#### ', '#   #', '#   #', '#### ', '#   #', '#   #', '#### '],
  C: [' ####', '#    ', '#    ', '#    ', '#    ', '#    ', ' ####'],
  D: ['#### ', '#   #', '#   #', '#   #', '#   #', '#   #', '#### '],
  E: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#####'],
  F: ['#####', '#    ', '#    ', '#### ', '#    ', '#    ', '#    '],
  G: [' ####', '#    ', '#    ', '#  ##', '#   #', '#   #', ' ####'],
  H: ['#   #', '#   #', '#   #', '#####', '#   #', '#   #', '#   #'],
  I: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '#####'],
  J: ['  ###', '   # ', '   # ', '   # ', '   # ', '#  # ', ' ##  '],
  K: ['#   #', '#  # ', '# #  ', '##   ', '# #  ', '#  # ', '#   #'],
  L: ['#    ', '#    ', '#    ', '#    ', '#    ', '#    ', '#####'],
  M: ['#   #', '## ##', '# # #', '# # #', '#   #', '#   #', '#   #'],
  N: ['#   #', '##  #', '# # #', '#  ##', '#   #', '#   #', '#   #'],
  O: [' ### ', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  P: ['#### ', '#   #', '#   #', '#### ', '#    ', '#    ', '#    '],
  Q: [' ### ', '#   #', '#   #', '#   #', '# # #', '#  # ', ' ## #'],
  R: ['#### ', '#   #', '#   #', '#### ', '# #  ', '#  # ', '#   #'],
  S: [' ####', '#    ', '#    ', ' ### ', '    #', '    #', '#### '],
  T: ['#####', '  #  ', '  #  ', '  #  ', '  #  ', '  #  ', '  #  '],
  U: ['#   #', '#   #', '#   #', '#   #', '#   #', '#   #', ' ### '],
  V: ['#   #', '#   #', '#   #', '#   #', '#   #', ' # # ', '  #  '],
  W: ['#   #', '#   #', '#   #', '# # #', '# # #', '## ##', '#   #'],
  X: ['#   #', '#   #', ' # # ', '  #  ', ' # # ', '#   #', '#   #'],
  Y: ['#   #', '#   #', ' # # ', '  #  ', '  #  ', '  #  ', '  #  '],
  Z: ['#####', '    #', '   # ', '  #  ', ' #   ', '#    ', '#####'],
  '0': [' ### ', '#   #', '#  ##', '# # #', '##  #', '#   #', ' ### '],
  '1': ['  #  ', ' ##  ', '  #  ', '  #  ', '  #  ', '  #  ', ' ### '],
  '2': [' ### ', '#   #', '    #', '   # ', '  #  ', ' #   ', '#####'],
  '3': ['#### ', '    #', '    #', ' ### ', '    #', '    #', '#### '],
  '4': ['   # ', '  ## ', ' # # ', '#  # ', '#####', '   # ', '   # '],
  '5': ['#####', '#    ', '#### ', '    #', '    #', '#   #', ' ### '],
  '6': [' ### ', '#    ', '#    ', '#### ', '#   #', '#   #', ' ### '],
  '7': ['#####', '    #', '   # ', '  #  ', ' #   ', ' #   ', ' #   '],
  '8': [' ### ', '#   #', '#   #', ' ### ', '#   #', '#   #', ' ### '],
  '9': [' ### ', '#   #', '#   #', ' ####', '    #', '    #', ' ### '],
  "'": ['  #  ', '  #  ', ' #   ', '     ', '     ', '     ', '     '],
  '-': ['     ', '     ', '     ', ' ### ', '     ', '     ', '     '],
  ':': ['     ', '  #  ', '  #  ', '     ', '  #  ', '  #  ', '     '],
  ' ': ['     ', '     ', '     ', '     ', '     ', '     ', '     '],
};

function normaliseText(text: string): string {
  return text
    .toUpperCase()
    .replace(/[\u02bb\u02bc\u2018\u2019`]/g, "'")
    .split('')
    .filter((ch) => ch in GLYPHS)
    .join('');
}

/** Splits text into lines of at most `max` characters, at spaces where possible. */
function wrap(text: string, max: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ')) {
    if (!word) continue;
    const candidate = line ? `${line} ${word}` : word;
    if (candidate.length <= max) line = candidate;
    else {
      if (line) lines.push(line);
      line = word.slice(0, max);
    }
  }
  if (line) lines.push(line);
  return lines;
}

/** Draws one line of text in white, its top left corner at (x0, y0), each font cell `scale` pixels. */
function drawLine(
  px: Uint8Array,
  width: number,
  height: number,
  line: string,
  x0: number,
  y0: number,
  scale: number,
): void {
  for (const ch of line) {
    const glyph = GLYPHS[ch] ?? GLYPHS[' ']!;
    for (let gy = 0; gy < 7; gy++) {
      for (let gx = 0; gx < 5; gx++) {
        if (glyph[gy]![gx] !== '#') continue;
        for (let sy = 0; sy < scale; sy++) {
          for (let sx = 0; sx < scale; sx++) {
            const x = x0 + gx * scale + sx;
            const y = y0 + gy * scale + sy;
            if (x < 0 || y < 0 || x >= width || y >= height) continue;
            const i = (y * width + x) * 3;
            px[i] = 255;
            px[i + 1] = 255;
            px[i + 2] = 255;
          }
        }
      }
    }
    x0 += 6 * scale;
  }
}

type Rgb = [number, number, number];

const PALETTE: [Rgb, Rgb][] = [
  [
    [32, 18, 77],
    [236, 105, 47],
  ],
  [
    [10, 40, 60],
    [40, 170, 160],
  ],
  [
    [60, 10, 30],
    [220, 60, 90],
  ],
  [
    [15, 25, 45],
    [90, 120, 230],
  ],
  [
    [40, 30, 10],
    [230, 170, 50],
  ],
  [
    [20, 50, 25],
    [120, 200, 90],
  ],
  [
    [45, 15, 60],
    [190, 90, 220],
  ],
  [
    [25, 25, 25],
    [160, 160, 170],
  ],
];

function hash(n: number): number {
  let x = (n ^ 0x9e3779b9) >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b) >>> 0;
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35) >>> 0;
  return (x ^ (x >>> 16)) >>> 0;
}

/** Draws a poster (portrait) or slide (landscape) for a film, as PNG. */
export function drawArtwork(kind: 'poster' | 'slide', id: number, title: string): Buffer {
  const [width, height] = kind === 'poster' ? [300, 450] : [800, 450];
  const h = hash(id);
  const [top, bottom] = PALETTE[h % PALETTE.length]!;
  const px = new Uint8Array(width * height * 3);

  const discs = [0, 1, 2].map((k) => {
    const hk = hash(id * 31 + k);
    return {
      cx: ((hk % 1000) / 1000) * width,
      cy: (((hk >>> 10) % 1000) / 1000) * height * 0.7,
      r: (0.15 + ((hk >>> 20) % 100) / 400) * Math.min(width, height),
      a: 0.12 + k * 0.05,
    };
  });

  for (let y = 0; y < height; y++) {
    const t = y / (height - 1);
    const base: Rgb = [0, 1, 2].map((c) => top[c]! + (bottom[c]! - top[c]!) * t) as Rgb;
    for (let x = 0; x < width; x++) {
      let [r, g, b] = base;
      for (const d of discs) {
        const dx = x - d.cx;
        const dy = y - d.cy;
        if (dx * dx + dy * dy < d.r * d.r) {
          r += (255 - r) * d.a;
          g += (255 - g) * d.a;
          b += (255 - b) * d.a;
        }
      }
      // Darken the lower part so the title stands out.
      const shade = t > 0.62 ? 1 - (t - 0.62) * 1.4 : 1;
      const i = (y * width + x) * 3;
      px[i] = r * shade;
      px[i + 1] = g * shade;
      px[i + 2] = b * shade;
    }
  }

  const scale = kind === 'poster' ? 5 : 7;
  const cell = 6 * scale; // glyph width plus one column of spacing
  const lines = wrap(normaliseText(title), Math.floor((width - 2 * scale * 4) / cell)).slice(0, 3);
  const lineHeight = 9 * scale;
  let y0 = height - scale * 6 - lines.length * lineHeight;
  for (const line of lines) {
    drawLine(
      px,
      width,
      height,
      line,
      Math.round((width - line.length * cell + scale) / 2),
      y0,
      scale,
    );
    y0 += lineHeight;
  }
  return encodePng(width, height, px);
}

/** Side of a drawn profile picture, in pixels. */
export const AVATAR_SIZE = 96;

/** First letters of the first two words, as far as the pixel font can draw them. */
export function initials(name: string): string {
  const letters = name
    .split(/\s+/)
    .map((word) => normaliseText(word).replace(/[^A-Z0-9]/g, '')[0])
    .filter(Boolean)
    .slice(0, 2)
    .join('');
  return letters;
}

/**
 * Draws the profile picture of a seeded person, as PNG: their initials in white on a
 * two-colour gradient of their own.
 */
export function drawAvatar(id: number, name: string): Buffer {
  const size = AVATAR_SIZE;
  const [top, bottom] = PALETTE[hash(id * 7919) % PALETTE.length]!;
  const px = new Uint8Array(size * size * 3);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const t = (x + y) / (2 * (size - 1));
      const i = (y * size + x) * 3;
      for (let c = 0; c < 3; c++) px[i + c] = top[c]! + (bottom[c]! - top[c]!) * t;
    }
  }
  const text = initials(name);
  const scale = 6;
  const width = text.length * 6 * scale - scale;
  drawLine(
    px,
    size,
    size,
    text,
    Math.round((size - width) / 2),
    Math.round((size - 7 * scale) / 2),
    scale,
  );
  return encodePng(size, size, px);
}
