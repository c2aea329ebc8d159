import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ReactionPickerEntry, ReactionPickerProps } from '../../src/platform/reactionPicker';

export type { ReactionPickerEntry, ReactionPickerProps } from '../../src/platform/reactionPicker';

/** Opens in place on a press of its trigger (testID); each entry is a pressable "reaction-<title>". */
export function ReactionPicker<T extends ReactionPickerEntry>({ entries, onChoose, trigger, label, testID }: ReactionPickerProps<T>) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable testID={testID} accessibilityLabel={label} onPress={() => setOpen(true)}>
        {trigger}
      </Pressable>
      {open
        ? entries.map((entry) => (
            <Pressable
              key={entry.title}
              testID={`reaction-${entry.title}`}
              onPress={() => {
                setOpen(false);
                onChoose(entry);
              }}
            >
              <Text>{entry.emoji}</Text>
            </Pressable>
          ))
        : null}
    </View>
  );
}
