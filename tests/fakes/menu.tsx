import { Fragment, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { PopupMenuProps } from '../../src/platform/menu';

export type { PopupMenuColors, PopupMenuEntry, PopupMenuProps } from '../../src/platform/menu';

/** Opens in place when its trigger calls `open`; an entry is a pressable text that closes it. */
export function PopupMenu({ renderTrigger, entries }: PopupMenuProps) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      {renderTrigger(() => setOpen((value) => !value))}
      {open
        ? entries().map((entry) => (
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
