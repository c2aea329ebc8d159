import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { ReactionPickerEntry, ReactionPickerProps } from '../../src/platform/reactionPicker';

export type { ReactionPickerEntry, ReactionPickerProps } from '../../src/platform/reactionPicker';

/** Opens in place when its trigger calls `open`; each entry is a pressable "reaction-<title>". */
export function ReactionPicker<T extends ReactionPickerEntry>({ entries, onChoose, renderTrigger }: ReactionPickerProps<T>) {
  const [open, setOpen] = useState(false);
  return (
    <View>
      {renderTrigger(() => setOpen(true))}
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
