import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { StyleSheet, Text } from 'react-native';

import { Description } from '../sections/Description';
import { descriptionRuns, descriptionText } from '../sections/descriptionText';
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

describe('descriptionText', () => {
  // What a browser (and the HTML renderer this replaced) shows of each.
  it.each([
    ['blocks run on without a break', '<p>A</p>\n<p>B</p><div>C</div>', 'ABC'],
    [
      'spaces collapse, across inline tags too',
      '  lead <span> inner </span>  trail  ',
      'lead inner trail',
    ],
    [
      'inline tags keep the space between them',
      '<b>bold</b> <i>it</i> <a href="x">link</a>',
      'bold it link',
    ],
    ['a line break, and the spaces at its edges dropped', 'x <br>\n y<br/>z', 'x\ny\nz'],
    [
      'two editor blocks with an empty line',
      '<div><span style="x">One</span></div><div><span style="y">Two  three</span></div>',
      'OneTwo three',
    ],
    ['list items each after a space', '<ul><li>one</li><li>two</li></ul>', ' one two'],
    [
      'scripts, styles and comments show nothing',
      '<script>alert(1)</script><style>.a{}</style><!-- c -->after',
      'after',
    ],
    ['a pre keeps its spaces', '<pre>a   b</pre>', 'a   b'],
    ['a bare < is text', '1 < 2 and 3 > 2', '1 < 2 and 3 > 2'],
    [
      'pictures and tables leave their text only',
      '<img src="a.png">pic<table><tr><td>c1</td><td>c2</td></tr></table>',
      'picc1c2',
    ],
    [
      'character references',
      'a &amp; b &lt;c&gt; &quot;q&quot; &#39;s&#39; &nbsp;x&NBSP;y &#8212; &#x41; &hellip; &rsquo; &laquo;z&raquo;',
      'a & b <c> "q" \'s\' \u00A0x\u00A0y — A … ’ «z»',
    ],
    [
      'an unknown or impossible reference stays as written',
      '&unknown; &#0; &#x110000;',
      '&unknown; &#0; &#x110000;',
    ],
    ['a decoded < does not start a tag', '&lt;b&gt;not bold&lt;/b&gt;', '<b>not bold</b>'],
  ])('%s', (_name, html, expected) => {
    expect(descriptionText(html)).toBe(expected);
  });
});

describe('descriptionRuns', () => {
  it.each([
    ['plain text is one unmarked run', 'a <span>b</span>', [{ text: 'a b', marks: [] }]],
    [
      'bold, italic, underline and strike-out, nested too',
      'x <b>bold <i>both</i></b> <u>u</u><del>d</del>',
      [
        { text: 'x ', marks: [] },
        { text: 'bold ', marks: ['bold'] },
        { text: 'both', marks: ['bold', 'italic'] },
        { text: ' ', marks: [] },
        { text: 'u', marks: ['underline'] },
        { text: 'd', marks: ['strike'] },
      ],
    ],
    [
      'strong stays body text, as the headings do',
      '<strong>s</strong><h2>h</h2>',
      [{ text: 'sh', marks: [] }],
    ],
    [
      'the spaces around a mark at a block edge are dropped, across the mark',
      '<p> <b> lead</b> mid <i>tail </i> </p>',
      [
        { text: 'lead', marks: ['bold'] },
        { text: ' mid ', marks: [] },
        { text: 'tail', marks: ['italic'] },
      ],
    ],
    [
      'an unclosed mark runs to the end; a stray close is nothing',
      'a</b><em>b',
      [
        { text: 'a', marks: [] },
        { text: 'b', marks: ['italic'] },
      ],
    ],
  ])('%s', (_name, html, expected) => {
    expect(descriptionRuns(html)).toEqual(expected);
  });
});

/** The text a host text node shows, its nested runs included. */
function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

describe('Description', () => {
  const BODY = { fontSize: 13, color: '#C7C7C7', fontFamily: 'Poppins_400Regular' };

  it('draws two editor blocks as one run of body text, an empty line between them', () => {
    render(
      <Description style={BODY}>
        {'<div><span style="font-size: 20px; color: red">Birinchi</span></div>' +
          '<div><span style="font-size: 1em;"><br></span></div>' +
          '<div><span style="font-weight: bold">Ikkinchi</span></div>'}
      </Description>,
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
      <Description style={BODY}>
        {'<h1>Sarlavha</h1><p>Matn <strong>qalin</strong></p>'}
      </Description>,
    );
    for (const word of ['Sarlavha', 'qalin']) {
      for (const node of screen.getAllByText(new RegExp(word))) {
        const style = StyleSheet.flatten(node.props.style);
        expect(style).toMatchObject(BODY);
        expect(style.fontWeight ?? 'normal').toBe('normal');
      }
    }
  });

  it('draws a bold stretch bold inside the body text, the rest as the body', () => {
    render(<Description style={BODY}>{'Bir <b>ikki</b> uch'}</Description>);
    const [outer] = screen.UNSAFE_getAllByType(Text);
    expect(textOf(outer)).toBe('Bir ikki uch');
    expect(StyleSheet.flatten(screen.getByText('ikki').props.style)).toMatchObject({
      fontWeight: 'bold',
    });
    expect(StyleSheet.flatten(outer.props.style).fontWeight ?? 'normal').toBe('normal');
  });

  it('draws nothing without a description', () => {
    const { toJSON } = render(<Description style={BODY} />);
    expect(toJSON()).toBeNull();
  });
});
