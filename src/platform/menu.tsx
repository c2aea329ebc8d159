import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu, MenuOption, MenuOptions, MenuProvider, MenuTrigger } from 'react-native-popup-menu';

import { fonts } from '@/constants/fonts';

/** Host of the pop-up menus that message bubbles open. */
export function MenuHost({ children }: { children: ReactNode }) {
  return <MenuProvider>{children}</MenuProvider>;
}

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
  /** What the user taps to open the menu. */
  trigger: ReactNode;
  entries: PopupMenuEntry[];
  maxWidth: number;
  colors: PopupMenuColors;
  /** The trigger's accessible name. */
  label?: string;
  testID?: string;
}

/** A menu that opens next to its trigger; choosing an entry closes it. */
export function PopupMenu({ trigger, entries, maxWidth, colors, label, testID }: PopupMenuProps) {
  return (
    <Menu>
      {/* The slop makes a 44 pt target around an 18 pt trigger. */}
      <MenuTrigger customStyles={{ triggerTouchable: { testID, hitSlop: 13, accessibilityRole: 'button', accessibilityLabel: label } }}>{trigger}</MenuTrigger>
      <MenuOptions
        customStyles={{
          optionsContainer: { maxWidth, borderRadius: 8, backgroundColor: colors.background },
          optionText: { color: colors.text, fontFamily: fonts.regular, fontSize: 14 },
        }}
      >
        {entries.map((entry) => (
          <Fragment key={entry.key}>
            {entry.dividerBefore ? <View style={[styles.divider, { backgroundColor: colors.divider }]} /> : null}
            <MenuOption onSelect={entry.onSelect} text={entry.label} customStyles={{ optionWrapper: styles.option }} />
          </Fragment>
        ))}
      </MenuOptions>
    </Menu>
  );
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth },
  option: { paddingHorizontal: 12, paddingVertical: 10 },
});
