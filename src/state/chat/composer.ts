import { useCallback, useEffect, useRef, useState } from 'react';

import { t } from '@/localization/i18n';
import type { TranslationKey } from '@/localization/languages';
import { addCrashLog, recordError, setCrashUserId } from '@/platform/crashReporter';
import { localFileSize, multipartForm, type FormPart } from '@/platform/formFiles';
import { pickImage } from '@/platform/imagePicker';
import { errorText } from '@/lib/safeError';
import { apiProblem, serverResponseLine, type ApiProblem } from '@/services/ApiService';
import { MessageService } from '@/services/MessageService';
import type { Id } from '@/services/types';
import type { TypingSide } from '@/state/chat/chatHistory';
import { useLatest } from '@/hooks/useLatest';
import { storedSpeakingLanguage, type SpeakingLanguage } from '@/state/chat/speakingLanguage';
import { deleteFile } from '@/utils';
import { showAlert, showErrorAlert, showToast } from '@/utils/feedback';

export type SendKind = 'text' | 'audio';

/** How a send ended: "failed" keeps what was to be sent, so the user can send it again. */
export type SendOutcome = 'sent' | 'failed' | 'skipped';

/** A picked picture waiting to be sent. */
export interface Attachment {
  uri: string;
  mimeType: string;
}

export const MIN_TEXT_LENGTH = 2;
export const MAX_TEXT_LENGTH = 280;
/** A voice file smaller than this holds no usable sound. */
export const MIN_VOICE_FILE_BYTES = 1024;

export const VOICE_FILE_NAME = 'voice.m4a';
export const VOICE_FILE_TYPE = 'audio/mp4';
export const IMAGE_FILE_NAME = 'image.jpeg';

/** What a refused send shows, and whether it goes to the crash reporter. */
export interface SendFailure {
  title: TranslationKey;
  text: TranslationKey;
  report: boolean;
}

/** The first rule of the send error table that fits the failure. */
export function sendFailure(problem: ApiProblem): SendFailure {
  if (problem.kind === 'quota' && problem.limit !== '') {
    return /message/.test(problem.limit)
      ? { title: 'messages.message_limit_reached_alert_title', text: 'messages.hit_daily_message_limit', report: false }
      : { title: 'messages.image_limit_reached_alert_title', text: 'messages.hit_daily_image_limit', report: false };
  }
  if (problem.kind === 'refused' && problem.status === 400) {
    return { title: 'common.alert', text: 'messages.voice_duration_exceeded', report: false };
  }
  return { title: 'common.alert', text: 'common.error_occurred', report: true };
}

/** Before the chat has read the speaking language, a message carries the stored one, read the same way. */
async function speakingLanguageBeforeRead(): Promise<SpeakingLanguage> {
  try {
    return (await storedSpeakingLanguage()) ?? 'native_language';
  } catch {
    return 'native_language';
  }
}

export interface SendMessageDeps {
  /** The conversation the chat's pages named; null before the first page. */
  conversationId: () => string | null;
  /** The chat's speaking language; absent or null until it has been read. */
  speakingLanguage?: SpeakingLanguage | null;
  userId?: Id;
  setTyping: (typing: boolean) => void;
  setTypingSide: (side: TypingSide) => void;
  scrollToLastMessage: () => void;
}

/**
 * The chat's sending: the typed text with an optional picture, or a recorded voice file, as one
 * multipart request. The message itself comes back over the channel.
 */
