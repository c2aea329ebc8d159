import { MessageTemplate, type MessageTemplateProps } from '@/components/chat/AiMessageTemplate';

export type { MessageTemplateProps } from '@/components/chat/AiMessageTemplate';

/** The user's bubble for the wallpaper preview. */
export function HumanMessageTemplate(props: MessageTemplateProps) {
  return <MessageTemplate side="human" {...props} />;
}
