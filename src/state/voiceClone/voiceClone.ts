import type { RefObject } from 'react';

import { t } from '@/localization/i18n';
import { label } from '@/localization/labels';
import type { TranslationKey } from '@/localization/languages';
import { recordError, setCrashUserId } from '@/platform/crashReporter';
import { pickDocument } from '@/platform/documentPicker';
import { fileSize } from '@/platform/files';
import { errorText } from '@/lib/safeError';
import { getItem, removeItem } from '@/platform/storage';
import { presentToast, type ToastKind } from '@/platform/toast';
import type { UploadProgress, UploadTask } from '@/platform/upload';
import { apiProblem } from '@/services/ApiService';
import type { Id, UserData } from '@/services/types';
import {
  uploadOutcome,
  VoiceCloneService,
  type CustomVoiceEntry,
  type CustomVoiceModel,
} from '@/services/VoiceCloneService';
import { isRecord, jsonValue } from '@/utils/json';
import { getFeatureByName } from '@/utils/lists';
import { deleteFile } from '@/utils/speechFiles';
import { showAlert } from '@/utils/feedback';
import { StorageKeys } from '@/constants/storageKeys';
import { ViewStore } from '@/state/viewStore';

/** The file chosen for upload: picked (with size and type) or handed back by the recorder. */
export interface VoiceSample {
  uri: string;
  name: string;
  size?: number;
  mimeType?: string;
}

/** What the document picker offers, in this order. */
export const VOICE_FILE_TYPES = [
  'audio/wav',
  'audio/x-wav',
  'audio/vnd.wav',
  'audio/mpeg',
  'audio/aac',
  'audio/x-aac',
  'audio/m4a',
  'audio/x-m4a',
  'audio/mp4',
  'video/mp4',
  'video/3gp',
  'video/mpeg',
] as const;

const MAX_SAMPLE_MEGABYTES = 150;
export const VOICE_NAME_MIN = 2;
export const VOICE_NAME_MAX = 20;
const DEFAULT_VOICE_LIMIT = 1;

/** More than 150,000,000 bytes (the size in whole megabytes, rounded up, is above 150). */
export function isSampleTooLarge(size: number): boolean {
  return Math.ceil(size / 1_000_000) > MAX_SAMPLE_MEGABYTES;
}

export interface SampleRefusal {
  text: string;
  type: ToastKind;
}

/**
 * Why a sample cannot be uploaded, or null. The picker's type filter is only a hint on Android, and
 * a size it does not report is read from the file; the recorder's own files are not type-checked.
 */
export async function sampleRefusal(sample: VoiceSample, { checkType }: { checkType: boolean }): Promise<SampleRefusal | null> {
  if (checkType && !(VOICE_FILE_TYPES as readonly string[]).includes(sample.mimeType?.toLowerCase() ?? '')) {
    return { text: label('voiceFileType'), type: 'warning' };
  }
  const size = typeof sample.size === 'number' ? sample.size : await fileSize(sample.uri).catch(() => null);
  if (size === null) return { text: t('common.error_occurred'), type: 'danger' };
  return isSampleTooLarge(size) ? { text: t('voiceClone.file_size_error_text'), type: 'warning' } : null;
}

/** How many custom voices the user's plan allows; 1 when the plan does not say, none below 0. */
export function customVoiceLimit(user: UserData | null | undefined): number {
  const limit = getFeatureByName(user?.active_subscription?.plan?.features, 'custom_voice')?.usage_limit;
  if (typeof limit !== 'number' || !Number.isFinite(limit)) return DEFAULT_VOICE_LIMIT;
  return Math.max(0, Math.floor(limit));
}

/** The message of the first name rule that fails, in the current language; null when all pass. */
export function voiceNameError(name: string): string | null {
  if (name === '') return t('voiceClone.voice_name_required');
  if (name.length < VOICE_NAME_MIN) return t('voiceClone.voice_name_min_chars', { count: VOICE_NAME_MIN });
  if (name.length > VOICE_NAME_MAX) return t('voiceClone.voice_name_max_chars', { count: VOICE_NAME_MAX });
  return null;
}

