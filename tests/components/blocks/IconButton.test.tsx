import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { i18n } from '@/localization/i18n';
import { labelTables } from '@/localization/labels/tables';

afterEach(() => {
  i18n.locale = 'en';
});

describe('IconButton', () => {
  it.each(['en', 'ar', 'ja'] as const)('is named from the label table of the interface language (%s)', (language) => {
    i18n.locale = language;

    render(<IconButton label="settings" icon={<Text>*</Text>} testID="i" />);

    expect(screen.getByTestId('i').props.accessibilityLabel).toBe(labelTables[language].settings);
  });

  it.each([
    [24, 0, 10],
    [38, 0, 3],
    [38, 6, 6],
    [50, 0, 0],
  ])('a control drawn %i pt wide with slop %i gets slop %i: never a target under 44 pt', (size, asked, slop) => {
    render(<IconButton label="close" size={size} hitSlop={asked} icon={<Text>*</Text>} testID="i" />);

    expect(screen.getByTestId('i').props.hitSlop).toBe(slop);
  });

  it('ignores presses while disabled and says so', () => {
    const onPress = jest.fn();
    render(<IconButton label="send" disabled onPress={onPress} icon={<Text>*</Text>} testID="i" />);

    fireEvent.press(screen.getByTestId('i'));

    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('i')).toBeDisabled();
  });

  it('keeps a state the caller adds, such as a switch being on', () => {
    render(<IconButton label="locationSharing" role="switch" accessibilityState={{ checked: true }} icon={<Text>*</Text>} testID="i" />);

    expect(screen.getByTestId('i').props.accessibilityState).toEqual({ checked: true, disabled: false });
  });
});
