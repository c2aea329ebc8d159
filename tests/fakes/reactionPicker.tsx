import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ReactionPickerEntry, ReactionPickerProps } from '../../src/platform/reactionPicker';

export type { ReactionPickerEntry, ReactionPickerProps } from '../../src/platform/reactionPicker';

/** Opens in place when its trigger calls `open`; each entry is a pressable "reaction-<title>" with its name. */
export function ReactionPicker<T extends ReactionPickerEntry>({ entries, onChoose, renderTrigger, nameOf }: ReactionPickerProps<T>) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      {renderTrigger(() => setOpen(true))}
      {open
        ? entries.map((entry) => (
            <Pressable
              key={entry.title}
              testID={`reaction-${entry.title}`}
              aria-label={nameOf(entry)}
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
