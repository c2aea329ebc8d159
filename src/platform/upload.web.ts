import type { UploadRequest, UploadResult, UploadTask } from './upload';
export type { UploadProgress, UploadRequest, UploadResult, UploadTask } from './upload';

// A picked or recorded file is a blob: address in the browser; its part is named after its type.
const EXTENSIONS: Record<string, string> = {
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/vnd.wav': 'wav',
  'audio/mpeg': 'mp3',
  'audio/aac': 'aac',
  'audio/x-aac': 'aac',
  'audio/m4a': 'm4a',
  'audio/x-m4a': 'm4a',
  'audio/mp4': 'm4a',
  'audio/webm': 'webm',
  'audio/ogg': 'ogg',
  'video/mp4': 'mp4',
  'video/3gp': '3gp',
  'video/3gpp': '3gp',
  'video/mpeg': 'mpeg',
  'video/webm': 'webm',
};

function partName(blob: Blob): string {
  const type = blob.type.split(';')[0]?.trim().toLowerCase() ?? '';
  return `upload.${EXTENSIONS[type] ?? 'bin'}`;
}

export function createFileUpload(request: UploadRequest): UploadTask {
  let cancelled = false;
  let xhr: XMLHttpRequest | null = null;
  let settleCancel: (() => void) | null = null;

  return {
    async start() {
      if (cancelled) return null;
      const file = await fetch(request.fileUri).then((response) => {
        if (!response.ok) throw new Error('The file could not be read');
        return response.blob();
      });
      if (cancelled) return null;
      const form = new FormData();
      form.append(request.fieldName, file, partName(file));
      for (const [name, value] of Object.entries(request.parameters ?? {})) form.append(name, value);

      return new Promise<UploadResult | null>((resolve, reject) => {
        const current = new XMLHttpRequest();
        xhr = current;
        current.open('POST', request.url);
        for (const [name, value] of Object.entries(request.headers)) current.setRequestHeader(name, value);
        current.upload.onprogress = (event) => {
          if (!cancelled && event.lengthComputable) {
            request.onProgress?.({ totalBytesSent: event.loaded, totalBytesExpectedToSend: event.total });
          }
        };
        current.onload = () => resolve(cancelled ? null : { status: current.status, body: current.responseText });
        // The browser's own error carries the request; only a plain text leaves here.
        current.onerror = () => (cancelled ? resolve(null) : reject(new Error('Network request failed')));
        current.onabort = () => {
          resolve(null);
          settleCancel?.();
        };
        current.send(form);
      });
    },
    async cancel() {
      if (cancelled) return;
      cancelled = true;
      const current = xhr;
      if (!current || current.readyState === XMLHttpRequest.DONE) return;
      await new Promise<void>((resolve) => {
        settleCancel = resolve;
        current.abort();
      });
    },
  };
}
