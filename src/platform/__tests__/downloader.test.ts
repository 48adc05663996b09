import { downloader } from '../downloader';

/** Files of a pretend document directory, by address. */
const mockFiles = new Set<string>();
const mockTasks: {
  url: string;
  destination: string;
  onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
  settle: (uri: string | null) => void;
  fail: (e: Error) => void;
  cancel: jest.Mock;
  release: jest.Mock;
}[] = [];

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    delete() {
      if (!mockFiles.has(this.uri)) throw new Error('no such file');
      mockFiles.delete(this.uri);
    }
    static createDownloadTask(
      url: string,
      destination: File,
      options: { onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void },
    ) {
      let settle!: (uri: string | null) => void;
      let fail!: (e: Error) => void;
      const done = new Promise<string | null>((res, rej) => {
        settle = res;
        fail = rej;
      });
      const task = {
        url,
        destination: destination.uri,
        onProgress: options.onProgress,
        settle,
        fail,
        // The native task rejects a pending download when it is cancelled.
        cancel: jest.fn(() => fail(new Error('cancelled'))),
        release: jest.fn(),
      };
      mockTasks.push(task);
      return {
        downloadAsync: async () => {
          const uri = await done;
          return uri === null ? null : new File(uri);
        },
        cancel: task.cancel,
        release: task.release,
      };
    }
  }
  return { File, Paths: { document: { uri: 'file:///documents' } } };
});

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  mockFiles.clear();
  mockTasks.length = 0;
});

describe('the native downloader', () => {
  it('downloads into the document directory, passing progress on', async () => {
    const reports: unknown[] = [];
    const task = downloader.createDownload('http://x/v.mp4', '5.mp4', (p) => reports.push(p));
    const running = task.start();
    await flush();
    const [native] = mockTasks;
    expect(native.destination).toBe('file:///documents/5.mp4');
    expect(downloader.addressOf('5.mp4')).toBe('file:///documents/5.mp4');
    native.onProgress?.({ bytesWritten: 5, totalBytes: 10 });
    native.settle('file:///documents/5.mp4');
    expect(await running).toBe('file:///documents/5.mp4');
    expect(reports).toEqual([{ bytesWritten: 5, totalBytes: 10 }]);
    expect(native.release).toHaveBeenCalled();
  });

  it('replaces a file left by an earlier run before downloading', async () => {
    mockFiles.add('file:///documents/5.mp4');
    const running = downloader.createDownload('http://x/v.mp4', '5.mp4', () => undefined).start();
    await flush();
    expect(mockFiles.has('file:///documents/5.mp4')).toBe(false);
    mockTasks[0].settle('file:///documents/5.mp4');
    await running;
  });

  it('a cancelled download resolves with null; a failed one rejects', async () => {
    const cancelled = downloader.createDownload('http://x/a.mp4', '1.mp4', () => undefined);
    const first = cancelled.start();
    await flush();
    await cancelled.cancel();
    expect(mockTasks[0].cancel).toHaveBeenCalled();
    expect(await first).toBeNull();

    const failing = downloader.createDownload('http://x/b.mp4', '2.mp4', () => undefined);
    const second = failing.start();
    await flush();
    mockTasks[1].fail(new Error('HTTP 404'));
    await expect(second).rejects.toThrow('HTTP 404');
  });

  it('a download cancelled before it starts sends nothing', async () => {
    const task = downloader.createDownload('http://x/a.mp4', '1.mp4', () => undefined);
    await task.cancel();
    expect(await task.start()).toBeNull();
    expect(mockTasks).toEqual([]);
  });

  it('deletes a file, and succeeds when it is already gone', async () => {
    mockFiles.add('file:///documents/3.mp4');
    await downloader.deleteFile('file:///documents/3.mp4');
    expect(mockFiles.size).toBe(0);
    await expect(downloader.deleteFile('file:///documents/3.mp4')).resolves.toBeUndefined();
  });
});