/** The recorder's hand-back record; null when it is not one. */
export function parseVoiceSample(raw: string): VoiceSample | null {
  const value = jsonValue(raw);
  if (!isRecord(value) || typeof value.uri !== 'string' || value.uri === '') return null;
  return { uri: value.uri, name: typeof value.name === 'string' ? value.name : '' };
}

/** Fraction sent, 0 to 1 with two decimals; null for a report that tells nothing. */
export function progressFraction({ totalBytesSent, totalBytesExpectedToSend }: UploadProgress): number | null {
  if (!Number.isFinite(totalBytesSent) || !Number.isFinite(totalBytesExpectedToSend) || totalBytesExpectedToSend <= 0) {
    return null;
  }
  const fraction = Math.min(1, Math.max(0, totalBytesSent / totalBytesExpectedToSend));
  return Math.round(fraction * 100) / 100;
}

export interface VoiceCloneState {
  voicesLoading: boolean;
  /** The newest voice is still being made. */
  voiceInProgress: boolean;
  /** The list could not be loaded: both ways in stay disabled. */
  choiceDisabled: boolean;
  sample: VoiceSample | null;
  uploading: boolean;
  uploaded: boolean;
  progress: number;
  voices: CustomVoiceEntry[];
  limit: number;
  reviewOpen: boolean;
  /** The id of the voice whose deletion runs. */
  deletingId: Id | null;
}

/** The screen as it opens: loading the list, nothing chosen. */
export function initialVoiceCloneState(limit: number): VoiceCloneState {
  return {
    voicesLoading: true,
    voiceInProgress: false,
    choiceDisabled: false,
    sample: null,
    uploading: false,
    uploaded: false,
    progress: 0,
    voices: [],
    limit,
    reviewOpen: false,
    deletingId: null,
  };
}

export type VoiceCloneSection = 'spinner' | 'inProgress' | 'choiceButtons' | 'limitBlock' | 'sampleForm' | 'uploaded';

/** The sections the screen shows, top to bottom. */
export function voiceCloneSections(state: VoiceCloneState): VoiceCloneSection[] {
  const sections: VoiceCloneSection[] = [];
  if (state.voicesLoading) sections.push('spinner');
  if (state.voiceInProgress) sections.push('inProgress');
  if (!state.sample && !state.voiceInProgress && !state.voicesLoading) {
    sections.push(state.voices.length < state.limit ? 'choiceButtons' : 'limitBlock');
  }
  if (state.sample && !state.uploaded) sections.push('sampleForm');
  if (state.uploaded) sections.push('uploaded');
  return sections;
}

export interface VoiceCloneDeps {
  /** The signed-in user's id, for the crash reporter. */
  userId?: Id;
  /** Empties the name form. */
  resetNameForm?: () => void;
}

function toastMessage(text: string, type: ToastKind = 'danger'): void {
  presentToast(type, text);
}

function toastKey(key: TranslationKey, type: ToastKind): void {
  toastMessage(t(key), type);
}

/** The custom-voice screen's rules, without React: a controller with methods, read through `subscribe`. */
export class VoiceCloneController extends ViewStore<VoiceCloneState> {
  private task: UploadTask | null = null;
  // Each reset starts a new round; an upload of an earlier round ends without touching the state.
  private round = 0;

  constructor(
    limit: number,
    private readonly deps: RefObject<VoiceCloneDeps>,
  ) {
    super(initialVoiceCloneState(limit));
  }

  private report(error: unknown, tag: string): void {
    const { userId } = this.deps.current;
    if (userId !== undefined) setCrashUserId(userId);
    recordError(error, tag);
  }

  loadLatestVoices = async (): Promise<void> => {
    try {
      const voices = await VoiceCloneService.voices();
      this.update({ voices, ...(voices[0]?.status === 'in_progress' ? { voiceInProgress: true } : {}) });
    } catch (error) {
      this.update({ choiceDisabled: true });
      if (apiProblem(error).kind !== 'sessionEnded') {
        toastKey('voiceClone.error_occurred_while_loading_voices', 'danger');
        this.report(error, 'loadLatestVoices');
      }
    } finally {
      this.update({ voicesLoading: false });
    }
  };

