import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Menu, MenuOptions, MenuTrigger, renderers } from 'react-native-popup-menu';

import { fonts } from '@/constants/fonts';

export interface ReactionPickerEntry {
  emoji: string;
  title: string;
}

export interface ReactionPickerProps<T extends ReactionPickerEntry> {
  /** Shown in this order, in one strip. */
  entries: readonly T[];
  onChoose: (entry: T) => void;
  /** What the user presses to open the strip. */
  trigger: ReactNode;
  /** The trigger's accessible name. */
  label: string;
  colors: { background: string; text: string; hint: string };
  testID?: string;
}

/**
 * A strip of reactions that opens next to its trigger; the entry under the finger (or the pointer)
 * shows its title above the strip, and a tap on one closes the strip and hands the entry over.
 */
export function ReactionPicker<T extends ReactionPickerEntry>({ entries, onChoose, trigger, label, colors, testID }: ReactionPickerProps<T>) {
  const [open, setOpen] = useState(false);
  const [held, setHeld] = useState<string | null>(null);
  const close = () => {
    setOpen(false);
    setHeld(null);
  };
  return (
    <Menu opened={open} onBackdropPress={close} renderer={renderers.Popover} rendererProps={{ placement: 'top', anchorStyle: { backgroundColor: colors.background } }}>
      <MenuTrigger
        onPress={() => setOpen(true)}
        customStyles={{ triggerTouchable: { testID, hitSlop: 11, accessibilityRole: 'button', accessibilityLabel: label } }}
      >
        {trigger}
      </MenuTrigger>
      <MenuOptions customStyles={{ optionsContainer: [styles.container, { backgroundColor: colors.background }] }}>
        <Text style={[styles.hint, { color: colors.hint }]} numberOfLines={1}>
          {held ?? ' '}
        </Text>
        <View style={styles.strip}>
          {entries.map((entry) => (
            <Pressable
              key={entry.title}
              accessibilityRole="button"
              accessibilityLabel={entry.title}
              testID={`reaction-${entry.title}`}
              onPressIn={() => setHeld(entry.title)}
              onPressOut={() => setHeld(null)}
              onHoverIn={() => setHeld(entry.title)}
              onHoverOut={() => setHeld((current) => (current === entry.title ? null : current))}
              onPress={() => {
                close();
                onChoose(entry);
              }}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            >
              <Text style={[styles.emoji, { color: colors.text }]}>{entry.emoji}</Text>
            </Pressable>
          ))}
        </View>
      </MenuOptions>
    </Menu>
  );
}

const ENTRY = 44;

const styles = StyleSheet.create({
  container: { width: 'auto', borderRadius: 24, paddingHorizontal: 6, paddingBottom: 4 },
  hint: { textAlign: 'center', fontFamily: fonts.regular, fontSize: 11, paddingTop: 4, minHeight: 18 },
  strip: { flexDirection: 'row' },
  entry: { width: ENTRY, height: ENTRY, alignItems: 'center', justifyContent: 'center', borderRadius: ENTRY / 2 },
  pressed: { transform: [{ scale: 1.25 }] },
  emoji: { fontSize: 26 },
});
