/** An empty line the web editor leaves behind: a line break alone in a 1em span. */
const EDITOR_EMPTY_LINE = '<div><span style="font-size: 1em;"><br></span>';
/** The start of each of the editor's span-led blocks. */
const EDITOR_BLOCK_START = '<div><span ';

/**
 * The description as one document: the editor's empty lines dropped, each span-led block put
 * on a new paragraph after an empty line. Nothing to draw when there is no description text.
 */
export function rewriteDescription(html: unknown): string | null {
  if (typeof html !== 'string') return null;
  const text = html
    .split(EDITOR_EMPTY_LINE)
    .join('')
    .split(EDITOR_BLOCK_START)
    .join('</div><br><br><span ');
  return `<article>${text}</article>`;
}