  reset = async (): Promise<void> => {
    this.round += 1;
    const running = this.task;
    this.task = null;
    if (running) await running.cancel().catch(() => {});
    this.update({ reviewOpen: false, sample: null, uploaded: false, uploading: false, voiceInProgress: false, progress: 0 });
    this.deps.current.resetNameForm?.();
  };

  browseFiles = async (): Promise<void> => {
    let picked;
    try {
      picked = await pickDocument(VOICE_FILE_TYPES);
    } catch (error) {
      toastKey('common.error_occurred', 'danger');
      this.report(error, 'browseFiles');
      return;
    }
    if (!picked) {
      toastKey('voiceClone.no_file_chosen_text', 'warning');
      await this.reset();
      return;
    }
    const refusal = await sampleRefusal(picked, { checkType: true });
    if (refusal) {
      toastMessage(refusal.text, refusal.type);
      await this.reset();
      // The refused file is the picker's copy in the cache, of no further use.
      await deleteFile(picked.uri);
      return;
    }
    this.update({ sample: picked });
  };

  uploadProgress = (progress: UploadProgress, ofRound: number = this.round): void => {
    if (ofRound !== this.round) return;
    const fraction = progressFraction(progress);
    if (fraction !== null) this.update({ progress: fraction });
  };

  uploadFile = async ({ name }: { name: string }): Promise<void> => {
    const sample = this.view.sample;
    if (this.view.uploading || !sample) return;
    this.update({ uploading: true });
    const ours = this.round;
    try {
      const built = await VoiceCloneService.fileUploader({
        fileUri: sample.uri,
        fieldName: 'file',
        parameters: { name },
        callback: (progress) => this.uploadProgress(progress, ours),
      });
      if (ours !== this.round) return;
      this.task = built;
      const result = await built.start();
      if (!result || ours !== this.round) return;
      this.task = null;
      const outcome = uploadOutcome(result);
      if (!outcome.accepted) throw new Error(outcome.message);
      this.update({ uploading: false, uploaded: true, progress: 0 });
      await removeItem(StorageKeys.userInfo);
      await deleteFile(sample.uri);
    } catch (error) {
      if (ours !== this.round) return;
      // A session that ended on this upload has said so; the sign-in screen replaces this one.
      const ended = apiProblem(error).kind === 'sessionEnded';
      if (!ended) toastMessage(errorText(error) || t('common.error_occurred'));
      await this.reset();
      await deleteFile(sample.uri);
      if (!ended) this.report(error, 'uploadFile');
    }
  };

  deleteCustomVoice = async (model: CustomVoiceModel | undefined): Promise<void> => {
    if (!model || model.id === undefined || this.view.deletingId !== null) return;
    if (model.is_default) {
      showAlert(t('common.alert'), t('voiceClone.can_not_delete_default_voice'));
      return;
    }
    this.update({ deletingId: model.id });
    try {
      await VoiceCloneService.destroy(model.id);
      await removeItem(StorageKeys.userInfo);
      toastKey('voiceClone.voice_deleted_success_text', 'success');
    } catch {
      // A failed deletion shows nothing: the reloaded list tells the truth.
    }
    this.update({ deletingId: null });
    await this.reset();
    await this.loadLatestVoices();
  };

  checkUserVoice = async (): Promise<void> => {
    const raw = await getItem(StorageKeys.userVoice);
    if (raw === null) return;
    await removeItem(StorageKeys.userVoice);
    const sample = parseVoiceSample(raw);
    if (!sample || this.view.uploading) return;
    const refusal = await sampleRefusal(sample, { checkType: false });
    if (refusal) {
      toastMessage(refusal.text, refusal.type);
      await deleteFile(sample.uri);
      return;
    }
    if (!this.view.uploading) this.update({ sample });
  };

  openReview = (): void => this.update({ reviewOpen: true });

  closeReview = (): void => this.update({ reviewOpen: false });

  /** Closing the screen resets it: a running upload is cancelled. */
  override close(): Promise<void> {
    return this.reset();
  }
}