export function useSendMessage(deps: SendMessageDeps) {
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const [attachment, setAttachment] = useState<Attachment | null>(null);
  const [previewShown, setPreviewShown] = useState(false);
  const [pickerBusy, setPickerBusy] = useState(false);

  // Handlers read the values of the moment, not of the render that made them; the text and the
  // picture are also written here at once, before their state has rendered.
  const latestRef = useLatest({ deps, text, attachment });
  const alive = useRef(true);
  // Set at once, before the sending state has rendered, so a quick second press sends nothing.
  const inFlight = useRef(false);
  // The picture a running send carries; that send cleans it up.
  const pictureOnItsWay = useRef<Attachment | null>(null);
  useEffect(() => {
    alive.current = true;
    // The value of the moment when the chat closes, not of this render.
    const latest = latestRef;
    return () => {
      alive.current = false;
      // A picture kept after a failed send, or beside a voice message, goes with the chat.
      const kept = latest.current.attachment;
      if (kept && kept !== pictureOnItsWay.current) void deleteFile(kept.uri);
    };
  }, [latestRef]);

  const handleTextValueChange = useCallback((value: string) => {
    latestRef.current.text = value;
    setText(value);
  }, [latestRef]);

  const dropAttachment = useCallback(() => {
    latestRef.current.attachment = null;
    setAttachment(null);
  }, [latestRef]);

  const resetChatScreen = useCallback(() => {
    latestRef.current.deps.setTyping(false);
    setSending(false);
    handleTextValueChange('');
  }, [handleTextValueChange, latestRef]);

  const closeImageContainerAndDelete = useCallback(async () => {
    const current = latestRef.current.attachment;
    if (!current) return;
    setPreviewShown(false);
    dropAttachment();
    await deleteFile(current.uri);
  }, [dropAttachment, latestRef]);

  /** A failed send: the typing bubble goes and the controls come back; text and picture stay. */
  const afterFailedSend = useCallback(() => {
    latestRef.current.deps.setTyping(false);
    if (alive.current) setSending(false);
  }, [latestRef]);

  /** One send after the checks; resolves once the request has ended. */
  const send = useCallback(
    async (kind: SendKind, trimmed: string, picture: Attachment | null, recordingUri: string | null | undefined): Promise<SendOutcome> => {
      const current = latestRef.current.deps;
      current.scrollToLastMessage();
      setSending(true);
      current.setTyping(true);
      current.setTypingSide('human');

      const conversationUuid = current.conversationId();
      // Nothing to address the message to before the first page has named the conversation.
      if (!conversationUuid) {
        showErrorAlert();
        afterFailedSend();
        return 'failed';
      }

      const parts: FormPart[] = [
        { name: 'conversation_id', value: conversationUuid },
        { name: 'speaking_language', value: current.speakingLanguage ?? (await speakingLanguageBeforeRead()) },
      ];
      if (kind === 'text') {
        parts.push({ name: 'content', value: trimmed });
        if (picture) parts.push({ name: 'image', file: { uri: picture.uri, name: IMAGE_FILE_NAME, type: picture.mimeType } });
      } else {
        // A size that cannot be read is not held against the recording.
        const size = recordingUri ? await localFileSize(recordingUri) : 0;
        if (!recordingUri || (size !== null && size < MIN_VOICE_FILE_BYTES)) {
          await deleteFile(recordingUri);
          showErrorAlert('messages.recording_too_short');
          resetChatScreen();
          return 'skipped';
        }
        parts.push({ name: 'file', file: { uri: recordingUri, name: VOICE_FILE_NAME, type: VOICE_FILE_TYPE } });
      }

      try {
        const form = await multipartForm(parts);
        await MessageService.store(form, { headers: { 'Content-Type': 'multipart/form-data' } });
      } catch (error) {
        // A refused session has already taken the user to the sign-in screen and said why.
        const problem = apiProblem(error);
        if (problem.kind !== 'sessionEnded') {
          const failure = sendFailure(problem);
          showAlert(t(failure.title), t(failure.text));
          if (failure.report) {
            const serverResponse = serverResponseLine(problem);
            if (serverResponse !== null) addCrashLog(serverResponse);
            if (current.userId !== undefined) setCrashUserId(current.userId);
            addCrashLog(`Can not send message. Type: ${kind}`);
            recordError(error, 'sendMessage');
          }
        }
        afterFailedSend();
        // Kept for another try only while the chat is open.
        if (!alive.current && picture) await deleteFile(picture.uri);
        return 'failed';
      }
      if (kind === 'audio') {
        await deleteFile(recordingUri);
        // The typed draft and the picked picture were not part of it: they stay for their own send.
        if (alive.current) setSending(false);
        return 'sent';
      }
      setPreviewShown(false);
      if (picture) await deleteFile(picture.uri);
      dropAttachment();
      if (!alive.current) return 'sent';
      setSending(false);
      handleTextValueChange('');
      return 'sent';
    },
    [afterFailedSend, dropAttachment, handleTextValueChange, latestRef, resetChatScreen],
  );

  /**
   * Sends the typed text (with the picture) or, for "audio", the recording at `recordingUri`.
   * Resolves once the request has ended; after a failure the text, the picture and the recording's
   * file are kept for another try.
   */
  const sendMessage = useCallback(
    async (kind: SendKind = 'text', recordingUri?: string | null): Promise<SendOutcome> => {
      // A voice message goes alone.
      const picture = kind === 'text' ? latestRef.current.attachment : null;
      const trimmed = latestRef.current.text.trim();
      if (kind === 'text' && inFlight.current) return 'skipped';
      if (kind === 'text' && !picture && trimmed.length < MIN_TEXT_LENGTH) {
        showToast('danger', 'messages.message_should_not_be_short', { count: MIN_TEXT_LENGTH });
        return 'skipped';
      }
      inFlight.current = true;
      pictureOnItsWay.current = picture;
      try {
        return await send(kind, trimmed, picture, recordingUri);
      } finally {
        inFlight.current = false;
        pictureOnItsWay.current = null;
      }
    },
    [latestRef, send],
  );

  const pickImageAsync = useCallback(async () => {
    setPickerBusy(true);
    try {
      await closeImageContainerAndDelete();
      const picked = await pickImage({ allowsEditing: true, quality: 0.5 });
      if (!picked) {
        showToast('danger', 'messages.no_image_selected');
        return;
      }
      const next = { uri: picked.uri, mimeType: picked.mimeType ?? 'image/jpeg' };
      latestRef.current.attachment = next;
      setAttachment(next);
      setPreviewShown(true);
    } catch (error) {
      console.log(`Picture could not be picked: ${errorText(error)}`);
    } finally {
      if (alive.current) setPickerBusy(false);
    }
  }, [closeImageContainerAndDelete, latestRef]);

  return {
    text,
    handleTextValueChange,
    sending,
    attachment,
    previewShown,
    pickerBusy,
    sendMessage,
    resetChatScreen,
    pickImageAsync,
    closeImageContainerAndDelete,
  };
}
