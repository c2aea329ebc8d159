import { Fragment, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '@/constants/fonts';

import { Popover, usePopoverAnchor } from '@/components/Popover';

export interface PopupMenuEntry {
  key: string;
  label: string;
  onSelect: () => void;
  /** Draws a divider line above the entry. */
  dividerBefore?: boolean;
}

export interface PopupMenuColors {
  background: string;
  text: string;
  divider: string;
}

export interface PopupMenuProps {
  /** Draws what the user taps to open the menu; `open` opens it. */
  renderTrigger: (open: () => void) => ReactNode;
  /** The entries, asked for when the menu is first opened. */
  entries: () => PopupMenuEntry[];
  width: number;
  colors: PopupMenuColors;
  testID?: string;
}

/**
 * A drop-down menu below its trigger (above it where there is no room), its right edge under the
 * trigger's; choosing an entry closes it, and so does a touch outside it. It is placed from where the
 * trigger is in the window, which also holds inside the chat's upside-down list.
 */
export function PopupMenu({ renderTrigger, entries, width, colors, testID }: PopupMenuProps) {
  const { ref, anchor, open, close } = usePopoverAnchor();
  return (
    <>
      <View ref={ref} collapsable={false}>
        {renderTrigger(open)}
      </View>
      <Popover anchor={anchor} width={width} placement={MENU_PLACEMENT} onClose={close} style={{ ...styles.box, backgroundColor: colors.background }}>
        <MenuEntries entries={entries} colors={colors} testID={testID} close={close} />
      </Popover>
    </>
  );
}

function MenuEntries({ entries, colors, testID, close }: Pick<PopupMenuProps, 'entries' | 'colors' | 'testID'> & { close: () => void }) {
  return (
    <View accessibilityRole="menu" testID={testID ? `${testID}-options` : undefined}>
      {entries().map((entry) => (
        <Fragment key={entry.key}>
          {entry.dividerBefore ? <View style={[styles.divider, { backgroundColor: colors.divider }]} /> : null}
          <Pressable
            accessibilityRole="menuitem"
            onPress={() => {
              close();
              entry.onSelect();
            }}
            style={({ pressed }) => [styles.option, pressed && styles.pressed]}
          >
            <Text style={[styles.optionText, { color: colors.text }]}>{entry.label}</Text>
          </Pressable>
        </Fragment>
      ))}
    </View>
  );
}

const MENU_PLACEMENT = { prefer: 'below', align: 'end' } as const;

const styles = StyleSheet.create({
  box: { borderRadius: 10, paddingVertical: 4, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth },
  option: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 14, paddingVertical: 8 },
  pressed: { opacity: 0.6 },
  optionText: { fontFamily: fonts.regular, fontSize: 14, lineHeight: 20 },
});
