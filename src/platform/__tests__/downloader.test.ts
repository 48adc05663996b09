import { downloader } from '../downloader';

/** Files of a pretend document directory: their sizes by address. */
const mockFiles = new Map<string, number>();
const mockTasks: {
  url: string;
  destination: string;
  onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
  /** Ends the transfer with `bytes` written at its destination, or with no file. */
  settle: (bytes: number | null) => void;
  fail: (e: Error) => void;
  cancel: jest.Mock;
  release: jest.Mock;
}[] = [];

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = parts.map((p) => (typeof p === 'string' ? p : p.uri).replace(/\/$/, '')).join('/');
    }
    get exists() {
      return mockFiles.has(this.uri);
    }
    get size() {
      return mockFiles.get(this.uri) ?? 0;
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
      let settle!: (bytes: number | null) => void;
      let fail!: (e: Error) => void;
      const done = new Promise<number | null>((res, rej) => {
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
          const bytes = await done;
          if (bytes === null) return null;
          mockFiles.set(destination.uri, bytes);
          return new File(destination.uri);
        },
        cancel: task.cancel,
        release: task.release,
      };
    }
  }
  return { File, Paths: { document: { uri: 'file:///documents/' } } };
});

const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  mockFiles.clear();
  mockTasks.length = 0;
});

describe('the native downloader', () => {
  it('downloads into the document directory, passing progress on, and keeps a relative path', async () => {
    const reports: unknown[] = [];
    const task = downloader.createDownload('http://x/v.mp4', '5.mp4', (p) => reports.push(p));
    const running = task.start();
    await flush();
    const [native] = mockTasks;
    expect(native.destination).toBe('file:///documents/5.mp4');
    native.onProgress?.({ bytesWritten: 5, totalBytes: 10 });
    native.settle(10);
    expect(await running).toBe('5.mp4');
    expect(downloader.addressOf('5.mp4')).toBe('5.mp4');
    expect(reports).toEqual([{ bytesWritten: 5, totalBytes: 10 }]);
    expect(native.release).toHaveBeenCalled();
    await expect(downloader.playableUrl('5.mp4')).resolves.toBe('file:///documents/5.mp4');
  });

  it('replaces a file left by an earlier run before downloading', async () => {
    mockFiles.set('file:///documents/5.mp4', 3);
    const running = downloader.createDownload('http://x/v.mp4', '5.mp4', () => undefined).start();
    await flush();
    expect(mockFiles.has('file:///documents/5.mp4')).toBe(false);
    mockTasks[0].settle(10);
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

  it('a download cancelled as its transfer completes is not handed back, and leaves no file', async () => {
    const task = downloader.createDownload('http://x/a.mp4', '1.mp4', () => undefined);
    const running = task.start();
    await flush();
    // The transfer has just ended; the native cancel comes too late to reject it.
    mockTasks[0].cancel.mockImplementation(() => undefined);
    await task.cancel();
    mockTasks[0].settle(10);
    expect(await running).toBeNull();
    expect(mockFiles.size).toBe(0);
  });

  it('a body that ends before its announced length is not handed back, and leaves no file', async () => {
    const running = downloader.createDownload('http://x/a.mp4', '1.mp4', () => undefined).start();
    await flush();
    mockTasks[0].onProgress?.({ bytesWritten: 600, totalBytes: 1000 });
    mockTasks[0].settle(600);
    await expect(running).rejects.toThrow('600 of 1000');
    expect(mockFiles.size).toBe(0);
  });

  it('a download cancelled before it starts sends nothing', async () => {
    const task = downloader.createDownload('http://x/a.mp4', '1.mp4', () => undefined);
    await task.cancel();
    expect(await task.start()).toBeNull();
    expect(mockTasks).toEqual([]);
  });

  it('deletes a file, and succeeds when it is already gone', async () => {
    mockFiles.set('file:///documents/3.mp4', 10);
    await downloader.deleteFile('3.mp4');
    expect(mockFiles.size).toBe(0);
    await expect(downloader.deleteFile('3.mp4')).resolves.toBeUndefined();
  });

  // Earlier versions kept absolute addresses; on iOS the folder moves with an app update.
  it.each([
    ['a relative path', '5.mp4', '5.mp4'],
    ['an absolute address in today’s folder', 'file:///documents/5.mp4', '5.mp4'],
    ['an address in a folder that has moved', 'file:///var/old-container/Documents/5.mp4', '5.mp4'],
    ['a path of that folder', '/var/old-container/Documents/5.mp4', '5.mp4'],
    ['an escaped name', 'file:///documents/a%20b.mp4', 'a b.mp4'],
  ])('stores %s, %p, as %p and finds its file today', async (_, address, stored) => {
    expect(downloader.storedAddress(address)).toBe(stored);
    mockFiles.set(`file:///documents/${stored}`, 10);
    await expect(downloader.playableUrl(address)).resolves.toBe(`file:///documents/${stored}`);
    await downloader.deleteFile(address);
    expect(mockFiles.size).toBe(0);
  });
});
