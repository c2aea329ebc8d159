import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Image, Linking, StyleSheet, type TextStyle, type ViewStyle } from 'react-native';

import { MarkdownView } from '@/components/markdown/MarkdownView';

const colors = { text: '#071437', listMarker: '#071437', tableBorder: '#252f4a', link: '#1155cc' };

function show(content: string, onLinkPress = jest.fn(), scheme: 'light' | 'dark' = 'light') {
  render(<MarkdownView content={content} onLinkPress={onLinkPress} colors={colors} fontFamily="Poppins_400Regular" fontSize={16} scheme={scheme} />);
  return onLinkPress;
}

const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style as TextStyle);

describe('an answer in Markdown', () => {
  it('hands every link tap to its handler and opens nothing itself', () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    const onLinkPress = show('See [the page](https://example.com/a) or [share](zuno://x?action=share&message=Hi).');
    fireEvent.press(screen.getByText('the page'));
    fireEvent.press(screen.getByText('share'));
    expect(onLinkPress.mock.calls).toEqual([['https://example.com/a'], ['zuno://x?action=share&message=Hi']]);
    expect(openURL).not.toHaveBeenCalled();
    expect(styleOf('the page')).toMatchObject({ color: colors.link, textDecorationLine: 'underline' });
  });

  it('never shows a picture for image syntax', () => {
    show('Look: ![a cat](https://example.com/cat.png)');
    expect(screen.UNSAFE_queryAllByType(Image)).toEqual([]);
  });

  it('writes its text in the given face, colour and size, with typographic quotes and dashes', () => {
    show('"Hello" -- **bold *and italic*** ~~gone~~');
    expect(StyleSheet.flatten(screen.getByText(/^“Hello” – /).props.style as TextStyle)).toMatchObject({ color: colors.text, fontFamily: 'Poppins_400Regular', fontSize: 16 });
    expect(styleOf('bold and italic')).toMatchObject({ fontWeight: 'bold' });
    expect(styleOf('and italic')).toMatchObject({ fontStyle: 'italic' });
    expect(styleOf('gone')).toMatchObject({ textDecorationLine: 'line-through' });
  });

  it.each([
    ['an ordered list counts from its first number', '3. three\n4. four', ['3.', '4.']],
    ['a list with ")" keeps its marker', '1) one\n2) two', ['1)', '2)']],
    ['a bullet list marks every item with a dot', '- one\n- two', [/^[\u2022\u00B7]$/, /^[\u2022\u00B7]$/]],
  ])('%s', (_rule, content, markers) => {
    show(content);
    const shown = markers.map((marker) => screen.getAllByText(marker));
    expect(shown.map((found) => found.length)).toEqual(markers.map((marker) => markers.filter((m) => String(m) === String(marker)).length));
    expect(StyleSheet.flatten(shown[0]![0]!.props.style as TextStyle)).toMatchObject({ color: colors.listMarker });
  });

  it('draws headings larger and table cells in their column alignment', () => {
    show('## Title\n\n| a | b |\n|:-|-:|\n| left | right |');
    expect(styleOf('Title')).toMatchObject({ fontSize: 24, fontFamily: 'Poppins_400Regular' });
    expect(styleOf('left')).toMatchObject({ textAlign: 'left' });
    expect(styleOf('right')).toMatchObject({ textAlign: 'right' });
  });

  // The bubble's text is light in the dark scheme: a light box behind it would leave it unreadable.
  it.each([
    ['light', '#F5F5F5'],
    ['dark', '#161b22'],
  ] as const)('puts a quote on a %s box', (scheme, fill) => {
    show('> Rest well.', jest.fn(), scheme);
    const boxes = [];
    for (let node = screen.getByText('Rest well.').parent; node; node = node.parent) {
      const style = StyleSheet.flatten(node.props.style as ViewStyle);
      if (style?.backgroundColor) boxes.push(style.backgroundColor);
    }
    expect(boxes[0]).toBe(fill);
  });

  it('shows a code block at once and colours it when the highlighter has loaded', async () => {
    show('```js\nconst a = 1;\n```');
    expect(screen.getByText('js')).toBeTruthy();
    expect(screen.getByText('const a = 1;')).toBeTruthy();
    await act(async () => {});
    expect(screen.queryByText('const a = 1;')).toBeNull();
    expect(styleOf('const').color).toBeDefined();
  });
});
