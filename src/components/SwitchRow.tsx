import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Switch } from 'react-native';

import { ItemDivider } from '@/components/ItemDivider';
import { RowTexts, rowStyles } from '@/components/SettingRow';
import { switchLooks, type SwitchColors } from '@/constants/Colors';
import { resolveColor, useColors } from '@/hooks/useColors';

export interface SwitchRowProps {
  title: string;
  subtitle?: string;
  titleAccessory?: ReactNode;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  /** Any part left out takes the standard look's. */
  switchColors?: Partial<SwitchColors>;
  divider?: boolean;
  /** On the switch itself. */
  testID?: string;
}

/** A row with a switch at its right; a tap anywhere on the row turns it too. */
export function SwitchRow({ title, subtitle, titleAccessory, value, onValueChange, disabled = false, switchColors, divider = false, testID }: SwitchRowProps) {
  const colors = useColors();
  const pick = (part: keyof SwitchColors) => resolveColor(colors, switchColors?.[part] ?? switchLooks.standard[part]);
  return (
    <>
      <Pressable
        onPress={() => onValueChange(!value)}
        disabled={disabled}
        // The switch inside carries the role and state; the row is only a larger target, and no
        // stop of its own for the keyboard.
        accessible={false}
        tabIndex={-1}
        style={[rowStyles.row, disabled && styles.disabled]}
        testID={testID ? `${testID}-row` : undefined}
      >
        <RowTexts title={title} subtitle={subtitle} titleAccessory={titleAccessory} />
        <Switch
          value={value}
          onValueChange={onValueChange}
          disabled={disabled}
          accessibilityLabel={title}
          trackColor={{ false: pick('trackOff'), true: pick('trackOn') }}
          thumbColor={value ? pick('thumbOn') : pick('thumbOff')}
          ios_backgroundColor={pick('iosBackground')}
          // The browser's switch takes the "on" thumb from a prop of its own.
          {...({ activeThumbColor: pick('thumbOn') } as object)}
          testID={testID}
        />
      </Pressable>
      {divider ? <ItemDivider color={colors.textGray300} /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  disabled: { opacity: 0.5 },
});
