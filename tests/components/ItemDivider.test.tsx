import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ItemDivider } from '@/components/ItemDivider';

describe('ItemDivider', () => {
  it.each([
    [undefined, '#afadad'],
    ['#f1416c', '#f1416c'],
  ])('with colour %p draws its line in %s', (color, expected) => {
    render(<ItemDivider color={color} />);

    expect(StyleSheet.flatten(screen.root.props.style)).toMatchObject({ backgroundColor: expected });
  });
});
