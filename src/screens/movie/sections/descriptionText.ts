/** Tags that start and end a block: the text breaks no line there, but spaces at their edges go. */
const BLOCK_TAGS = new Set([
  'address',
  'article',
  'aside',
  'blockquote',
  'dd',
  'div',
  'dl',
  'dt',
  'figcaption',
  'figure',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hr',
  'li',
  'main',
  'nav',
  'ol',
  'p',
  'pre',
  'section',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'ul',
]);

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00A0',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  laquo: '«',
  raquo: '»',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  bull: '•',
  middot: '·',
  copy: '©',
  reg: '®',
  trade: '™',
  deg: '°',
};

/** A block's edge while the text is assembled (a private-use character, as the others). */
const BLOCK_EDGE = String.fromCharCode(0xe000);
/** A space that neither collapsing nor edge trimming takes: a list item's lead, a `<pre>`'s own. */
const KEPT_SPACE = String.fromCharCode(0xe001);
/** Where a mark starts (`MARK_OPEN` + its index in `MARKS`) or ends (`MARK_CLOSE` + index). */
const MARK_OPEN = 0xe010;
const MARK_CLOSE = 0xe018;
const IS_MARK = /[\uE010-\uE01F]/;
/** Mark characters, which the space rules see through. */
const MARKS_RUN = '[\\uE010-\\uE01F]*';

/** The inline formatting a browser draws and the text keeps. */
export type Mark = 'bold' | 'italic' | 'underline' | 'strike';
const MARKS: readonly Mark[] = ['bold', 'italic', 'underline', 'strike'];
const MARK_TAGS: Readonly<Record<string, Mark>> = {
  b: 'bold',
  i: 'italic',
  em: 'italic',
  u: 'underline',
  ins: 'underline',
  s: 'strike',
  strike: 'strike',
  del: 'strike',
};

/** A stretch of the text with one set of marks. */
export interface TextRun {
  text: string;
  marks: Mark[];
}

const TAG = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)\b[^>]*>/g;
const HIDDEN = /<!--[\s\S]*?-->|<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi;

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code =
        name[1] === 'x' || name[1] === 'X'
          ? parseInt(name.slice(2), 16)
          : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/** The text with its block edges, kept spaces and marks as characters of their own. */
function assemble(html: string): string {
  let out = '';
  let preDepth = 0;
  let last = 0;
  const source = html.replace(HIDDEN, '');
  const addText = (raw: string) => {
    out += preDepth > 0 ? raw.replace(/ /g, KEPT_SPACE) : raw.replace(/[ \t\n\r\f]+/g, ' ');
  };
  for (const match of source.matchAll(TAG)) {
    addText(source.slice(last, match.index));
    last = match.index + match[0].length;
    const closing = match[1] === '/';
    const name = match[2].toLowerCase();
    const mark = MARK_TAGS[name];
    if (name === 'br') out += '\n';
    else if (mark) {
      out += String.fromCharCode((closing ? MARK_CLOSE : MARK_OPEN) + MARKS.indexOf(mark));
    } else if (BLOCK_TAGS.has(name)) {
      out += BLOCK_EDGE;
      if (name === 'li' && !closing) out += KEPT_SPACE;
      if (name === 'pre') preDepth = Math.max(0, preDepth + (closing ? -1 : 1));
    }
  }
  addText(source.slice(last));
  return out;
}

/** Spaces collapsed across tags, and dropped at the edges of blocks, lines and the text. */
function trimSpaces(text: string): string {
  const edge = `[\\n\\uE000]`;
  return text
    .replace(new RegExp(` (${MARKS_RUN}) `, 'g'), ' $1')
    .replace(/ {2,}/g, ' ')
    .replace(new RegExp(` (${MARKS_RUN}${edge})`, 'g'), '$1')
    .replace(new RegExp(`(${edge}${MARKS_RUN}) `, 'g'), '$1')
    .replace(new RegExp(`^(${MARKS_RUN}) | (${MARKS_RUN})$`, 'g'), '$1$2')
    .replace(/\uE000/g, '')
    .replace(/\uE001/g, ' ');
}

/**
 * A description written in a web text editor as runs of text: tags and their styles dropped but
 * for bold, italic, underlined and struck-out text; `<br>` a line break; spaces collapsed as a
 * browser does (kept inside `<pre>`) and dropped at the edges of blocks and lines; character
 * references decoded. Links are shown as their text.
 */
export function descriptionRuns(html: string): TextRun[] {
  const runs: TextRun[] = [];
  const open = MARKS.map(() => 0);
  let text = '';
  const flush = () => {
    if (!text) return;
    const marks = MARKS.filter((_, i) => open[i] > 0);
    const previous = runs[runs.length - 1];
    if (previous && previous.marks.join() === marks.join()) previous.text += decodeEntities(text);
    else runs.push({ text: decodeEntities(text), marks });
    text = '';
  };
  for (const char of trimSpaces(assemble(html))) {
    if (!IS_MARK.test(char)) {
      text += char;
      continue;
    }
    flush();
    const code = char.charCodeAt(0);
    const closing = code >= MARK_CLOSE;
    const index = code - (closing ? MARK_CLOSE : MARK_OPEN);
    open[index] = Math.max(0, open[index] + (closing ? -1 : 1));
  }
  flush();
  return runs;
}

/** The description's text alone, its marks left out. */
export const descriptionText = (html: string): string =>
  descriptionRuns(html)
    .map((run) => run.text)
    .join('');
