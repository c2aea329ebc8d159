import { MaterialCommunityIcons } from '@/platform/icons';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { InfoText } from '@/components/InfoText';

const flat = (style: StyleProp<TextStyle>): TextStyle => StyleSheet.flatten(style) ?? {};

// The icon draws an empty text until its font is loaded; load it up front so renders settle at once.
beforeAll(() => MaterialCommunityIcons.loadFont());

describe('InfoText', () => {
  it('defaults to grey 18-point text on a light row, with a badge without fill', () => {
    render(<InfoText text="Your data will be removed" icon="information" />);

    const text = screen.getByText('Your data will be removed');
    expect(flat(text.props.style)).toMatchObject({ color: '#8E8E93', fontSize: 18 });
    expect(flat(screen.getByTestId('info-text').props.style).backgroundColor).toBe('#F4F5F4');
    expect(flat(screen.getByTestId('info-text-badge').props.style).backgroundColor).toBeUndefined();
    expect(screen.UNSAFE_getByType(MaterialCommunityIcons).props).toMatchObject({ name: 'information', color: '#FFFFFF', size: 16 });
  });

  it('takes the given colours, size and badge fill', () => {
    render(<InfoText text="Note" icon="alert" iconColor="#f1416c" backgroundColor="#000000" color="#FFFFFF" fontSize={14} />);

    expect(flat(screen.getByText('Note').props.style)).toMatchObject({ color: '#FFFFFF', fontSize: 14 });
    expect(flat(screen.getByTestId('info-text').props.style).backgroundColor).toBe('#000000');
    expect(flat(screen.getByTestId('info-text-badge').props.style).backgroundColor).toBe('#f1416c');
  });
});
