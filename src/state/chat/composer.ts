import type { RefObject } from 'react';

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
import { storedSpeakingLanguage, type SpeakingLanguage } from '@/state/chat/speakingLanguage';
import { deleteFile } from '@/utils';
import { showAlert, showErrorAlert, showToast } from '@/utils/feedback';
import { ViewStore } from '@/state/viewStore';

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

export interface ComposerView {
  text: string;
  sending: boolean;
  attachment: Attachment | null;
  previewShown: boolean;
  pickerBusy: boolean;
}

/**
 * The chat's sending: the typed text with an optional picture, or a recorded voice file, as one
 * multipart request. The message itself comes back over the channel.
 */
export class ComposerController extends ViewStore<ComposerView> {
  private alive = true;
  // Set at once, before the sending state has drawn, so a quick second press sends nothing.
  private inFlight = false;
  // The picture a running send carries; that send cleans it up.
  private pictureOnItsWay: Attachment | null = null;

  constructor(private readonly deps: RefObject<SendMessageDeps>) {
    super({ text: '', sending: false, attachment: null, previewShown: false, pickerBusy: false });
  }

  override open(): void {
    this.alive = true;
  }

  override close(): void {
    this.alive = false;
    // A picture kept after a failed send, or beside a voice message, goes with the chat.
    const kept = this.view.attachment;
    if (kept && kept !== this.pictureOnItsWay) void deleteFile(kept.uri);
  }

  handleTextValueChange = (text: string): void => {
    this.update({ text });
  };

  resetChatScreen = (): void => {
    this.deps.current.setTyping(false);
    this.update({ sending: false });
    this.handleTextValueChange('');
  };

  closeImageContainerAndDelete = async (): Promise<void> => {
    const current = this.view.attachment;
    if (!current) return;
    this.update({ previewShown: false, attachment: null });
    await deleteFile(current.uri);
  };

  /** A failed send: the typing bubble goes and the controls come back; text and picture stay. */
  private afterFailedSend(): void {
    this.deps.current.setTyping(false);
    if (this.alive) this.update({ sending: false });
  }

  /** One send after the checks; resolves once the request has ended. */
  private async send(kind: SendKind, trimmed: string, picture: Attachment | null, recordingUri: string | null | undefined): Promise<SendOutcome> {
    const current = this.deps.current;
    current.scrollToLastMessage();
    this.update({ sending: true });
    current.setTyping(true);
    current.setTypingSide('human');

    const conversationUuid = current.conversationId();
    // Nothing to address the message to before the first page has named the conversation.
    if (!conversationUuid) {
      showErrorAlert();
      this.afterFailedSend();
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
        this.resetChatScreen();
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
      this.afterFailedSend();
      // Kept for another try only while the chat is open.
      if (!this.alive && picture) await deleteFile(picture.uri);
      return 'failed';
    }
    if (kind === 'audio') {
      await deleteFile(recordingUri);
      // The typed draft and the picked picture were not part of it: they stay for their own send.
      if (this.alive) this.update({ sending: false });
      return 'sent';
    }
    this.update({ previewShown: false });
    if (picture) await deleteFile(picture.uri);
    this.update({ attachment: null });
    if (!this.alive) return 'sent';
    this.update({ sending: false });
    this.handleTextValueChange('');
    return 'sent';
  }

  /**
   * Sends the typed text (with the picture) or, for "audio", the recording at `recordingUri`.
   * Resolves once the request has ended; after a failure the text, the picture and the recording's
   * file are kept for another try.
   */
  sendMessage = async (kind: SendKind = 'text', recordingUri?: string | null): Promise<SendOutcome> => {
    // A voice message goes alone.
    const picture = kind === 'text' ? this.view.attachment : null;
    const trimmed = this.view.text.trim();
    if (kind === 'text' && this.inFlight) return 'skipped';
    if (kind === 'text' && !picture && trimmed.length < MIN_TEXT_LENGTH) {
      showToast('danger', 'messages.message_should_not_be_short', { count: MIN_TEXT_LENGTH });
      return 'skipped';
    }
    this.inFlight = true;
    this.pictureOnItsWay = picture;
    try {
      return await this.send(kind, trimmed, picture, recordingUri);
    } finally {
      this.inFlight = false;
      this.pictureOnItsWay = null;
    }
  };

  pickImageAsync = async (): Promise<void> => {
    this.update({ pickerBusy: true });
    try {
      await this.closeImageContainerAndDelete();
      const picked = await pickImage({ allowsEditing: true, quality: 0.5 });
      if (!picked) {
        showToast('danger', 'messages.no_image_selected');
        return;
      }
      this.update({ attachment: { uri: picked.uri, mimeType: picked.mimeType ?? 'image/jpeg' }, previewShown: true });
    } catch (error) {
      console.log(`Picture could not be picked: ${errorText(error)}`);
    } finally {
      if (this.alive) this.update({ pickerBusy: false });
    }
  };
}
