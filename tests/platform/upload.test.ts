// The phone's upload task (not its fake) over a stand-in of the file system's upload.
import { createFileUpload } from '../../src/platform/upload';

type Progress = (data: { totalBytesSent: number; totalBytesExpectedToSend: number }) => void;

const mockTasks: {
  args: unknown[];
  progress: Progress;
  settle: (result: unknown) => void;
  fail: (error: Error) => void;
  cancelAsync: jest.Mock;
}[] = [];

jest.mock('expo-file-system/legacy', () => ({
  FileSystemUploadType: { BINARY_CONTENT: 0, MULTIPART: 1 },
  createUploadTask: (url: string, fileUri: string, options: unknown, progress: Progress) => {
    const task = {
      args: [url, fileUri, options],
      progress,
      settle: (_result: unknown) => {},
      fail: (_error: Error) => {},
      cancelAsync: jest.fn(async () => {}),
      uploadAsync: () =>
        new Promise((resolve, reject) => {
          task.settle = resolve;
          task.fail = reject;
        }),
    };
    mockTasks.push(task);
    return task;
  },
}));

beforeEach(() => {
  mockTasks.length = 0;
});

const request = (onProgress = jest.fn()) => ({
  url: 'https://api.example.com/api/v1/voice-clone',
  fileUri: 'file:///cache/sample.m4a',
  fieldName: 'file',
  parameters: { name: 'Mine' },
  headers: { Authorization: 'Bearer t' },
  onProgress,
});

describe('createFileUpload on the phone', () => {
  it('posts the file as a multipart field with the given fields and headers, and reports status and body', async () => {
    const onProgress = jest.fn();
    const upload = createFileUpload(request(onProgress));
    const result = upload.start();
    const task = mockTasks[0]!;

    expect(task.args).toEqual([
      'https://api.example.com/api/v1/voice-clone',
      'file:///cache/sample.m4a',
      { httpMethod: 'POST', uploadType: 1, fieldName: 'file', parameters: { name: 'Mine' }, headers: { Authorization: 'Bearer t' } },
    ]);
    task.progress({ totalBytesSent: 3, totalBytesExpectedToSend: 9 });
    task.settle({ status: 422, body: '{"errors":[]}', headers: {}, mimeType: null });

    expect(await result).toEqual({ status: 422, body: '{"errors":[]}' });
    expect(onProgress).toHaveBeenCalledWith({ totalBytesSent: 3, totalBytesExpectedToSend: 9 });
  });

  it.each([
    ['ends with no result', (task: (typeof mockTasks)[0]) => task.settle(undefined)],
    ['fails as it is torn down', (task: (typeof mockTasks)[0]) => task.fail(new Error('cancelled'))],
    ['still answers', (task: (typeof mockTasks)[0]) => task.settle({ status: 201, body: '' })],
  ])('a cancelled upload yields no result when the transfer %s', async (_case, end) => {
    const onProgress = jest.fn();
    const upload = createFileUpload(request(onProgress));
    const result = upload.start();
    const task = mockTasks[0]!;

    await upload.cancel();
    task.progress({ totalBytesSent: 9, totalBytesExpectedToSend: 9 });
    end(task);

    expect(await result).toBeNull();
    expect(task.cancelAsync).toHaveBeenCalledTimes(1);
    expect(onProgress).not.toHaveBeenCalled();
  });

  it('a failure of a running upload reaches the caller', async () => {
    const result = createFileUpload(request()).start();
    mockTasks[0]!.fail(new Error('Unable to resolve host'));
    await expect(result).rejects.toThrow('Unable to resolve host');
  });
});
