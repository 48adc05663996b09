// Uzbek Latin → Uzbek Cyrillic, by the letter correspondence of the two alphabets.
//
//   node scripts/uz-cyrillic.mjs <latin.json> [<cyrillic.json>] [--keep "Word,Two words"]
//
// turns every string of a JSON catalogue (nested objects and arrays are walked, keys kept) into
// Cyrillic and writes it to the second path, or to stdout. The foreign words it left in Latin are
// listed on stderr, to be translated or checked by hand.
//
// The rule cannot know a word's origin, so the output is a first draft to read: Russian loans lose
// their ь and ъ in Latin (film → филм, not фильм; obyekt → обйект), and ц is written s in Latin
// (aksiya, konsert). See the hand corrections listed with the Cyrillic catalogue.
//
// Left as written:
// - placeholders: `{name}`, `{{count}}`; in an ICU message (`{n, plural, one {…} other {…}}`)
//   only the texts of its cases are converted; tags such as `<0>…</0>`;
// - the words and phrases of `keep` (whole words, case-sensitive): the app's brand names by
//   default, more with `--keep`;
// - a foreign word: one with a letter Uzbek Latin does not use (c outside ch, w), or letters joined
//   to digits (3G, 4K). English without such a letter cannot be told apart: mark it with `keep`.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Brand and product names of the app's texts, written in Latin in Cyrillic texts as well. */
export const KEEP = [
  'Kivora TV',
  'Kivora Studio',
  'Kivora',
  'Google',
  'Apple ID',
  'Apple',
  'Full HD',
  'HD',
  'Wi-Fi',
  'E-mail',
  'Payme',
  'UZS',
  'Telegram',
  'iOS',
  'Android',
];

// ʻ (U+02BB) and ‘ are the marks of oʻ and gʻ, ʼ (U+02BC) that of the tutuq belgisi; texts typed
// on a plain keyboard use ' (and ’ or `) for both.
const APOSTROPHES = "ʻʼ‘’'`";
const TURNED = "ʻ‘’'`";
const VOWELS = 'aeiou';

const LETTERS = {
  a: 'а',
  b: 'б',
  d: 'д',
  e: 'е',
  f: 'ф',
  g: 'г',
  h: 'ҳ',
  i: 'и',
  j: 'ж',
  k: 'к',
  l: 'л',
  m: 'м',
  n: 'н',
  o: 'о',
  p: 'п',
  q: 'қ',
  r: 'р',
  s: 'с',
  t: 'т',
  u: 'у',
  v: 'в',
  x: 'х',
  y: 'й',
  z: 'з',
};
const IOTATED = { o: 'ё', u: 'ю', a: 'я', e: 'е' };

const isLetter = (ch) => ch !== undefined && /[A-Za-z]/.test(ch);
const isUpper = (ch) => ch !== undefined && /[A-Z]/.test(ch);
const cased = (cyrillic, upper) => (upper ? cyrillic.toUpperCase() : cyrillic);

/**
 * A word: letters, with an apostrophe between letters or after a final g (tog'; oʻ never ends a
 * word, so an apostrophe after a final o closes a quotation), and a hyphen between letters; digits
 * joined to letters make it foreign.
 */
const WORD = new RegExp(
  `[A-Za-z0-9](?:[A-Za-z0-9]|-(?=[A-Za-z])|[${APOSTROPHES}](?=[A-Za-z])|(?<=[gG])[${TURNED}])*`,
  'g',
);

/** Whether a word is not Uzbek: c outside ch, w, or digits and letters together. */
const isForeign = (word) => /c(?!h)|w/i.test(word) || (/\d/.test(word) && /[A-Za-z]/.test(word));

function convertWord(word) {
  let out = '';
  // What the previous letter was, for e (э at a word's start and after a vowel).
  let previous = 'start';
  for (let i = 0; i < word.length;) {
    const ch = word[i];
    const lower = ch.toLowerCase();
    const next = word[i + 1]?.toLowerCase();
    const upper = isUpper(ch);

    if (ch === '-') {
      out += ch;
      previous = 'start';
      i += 1;
    } else if ((lower === 'o' || lower === 'g') && next !== undefined && TURNED.includes(next)) {
      out += cased(lower === 'o' ? 'ў' : 'ғ', upper);
      previous = lower === 'o' ? 'vowel' : 'consonant';
      i += 2;
    } else if (lower === 's' && APOSTROPHES.includes(next) && word[i + 2]?.toLowerCase() === 'h') {
      // The apostrophe of s'h keeps s and h apart (Is'hoq → Исҳоқ); it is not written in Cyrillic.
      out += cased('с', upper);
      previous = 'consonant';
      i += 2;
    } else if ((lower === 's' || lower === 'c') && next === 'h') {
      out += cased(lower === 's' ? 'ш' : 'ч', upper);
      previous = 'consonant';
      i += 2;
    } else if (lower === 't' && next === 's' && /^(?:e|iy?[aeiou])/i.test(word.slice(i + 2))) {
      // ц of loan words (litsey, militsiya, sotsial); t + s of verbs stays (ketsa, aytsin).
      out += cased('ц', upper);
      previous = 'consonant';
      i += 2;
    } else if (
      lower === 'y' &&
      IOTATED[next] &&
      !(next === 'o' && word[i + 2] !== undefined && TURNED.includes(word[i + 2]))
    ) {
      // ye after a consonant comes from ье (premyera → премьера).
      const soft = next === 'e' && previous === 'consonant' ? 'ь' : '';
      out += cased(soft + IOTATED[next], upper);
      previous = 'vowel';
      i += 2;
    } else if (lower === 'e') {
      out += cased(previous === 'consonant' ? 'е' : 'э', upper);
      previous = 'vowel';
      i += 1;
    } else if (APOSTROPHES.includes(ch)) {
      // The tutuq belgisi: a glottal stop after a vowel, a break after a consonant (san'at).
      out += cased('ъ', isUpper(word[i - 1]) && isUpper(word[i + 1]));
      previous = 'consonant';
      i += 1;
    } else {
      out += LETTERS[lower] ? cased(LETTERS[lower], upper) : ch;
      previous = VOWELS.includes(lower) ? 'vowel' : isLetter(ch) ? 'consonant' : 'start';
      i += 1;
    }
  }
  return out;
}

