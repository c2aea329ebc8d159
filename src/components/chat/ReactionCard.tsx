import { MaterialIcons } from '@/platform/icons';
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { emojiList, type ReactionEmoji } from '@/constants/emojiList';
import { useColors } from '@/hooks/useColors';
import { label, type LabelKey } from '@/localization/labels';
import { ReactionPicker } from '@/components/chat/ReactionPicker';

export interface CardProps {
  /** The reaction already chosen for the message, read once when the trigger is made. */
  userSelectedEmoji?: ReactionEmoji;
  onSelectedEmoji: (emoji: ReactionEmoji) => void;
  /** The add-reaction icon's colour. */
  emojiPickerColor?: string;
}

/** The reaction a choice leads to: the chosen one, or null when it is the one already shown. */
export function chooseReaction(shown: ReactionEmoji | null, chosen: ReactionEmoji): ReactionEmoji | null {
  return shown === null || shown.title !== chosen.title ? chosen : null;
}

// Made once: the picker keeps its own copy of the six.
const REACTIONS = emojiList();

// The stored titles are keys, not words: screen readers hear these names instead.
const NAMES: Readonly<Record<string, LabelKey>> = {
  'thumbs-up': 'reactionThumbsUp',
  'thumbs-down': 'reactionThumbsDown',
  'red-heart': 'reactionRedHeart',
  'face-with-tears-of-joy': 'reactionTearsOfJoy',
  'face-with-open-mouth': 'reactionOpenMouth',
  'crying-face': 'reactionCryingFace',
};

/** A reaction's name in the interface language. */
export function reactionName(reaction: ReactionEmoji): string {
  const key = NAMES[reaction.title];
  return key ? label(key) : reaction.emoji;
}

/** The reaction trigger: the chosen reaction, or an add-reaction icon, opening the six reactions. */
export function Card({ userSelectedEmoji, onSelectedEmoji, emojiPickerColor = '#FFFFFF' }: CardProps) {
  const colors = useColors();
  const [shown, setShown] = useState<ReactionEmoji | null>(userSelectedEmoji ?? null);

  const selectEmoji = (chosen: ReactionEmoji) => {
    const next = chooseReaction(shown, chosen);
    if (!next) return;
    setShown(next);
    onSelectedEmoji(next);
  };

  return (
    <ReactionPicker
      entries={REACTIONS}
      onChoose={selectEmoji}
      colors={{ background: colors.pageBackgroundColor, text: colors.textGray900, hint: colors.textGray700 }}
      nameOf={reactionName}
      renderTrigger={(open) => (
        <IconButton
          label={shown ? 'changeReaction' : 'addReaction'}
          labelParams={shown ? { reaction: reactionName(shown) } : undefined}
          size={TRIGGER}
          onPress={open}
          testID="reaction-trigger"
          icon={
            shown ? (
              <Text style={styles.emoji} testID="reaction-shown">
                {shown.emoji}
              </Text>
            ) : (
              <MaterialIcons name="add-reaction" size={TRIGGER} color={emojiPickerColor} />
            )
          }
        />
      )}
    />
  );
}

const TRIGGER = 22;

const styles = StyleSheet.create({
  emoji: { fontSize: 18 },
});
