import { Asset } from 'expo-asset';

import type { FontMap } from './startFonts';

const STYLE_ID = 'start-fonts';

/**
 * Loads the first screen's faces into a style sheet of their own. The font loader keeps every
 * face in one sheet and appends each new face as text, which makes the browser parse the sheet
 * anew and fetch its faces again; the faces loaded after the first draw would re-fetch these.
 */
export async function loadFirstFaces(faces: FontMap): Promise<unknown> {
  let style = document.getElementById(STYLE_ID) as HTMLStyleElement | null;
  if (!style) {
    style = document.createElement('style');
    style.id = STYLE_ID;
    document.head.appendChild(style);
  }
  const sheet = style.sheet;
  if (!sheet) throw new Error('no style sheet for the fonts');
  for (const [name, source] of Object.entries(faces)) {
    const uri = Asset.fromModule(source).uri;
    sheet.insertRule(
      `@font-face{font-family:${JSON.stringify(name)};src:url(${JSON.stringify(uri)});` +
        'font-display:swap}',
      sheet.cssRules.length,
    );
  }
  return await Promise.all(Object.keys(faces).map((name) => document.fonts.load(`16px "${name}"`)));
}
