import { t } from '@/localization/i18n';
import { boundedText } from '@/lib/safeError';
import { createFileUpload, type UploadProgress, type UploadRequest, type UploadResult, type UploadTask } from '@/platform/upload';
import { ApiService, applySessionRule, replyData, replyProblem, type ApiReply } from '@/services/ApiService';
import { HttpBaseService } from '@/services/HttpBaseService';
import type { Id } from '@/services/types';
import { flag, isRecord, text } from '@/utils/json';
import { readToken } from '@/utils/token';

/** A voice of the user's own as the server holds it. */
export interface CustomVoiceModel {
  id?: Id;
  name?: string;
  /** The voice is Zuno's current voice. */
  is_default?: boolean;
}

export interface CustomVoiceEntry {
  /** "completed", "in_progress" or another state of the server's. */
  status: string;
  voiceModel?: CustomVoiceModel;
}

export interface FileUploaderOptions {
  fileUri: string;
  fieldName: string;
  parameters?: Record<string, string>;
  callback?: (progress: UploadProgress) => void;
}

function voiceModel(value: unknown): CustomVoiceModel | undefined {
  if (!isRecord(value)) return undefined;
  const id = typeof value.id === 'number' || (typeof value.id === 'string' && value.id !== '') ? value.id : undefined;
  return {
    ...(id !== undefined ? { id } : {}),
    ...(text(value.name) !== undefined ? { name: text(value.name) } : {}),
    is_default: flag(value.is_default) === true,
  };
}

/** The entries of a voice list; entries that are not records are left out. */
export function parseCustomVoiceEntries(value: unknown): CustomVoiceEntry[] {
  if (!Array.isArray(value)) return [];
  return value.filter(isRecord).map((entry) => {
    const model = voiceModel(entry.voiceModel);
    return { status: text(entry.status) ?? '', ...(model ? { voiceModel: model } : {}) };
  });
}

/** An upload that has sent nothing more for this long, or waits this long for its reply, is given up. */
export const UPLOAD_STALL_MS = 60_000;

/** An upload given up for want of progress. */
export class UploadStalledError extends Error {
  constructor() {
    super(t('common.error_occurred'));
    this.name = 'UploadStalledError';
  }
}

/**
 * The platform's upload with the app's rules around it: cancelled when it makes no progress for
 * `UPLOAD_STALL_MS`, and a 401 for the token it carried ends the session like any request's.
 */
function watchedUpload(request: UploadRequest, token: string | null): UploadTask {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let stalled = false;
  let sent = -1;
  const stop = () => {
    if (timer) clearTimeout(timer);
    timer = null;
  };
  const arm = () => {
    stop();
    timer = setTimeout(() => {
      stalled = true;
      void task.cancel();
    }, UPLOAD_STALL_MS);
  };
  const task = createFileUpload({
    ...request,
    onProgress: (progress) => {
      if (progress.totalBytesSent > sent) {
        sent = progress.totalBytesSent;
        if (timer) arm();
      }
      request.onProgress?.(progress);
    },
  });
  return {
    async start() {
      arm();
      try {
        const result = await task.start();
        if (stalled) throw new UploadStalledError();
        if (result) await applySessionRule(result.status, token);
        return result;
      } finally {
        stop();
      }
    },
    cancel() {
      stop();
      return task.cancel();
    },
  };
}

export type UploadOutcome = { accepted: true } | { accepted: false; message: string };

/**
 * What a finished upload means. Only a 2xx reply is an accepted sample; a 422 tells why in its
 * refusal body, and anything else is the generic failure.
 */
export function uploadOutcome(result: UploadResult): UploadOutcome {
  if (result.status >= 200 && result.status <= 299) return { accepted: true };
  const problem = replyProblem(result.status, result.body);
  if (problem.kind === 'quota') return { accepted: false, message: t('voiceClone.insufficient_quota_for_custom_voice') };
  const first = problem.kind === 'validation' ? problem.errors[0] : undefined;
  if (first && first.message.trim() !== '') return { accepted: false, message: boundedText(first.message) };
  return { accepted: false, message: t('common.error_occurred') };
}

class VoiceCloneServiceClass extends HttpBaseService {
  /** The user's custom voices, newest first as the server lists them. */
  async voices(): Promise<CustomVoiceEntry[]> {
    const data = replyData(await this.index());
    if (!Array.isArray(data)) throw new Error('The voice list reply holds no list');
    return parseCustomVoiceEntries(data);
  }

  override destroy<T = unknown>(id: Id): Promise<ApiReply<T>> {
    // The id comes from the server and ends up in the path.
    return ApiService.delete<T>(this.memberPath(encodeURIComponent(String(id))));
  }

  /**
   * An idle upload of a local file to this resource: only the bearer token goes along, and the
   * shared client's headers, time-out and re-sends do not apply.
   */
  async fileUploader({ fileUri, fieldName, parameters, callback }: FileUploaderOptions): Promise<UploadTask> {
    const token = await readToken();
    return watchedUpload(
      {
        url: ApiService.url(this.resource),
        fileUri,
        fieldName,
        ...(parameters ? { parameters } : {}),
        headers: token ? { Authorization: `Bearer ${token}` } : {},
        ...(callback ? { onProgress: callback } : {}),
      },
      token,
    );
  }
}

export const VoiceCloneService = new VoiceCloneServiceClass('voice-clone');
