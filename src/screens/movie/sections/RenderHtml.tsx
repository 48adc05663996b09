import { memo, useMemo } from 'react';
import {
  Platform,
  StyleSheet,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import RenderHTML, {
  defaultSystemFonts,
  type CustomMixedRenderer,
  type CustomTagRendererRecord,
  type MixedStyleDeclaration,
  type MixedStyleRecord,
  type RenderHTMLProps,
} from 'react-native-render-html';

import { MAX_LAYOUT_WIDTH, Text } from '@/ui';
import { rewriteDescription } from './rewriteDescription';

export interface RenderHtmlProps {
  children?: unknown;
  style?: StyleProp<TextStyle>;
}

/** Tags drawn as a plain run of body text, so the whole description is one flow of text. */
const TEXT_RUN_TAGS = [
  'div',
  'section',
  'header',
  'article',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'p',
  'strong',
] as const;

function makeRenderers(style: StyleProp<TextStyle>): CustomTagRendererRecord {
  const TextRun: CustomMixedRenderer = ({ tnode, TNodeChildrenRenderer }) => (
    <Text style={style}>
      <TNodeChildrenRenderer tnode={tnode} />
    </Text>
  );
  return Object.fromEntries(TEXT_RUN_TAGS.map((tag) => [tag, TextRun]));
}

// The renderer declares its defaults as defaultProps, which function components no longer read;
// they are passed explicitly, once, so the render engine is not rebuilt on every draw.
const PARSER_OPTIONS = { decodeEntities: true };
const NO_TAGS: string[] = [];
const NO_IGNORED_STYLES: RenderHTMLProps['ignoredStyles'] = [];
const NO_STYLES = {};
const NO_MODELS = {};
const FALLBACK_FONTS = {
  'sans-serif': Platform.select({ ios: 'system', default: 'sans-serif' }),
  monospace: Platform.select({ ios: 'Menlo', default: 'monospace' }),
  serif: Platform.select({ ios: 'Times New Roman', default: 'serif' }),
};

/** The film's description, written in a web text editor, drawn as native text. */
export const RenderHtml = memo(function RenderHtml({ children, style }: RenderHtmlProps) {
  // Pictures in the text fit the app's column, not a wider window.
  const width = Math.min(useWindowDimensions().width, MAX_LAYOUT_WIDTH);
  const html = rewriteDescription(children);
  // Every run and its own text nodes take the body style, not the renderer's sizes and weights.
  const { renderers, baseStyle, tagsStyles, systemFonts } = useMemo(() => {
    const body = { fontWeight: 'normal', ...StyleSheet.flatten(style) } as MixedStyleDeclaration;
    const font = body.fontFamily;
    return {
      renderers: makeRenderers(body as StyleProp<TextStyle>),
      baseStyle: body,
      tagsStyles: Object.fromEntries(TEXT_RUN_TAGS.map((tag) => [tag, body])) as MixedStyleRecord,
      systemFonts: font ? [...defaultSystemFonts, font] : defaultSystemFonts,
    };
  }, [style]);
  const source = useMemo(() => (html === null ? null : { html }), [html]);
  if (!source) return null;
  return (
    <RenderHTML
      source={source}
      contentWidth={width}
      renderers={renderers}
      enableCSSInlineProcessing={false}
      htmlParserOptions={PARSER_OPTIONS}
      systemFonts={systemFonts}
      fallbackFonts={FALLBACK_FONTS}
      ignoredDomTags={NO_TAGS}
      ignoredStyles={NO_IGNORED_STYLES}
      baseStyle={baseStyle}
      tagsStyles={tagsStyles}
      classesStyles={NO_STYLES}
      enableUserAgentStyles
      customHTMLElementModels={NO_MODELS}
    />
  );
});
