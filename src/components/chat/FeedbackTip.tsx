import { MaterialCommunityIcons } from '@/platform/icons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { IconButton } from '@/components/IconButton';
import { ThemedText } from '@/components/ThemedText';
import { useColors } from '@/hooks/useColors';
import { t } from '@/localization/i18n';
import { errorText } from '@/lib/safeError';
import { TipTooltip } from '@/components/TipTooltip';
import { FeedbackService } from '@/services/FeedbackService';
import type { Message } from '@/services/messageTypes';

/** After a tip arrives, its tooltip opens this much later, once the button has become the bulb. */
export const TIP_OPEN_DELAY_MS = 500;

/** Whether the bubble offers to ask for a tip: none held yet, and the message answers one of the user's. */
export function showsFeedbackButton(item: Pick<Message, 'replied_message_id' | 'message_type'>, tip: string | null): boolean {
  return tip === null && item.replied_message_id !== null && item.message_type === 'ai_message';
}

function givenTip(value: string | null | undefined): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The feedback state of one bubble: the tip it holds, the request for one, and the tooltip. */
export function useFeedbackTip(item: Message) {
  const [tip, setTip] = useState<string | null>(() => givenTip(item.tip));
  const [busy, setBusy] = useState(false);
  const [open, setOpen] = useState(false);
  const alive = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (timer.current) clearTimeout(timer.current);
    };
  }, []);

  const showFeedback = async () => {
    setBusy(true);
    let next: string | null;
    try {
      const reply = await FeedbackService.getFeedback({ message_id: item.uuid });
      // A reply that does not say leaves the bubble as it was, so the button can be pressed again.
      next = reply.tip === undefined ? null : (reply.tip ?? t('messages.can_not_give_feedback'));
    } catch (error) {
      console.log(`Feedback failed: ${errorText(error)}`);
      next = t('messages.can_not_give_feedback');
    }
    if (!alive.current) return;
    setBusy(false);
    if (next === null) return;
    setTip(next);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (alive.current) setOpen(true);
    }, TIP_OPEN_DELAY_MS);
  };

  return { tip, busy, open, setOpen, showFeedback };
}

const TIP_BACKGROUND = '#EDE7F6';
const TIP_TEXT = '#071437';
const SIZE = 36;

/** The feedback button, or the bulb with the tip's tooltip once the bubble holds a tip. */
export function FeedbackTip({ item }: { item: Message }) {
  const colors = useColors();
  const { tip, busy, open, setOpen, showFeedback } = useFeedbackTip(item);

  if (tip !== null) {
    return (
      <TipTooltip
        isVisible={open}
        onClose={() => setOpen(false)}
        backgroundColor={TIP_BACKGROUND}
        widthShare={0.95}
        content={
          <ThemedText color={TIP_TEXT} preset="label" testID="tip-text">
            {tip}
          </ThemedText>
        }
      >
        <IconButton
          label="showFeedback"
          size={SIZE}
          onPress={() => setOpen((value) => !value)}
          style={styles.circle}
          testID="tip-bulb"
          icon={<MaterialCommunityIcons name="lightbulb-on" size={20} color={colors.orange} />}
        />
      </TipTooltip>
    );
  }
  if (!showsFeedbackButton(item, tip)) return null;
  return (
    <IconButton
      label="askForFeedback"
      size={SIZE}
      disabled={busy}
      aria-busy={busy}
      onPress={() => void showFeedback()}
      style={styles.circle}
      testID="feedback-button"
      icon={
        busy ? (
          <ActivityIndicator size="small" color={colors.aiMessageButtonColor} />
        ) : (
          <MaterialCommunityIcons name="lightbulb-on-outline" size={20} color={colors.aiMessageButtonColor} />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
