import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts } from '@/constants/fonts';

import { Popover, usePopoverAnchor } from '@/components/Popover';

export interface ReactionPickerEntry {
  emoji: string;
  title: string;
}

export interface ReactionPickerProps<T extends ReactionPickerEntry> {
  /** Shown in this order, in one strip. */
  entries: readonly T[];
  onChoose: (entry: T) => void;
  /** Draws what the user presses to open the strip; `open` opens it. */
  renderTrigger: (open: () => void) => ReactNode;
  /** The accessible name of an entry, in the interface language. */
  nameOf: (entry: T) => string;
  colors: { background: string; text: string; hint: string };
}

const ENTRY = 44;
const PADDING = 6;
const HINT = 18;

/**
 * A strip of reactions that opens next to its trigger; the entry under the finger (or the pointer)
 * shows its title above the strip, and a tap on one closes the strip and hands the entry over.
 */
export function ReactionPicker<T extends ReactionPickerEntry>({ entries, onChoose, renderTrigger, nameOf, colors }: ReactionPickerProps<T>) {
  const { ref, anchor, open, close } = usePopoverAnchor();
  const [held, setHeld] = useState<string | null>(null);
  const dismiss = () => {
    close();
    setHeld(null);
  };

  return (
    <>
      <View ref={ref} collapsable={false}>
        {renderTrigger(open)}
      </View>
      <Popover anchor={anchor} width={entries.length * ENTRY + 2 * PADDING} onClose={dismiss} style={{ ...styles.strip, backgroundColor: colors.background }}>
        <Text style={[styles.hint, { color: colors.hint }]} numberOfLines={1}>
          {held ?? ' '}
        </Text>
        <View style={styles.row}>
          {entries.map((entry) => (
            <Pressable
              key={entry.title}
              accessibilityRole="button"
              aria-label={nameOf(entry)}
              testID={`reaction-${entry.title}`}
              onPressIn={() => setHeld(entry.title)}
              onPressOut={() => setHeld(null)}
              onHoverIn={() => setHeld(entry.title)}
              onHoverOut={() => setHeld((current) => (current === entry.title ? null : current))}
              onPress={() => {
                dismiss();
                onChoose(entry);
              }}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            >
              <Text style={[styles.emoji, { color: colors.text }]}>{entry.emoji}</Text>
            </Pressable>
          ))}
        </View>
      </Popover>
    </>
  );
}

const styles = StyleSheet.create({
  strip: { borderRadius: 24, paddingHorizontal: PADDING, paddingBottom: PADDING },
  hint: { textAlign: 'center', fontFamily: fonts.regular, fontSize: 11, height: HINT, lineHeight: HINT },
  row: { flexDirection: 'row' },
  entry: { width: ENTRY, height: ENTRY, alignItems: 'center', justifyContent: 'center', borderRadius: ENTRY / 2 },
  pressed: { transform: [{ scale: 1.25 }] },
  emoji: { fontSize: 26 },
});
