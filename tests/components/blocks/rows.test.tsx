import { MaterialIcons } from '@/platform/icons';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SettingRow, type RowTrailing } from '@/components/SettingRow';
import { SwitchRow } from '@/components/SwitchRow';
import { darkColors, lightColors } from '@/constants/Colors';

import { fakeColorScheme } from '../../fakes/colorScheme';

beforeAll(() => MaterialIcons.loadFont());

const marks = () => screen.UNSAFE_queryAllByType(MaterialIcons).map((icon) => [icon.props.name, icon.props.color]);

describe('SettingRow', () => {
  it('shows its title and value line, and a tap calls onPress', () => {
    const onPress = jest.fn();
    render(<SettingRow title="Theme" subtitle="Dark" onPress={onPress} testID="row" />);

    fireEvent.press(screen.getByTestId('row'));

    expect(screen.getByTestId('row')).toHaveTextContent(/^ThemeDark/);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each<[string, RowTrailing, string[][], boolean]>([
    ['a chevron by default', undefined, [['chevron-right', lightColors.textGray500]], false],
    ['a check mark in the green role, announced as selected', 'check', [['check', lightColors.darkGreen]], true],
    ['nothing', 'none', [], false],
  ])('at its right end: %s', (_name, trailing, expected, selected) => {
    render(<SettingRow title="Row" trailing={trailing} testID="row" />);

    expect(marks()).toEqual(expected);
    expect(Boolean(screen.getByTestId('row').props.accessibilityState.selected)).toBe(selected);
  });

  it('draws a node of the caller’s own at its right end, and an icon before the title', () => {
    render(<SettingRow title="Row" icon={<Text>lead</Text>} trailing={<Text>own</Text>} testID="row" />);

    expect(screen.getByTestId('row')).toHaveTextContent('leadRowown');
  });

  it('a disabled row takes no tap', () => {
    const onPress = jest.fn();
    render(<SettingRow title="Row" disabled onPress={onPress} testID="row" />);

    fireEvent.press(screen.getByTestId('row'));

    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('row')).toBeDisabled();
  });

  it.each([
    ['light', lightColors],
    ['dark', darkColors],
  ] as const)('its divider line takes the %s scheme’s light grey', (scheme, colors) => {
    fakeColorScheme.systemScheme = scheme;
    const { toJSON } = render(<SettingRow title="Row" divider />);

    expect(JSON.stringify(toJSON())).toContain(colors.textGray300);
  });
});

describe('SwitchRow', () => {
  function show(props: { value?: boolean; disabled?: boolean } = {}) {
    const onValueChange = jest.fn();
    render(<SwitchRow title="Autoplay" subtitle="Reads answers" value={props.value ?? false} disabled={props.disabled} onValueChange={onValueChange} testID="s" />);
    return onValueChange;
  }

  it.each([false, true])('turning the switch from %s reports the new position', (value) => {
    const onValueChange = show({ value });

    fireEvent(screen.getByTestId('s'), 'valueChange', !value);

    expect(onValueChange).toHaveBeenCalledWith(!value);
  });

  it('a tap on the row turns the switch too', () => {
    const onValueChange = show({ value: true });

    fireEvent.press(screen.getByTestId('s-row'));

    expect(onValueChange).toHaveBeenCalledWith(false);
  });

  it('a disabled row takes no tap, and its switch is disabled', () => {
    const onValueChange = show({ disabled: true });

    fireEvent.press(screen.getByTestId('s-row'));

    expect(onValueChange).not.toHaveBeenCalled();
    expect(screen.getByTestId('s').props.disabled).toBe(true);
  });

  it('names the switch after its title and shows the description', () => {
    show();

    expect(screen.getByTestId('s').props.accessibilityLabel).toBe('Autoplay');
    expect(screen.getByText('Reads answers')).toBeTruthy();
  });

  it.each([
    [false, '#f4f3f4'],
    [true, '#4d7c0f'],
  ])('takes the switch colours a screen gives (on: %s)', (value, thumb) => {
    render(
      <SwitchRow
        title="PTT"
        value={value}
        onValueChange={jest.fn()}
        switchColors={{ trackOff: '#767577', trackOn: '#a3e635', thumbOff: '#f4f3f4', thumbOn: '#4d7c0f', iosBackground: '#3e3e3e' }}
        testID="s"
      />,
    );

    const props = screen.getByTestId('s').props;
    expect(props.thumbTintColor ?? props.thumbColor).toBe(thumb);
    expect(JSON.stringify(props)).toContain('#a3e635');
    expect(JSON.stringify(props)).toContain('#767577');
  });
});
