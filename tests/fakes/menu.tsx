import { Fragment, useState, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { PopupMenuProps } from '../../src/platform/menu';

export type { PopupMenuColors, PopupMenuEntry, PopupMenuProps } from '../../src/platform/menu';

export function MenuHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** Opens in place on a press of its trigger (testID); an entry is a pressable text that closes it. */
export function PopupMenu({ trigger, entries, testID }: PopupMenuProps) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable testID={testID} onPress={() => setOpen((value) => !value)}>
        {trigger}
      </Pressable>
      {open
        ? entries.map((entry) => (
            <Fragment key={entry.key}>
              {entry.dividerBefore ? <View testID="menu-divider" /> : null}
              <Pressable
                accessibilityRole="menuitem"
                onPress={() => {
                  setOpen(false);
                  entry.onSelect();
                }}
              >
                <Text>{entry.label}</Text>
              </Pressable>
            </Fragment>
          ))
        : null}
    </View>
  );
}
