import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text } from 'react-native';

import { RenderHtml } from '../sections/RenderHtml';
import { rewriteDescription } from '../sections/rewriteDescription';

describe('rewriteDescription', () => {
  it.each([
    ['no description', undefined, null],
    ['a description that is not text', 42, null],
    ['an empty description', '', '<article></article>'],
    [
      'an editor empty line is dropped',
      'A<div><span style="font-size: 1em;"><br></span></div>B',
      '<article>A</div>B</article>',
    ],
    [
      'each span-led block starts a paragraph after an empty line',
      '<div><span style="color: red">One</span></div><div><span class="x">Two</span></div>',
      '<article></div><br><br><span style="color: red">One</span></div></div><br><br><span class="x">Two</span></div></article>',
    ],
    [
      'the empty line goes first, so it does not count as a block',
      '<div><span style="font-size: 1em;"><br></span></div><div><span style="a">X</span></div>',
      '<article></div></div><br><br><span style="a">X</span></div></article>',
    ],
    [
      'a span without attributes is not a block',
      '<div><span>Y</span></div>',
      '<article><div><span>Y</span></div></article>',
    ],
  ])('%s', (_name, input, expected) => {
    expect(rewriteDescription(input)).toBe(expected);
  });
});

/** The text a host text node shows, its nested runs included. */
function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

describe('RenderHtml', () => {
  const BODY = { fontSize: 13, color: '#C7C7C7', fontFamily: 'Poppins_400Regular' };

  it('draws two editor blocks as one run of body text, an empty line between them', () => {
    render(
      <RenderHtml style={BODY}>
        {'<div><span style="font-size: 20px; color: red">Birinchi</span></div>' +
          '<div><span style="font-size: 1em;"><br></span></div>' +
          '<div><span style="font-weight: bold">Ikkinchi</span></div>'}
      </RenderHtml>,
    );
    // The outermost text run holds the whole description.
    const [outer] = screen.UNSAFE_getAllByType(Text);
    expect(textOf(outer)).toBe('\n\nBirinchi\n\nIkkinchi');
    expect(StyleSheet.flatten(outer.props.style)).toMatchObject(BODY);
    // The editor's inline styles are not applied anywhere.
    for (const node of screen.UNSAFE_getAllByType(Text)) {
      const style = StyleSheet.flatten(node.props.style) ?? {};
      expect(style.color).not.toBe('red');
      expect(style.fontSize).not.toBe(20);
      expect(style.fontWeight).not.toBe('bold');
    }
  });

  it('draws headings and strong text like the body text', () => {
    render(
      <RenderHtml style={BODY}>{'<h1>Sarlavha</h1><p>Matn <strong>qalin</strong></p>'}</RenderHtml>,
    );
    for (const word of ['Sarlavha', 'qalin']) {
      for (const node of screen.getAllByText(new RegExp(word))) {
        const style = StyleSheet.flatten(node.props.style);
        expect(style).toMatchObject(BODY);
        expect(style.fontWeight ?? 'normal').toBe('normal');
      }
    }
  });

  it('draws nothing without a description', () => {
    const { toJSON } = render(<RenderHtml style={BODY} />);
    expect(toJSON()).toBeNull();
  });
});