const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function convertPlain(text, keep, foreign) {
  const kept = [...keep].sort((a, b) => b.length - a.length).map(escapeRegExp);
  const pattern = kept.length
    ? new RegExp(`(?<![A-Za-z0-9])(?:${kept.join('|')})(?![A-Za-z0-9])`, 'g')
    : null;
  let out = '';
  let last = 0;
  const convertRun = (run) =>
    run.replace(WORD, (word) => {
      if (!isForeign(word)) return convertWord(word);
      foreign?.add(word);
      return word;
    });
  for (const match of pattern ? text.matchAll(pattern) : []) {
    out += convertRun(text.slice(last, match.index)) + match[0];
    last = match.index + match[0].length;
  }
  return out + convertRun(text.slice(last));
}

/** The index just after the brace that closes the one at `start`, or -1. */
function closingBrace(text, start) {
  let depth = 0;
  for (let i = start; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}' && --depth === 0) return i + 1;
  }
  return -1;
}

const ICU_HEAD = /^\{\s*[\w.]+\s*,\s*(?:plural|selectordinal|select)\s*,/;

/** An ICU plural or select: its head and case names kept, the texts of its cases converted. */
function convertIcu(block, keep, foreign) {
  const head = block.match(ICU_HEAD)[0];
  let out = head;
  let i = head.length;
  while (i < block.length - 1) {
    if (block[i] === '{') {
      const end = closingBrace(block, i);
      out += '{' + convertMessage(block.slice(i + 1, end - 1), keep, foreign) + '}';
      i = end;
    } else {
      out += block[i];
      i += 1;
    }
  }
  return out + '}';
}

function convertMessage(text, keep, foreign) {
  let out = '';
  let plain = '';
  const flush = () => {
    out += convertPlain(plain, keep, foreign);
    plain = '';
  };
  for (let i = 0; i < text.length;) {
    const tag = text[i] === '<' ? text.slice(i).match(/^<\/?[\w.-]*\s*\/?>/) : null;
    const end = text[i] === '{' ? closingBrace(text, i) : -1;
    if (tag) {
      flush();
      out += tag[0];
      i += tag[0].length;
    } else if (end > 0) {
      flush();
      const block = text.slice(i, end);
      out += ICU_HEAD.test(block) ? convertIcu(block, keep, foreign) : block;
      i = end;
    } else {
      plain += text[i];
      i += 1;
    }
  }
  flush();
  return out;
}

/**
 * The Cyrillic form of an Uzbek Latin text. `keep` lists words and phrases left as written
 * (whole words, case-sensitive), `foreign` (a Set) collects the foreign words left in Latin.
 */
export function toCyrillic(text, { keep = KEEP, foreign } = {}) {
  return convertMessage(text, keep, foreign);
}

/** The catalogue with every string converted, and the foreign words left in it, sorted. */
export function cyrillicCatalogue(latin, { keep = KEEP } = {}) {
  const foreign = new Set();
  const walk = (value) => {
    if (typeof value === 'string') return toCyrillic(value, { keep, foreign });
    if (Array.isArray(value)) return value.map(walk);
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([key, v]) => [key, walk(v)]));
    }
    return value;
  };
  return { catalogue: walk(latin), foreign: [...foreign].sort() };
}

function main(args) {
  const keepAt = args.indexOf('--keep');
  const extra = keepAt >= 0 ? (args[keepAt + 1] ?? '').split(',').map((w) => w.trim()) : [];
  const paths = keepAt >= 0 ? args.filter((_, i) => i !== keepAt && i !== keepAt + 1) : args;
  const [input, output] = paths;
  if (!input) {
    console.error(
      'usage: node scripts/uz-cyrillic.mjs <latin.json> [<cyrillic.json>] [--keep "A,B"]',
    );
    return 2;
  }
  let latin;
  try {
    latin = JSON.parse(readFileSync(input, 'utf8'));
  } catch (error) {
    console.error(`${input}: ${error.message}`);
    return 1;
  }
  const { catalogue, foreign } = cyrillicCatalogue(latin, {
    keep: [...KEEP, ...extra.filter(Boolean)],
  });
  const json = `${JSON.stringify(catalogue, null, 2)}\n`;
  if (output) writeFileSync(output, json);
  else process.stdout.write(json);
  if (foreign.length)
    console.error(`left in Latin (translate or check by hand): ${foreign.join(', ')}`);
  return 0;
}

if (process.argv[1] === fileURLToPath(import.meta.url))
  process.exitCode = main(process.argv.slice(2));
