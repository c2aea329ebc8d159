import { MaterialIcons } from '@/platform/icons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type PressableProps } from 'react-native';

import { ItemDivider } from '@/components/ItemDivider';
import { ThemedText } from '@/components/ThemedText';
import type { ColorChoice } from '@/constants/Colors';
import { useColors } from '@/hooks/useColors';

/** What stands at the row's right end: a chevron, a check mark, nothing, or a node of the screen's own. */
export type RowTrailing = 'chevron' | 'check' | 'none' | ReactNode;

export interface SettingRowProps extends Omit<PressableProps, 'children' | 'style' | 'disabled'> {
  title: string;
  /** The title's colour role (a destructive action's red, say). */
  titleColor?: ColorChoice;
  subtitle?: string;
  /** Drawn before the title. */
  icon?: ReactNode;
  /** Drawn right after the title (an information mark, say). */
  titleAccessory?: ReactNode;
  trailing?: RowTrailing;
  disabled?: boolean;
  /** A thin line under the row. */
  divider?: boolean;
}

/** One row of a settings list: a title, an optional value line, and a mark at the right. */
export function SettingRow({
  title,
  titleColor,
  subtitle,
  icon,
  titleAccessory,
  trailing = 'chevron',
  disabled = false,
  divider = false,
  ...pressable
}: SettingRowProps) {
  const colors = useColors();
  const checked = trailing === 'check';
  return (
    <>
      <Pressable
        {...pressable}
        disabled={disabled}
        // A picker row says it is a radio or a check box.
        accessibilityRole={pressable.accessibilityRole ?? 'button'}
        aria-disabled={disabled}
        aria-selected={checked || undefined}
        style={({ pressed }) => [styles.row, pressed && { backgroundColor: colors.textGray100 }, disabled && styles.disabled]}
      >
        {icon ? <View style={styles.icon}>{icon}</View> : null}
        <RowTexts title={title} titleColor={titleColor} subtitle={subtitle} titleAccessory={titleAccessory} />
        {trailing === 'chevron' ? (
          <MaterialIcons name="chevron-right" size={24} color={colors.textGray500} />
        ) : checked ? (
          <MaterialIcons name="check" size={24} color={colors.darkGreen} />
        ) : trailing === 'none' ? null : (
          trailing
        )}
      </Pressable>
      {divider ? <ItemDivider color={colors.textGray300} /> : null}
    </>
  );
}

/** The title (with what follows it) over the value line; shared by the switch row. */
export function RowTexts({ title, titleColor = 'textGray900', subtitle, titleAccessory }: Pick<SettingRowProps, 'title' | 'titleColor' | 'subtitle' | 'titleAccessory'>) {
  return (
    <View style={styles.texts}>
      <View style={styles.titleLine}>
        <ThemedText preset="callout" color={titleColor} style={styles.title}>
          {title}
        </ThemedText>
        {titleAccessory}
      </View>
      {subtitle ? (
        <ThemedText preset="footnote" color="textGray600" style={styles.subtitle}>
          {subtitle}
        </ThemedText>
      ) : null}
    </View>
  );
}

export const rowStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 16, paddingVertical: 10, gap: 12 },
});

const styles = StyleSheet.create({
  row: rowStyles.row,
  icon: { width: 28, alignItems: 'center' },
  texts: { flex: 1, gap: 2 },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  title: { flexShrink: 1 },
  // Sized to its text, so a right-to-left value starts at the left like its title.
  subtitle: { alignSelf: 'flex-start' },
  disabled: { opacity: 0.5 },
});
