import { createUploadTask, FileSystemUploadType } from 'expo-file-system/legacy';

export interface UploadProgress {
  totalBytesSent: number;
  totalBytesExpectedToSend: number;
}

export interface UploadResult {
  status: number;
  /** The reply body as text. */
  body: string;
}

export interface UploadRequest {
  /** Absolute address the form is posted to. */
  url: string;
  /** Local file sent as the form's file part. */
  fileUri: string;
  fieldName: string;
  /** Text fields sent beside the file. */
  parameters?: Record<string, string>;
  /** The only headers sent; nothing of the shared HTTP client applies. */
  headers: Record<string, string>;
  onProgress?: (progress: UploadProgress) => void;
}

/** One multipart POST of a local file, built idle; it runs once. */
export interface UploadTask {
  /** Sends the form; resolves with the reply, or null when the task was cancelled. */
  start(): Promise<UploadResult | null>;
  /** Stops the transfer and resolves once it has stopped. */
  cancel(): Promise<void>;
}

export function createFileUpload(request: UploadRequest): UploadTask {
  let cancelled = false;
  const task = createUploadTask(
    request.url,
    request.fileUri,
    {
      httpMethod: 'POST',
      uploadType: FileSystemUploadType.MULTIPART,
      fieldName: request.fieldName,
      parameters: request.parameters,
      headers: request.headers,
    },
    (data) => {
      if (!cancelled) request.onProgress?.(data);
    },
  );
  return {
    async start() {
      if (cancelled) return null;
      try {
        const result = await task.uploadAsync();
        if (cancelled || !result) return null;
        return { status: result.status, body: result.body ?? '' };
      } catch (error) {
        // A cancelled transfer ends in a failure on some platforms: it is no outcome.
        if (cancelled) return null;
        throw error;
      }
    },
    async cancel() {
      if (cancelled) return;
      cancelled = true;
      await task.cancelAsync();
    },
  };
}
