/** One reaction under an AI message; `title` is what the server stores as `user_emoji_icon_key`. */
export type ReactionEmoji = {
  id: number;
  emoji: string;
  title: string;
};

const REACTIONS: readonly Readonly<ReactionEmoji>[] = [
  { id: 0, emoji: '\u{1F44D}', title: 'thumbs-up' },
  { id: 1, emoji: '\u{1F44E}', title: 'thumbs-down' },
  { id: 2, emoji: '\u2764\uFE0F', title: 'red-heart' },
  { id: 3, emoji: '\u{1F602}', title: 'face-with-tears-of-joy' },
  { id: 4, emoji: '\u{1F62E}', title: 'face-with-open-mouth' },
  { id: 5, emoji: '\u{1F622}', title: 'crying-face' },
];

/** The six reactions in their fixed order; a fresh copy so a picker may not alter the list. */
export function emojiList(): ReactionEmoji[] {
  return REACTIONS.map((reaction) => ({ ...reaction }));
}
