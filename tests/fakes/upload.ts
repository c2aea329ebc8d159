import type { UploadProgress, UploadRequest, UploadResult, UploadTask } from '../../src/platform/upload';

export type { UploadProgress, UploadRequest, UploadResult, UploadTask };

/** One upload the app built; a test reports progress and ends it with a reply or a failure. */
export class FakeUpload implements UploadTask {
  started = false;
  cancelled = false;
  private settle: ((result: UploadResult | null) => void) | null = null;
  private fail: ((error: Error) => void) | null = null;

  constructor(readonly request: UploadRequest) {}

  start(): Promise<UploadResult | null> {
    this.started = true;
    if (this.cancelled) return Promise.resolve(null);
    return new Promise((resolve, reject) => {
      this.settle = resolve;
      this.fail = reject;
    });
  }

  progress(totalBytesSent: number, totalBytesExpectedToSend: number): void {
    this.request.onProgress?.({ totalBytesSent, totalBytesExpectedToSend });
  }

  reply(status: number, body = ''): void {
    this.settle?.({ status, body });
  }

  error(error: Error = new Error('Network request failed')): void {
    this.fail?.(error);
  }

  async cancel(): Promise<void> {
    this.cancelled = true;
    this.settle?.(null);
  }
}

export const fakeUpload = {
  tasks: [] as FakeUpload[],
  reset() {
    this.tasks = [];
  },
  get last(): FakeUpload {
    const task = this.tasks[this.tasks.length - 1];
    if (!task) throw new Error('no upload was built');
    return task;
  },
};

export function createFileUpload(request: UploadRequest): UploadTask {
  const task = new FakeUpload(request);
  fakeUpload.tasks.push(task);
  return task;
}
