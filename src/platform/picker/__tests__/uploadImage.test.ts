import type { InternalAxiosRequestConfig } from 'axios';

// The phone's FormData, which takes a file as {uri, name, type} and reads it when sending. The
// client recognises forms by the FormData it finds when it loads, so it is loaded after the swap.
const NodeFormData = global.FormData;
let axios: typeof import('axios').default;
let AxiosError: typeof import('axios').AxiosError;
let uploadPickedImage: typeof import('../uploadImage').uploadPickedImage;
let Api: typeof import('@/api/Api').Api;
beforeAll(() => {
  global.FormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
  jest.isolateModules(() => {
    ({ default: axios, AxiosError } = require('axios'));
    ({ uploadPickedImage } = require('../uploadImage'));
    ({ Api } = require('@/api/Api'));
  });
});
afterAll(() => {
  global.FormData = NodeFormData;
});

type Part = { fieldName: string; uri: string; name: string; type: string };

/** The app's client whose requests go nowhere: it records each and answers with `respond`. */
function fakeTransport(respond: (config: InternalAxiosRequestConfig) => unknown) {
  const sent: InternalAxiosRequestConfig[] = [];
  const transport = new Api({
    baseURL: 'http://127.0.0.1:4000/api',
    getTokens: () => ({
      accessToken: null,
      refreshToken: null,
      _set: jest.fn(),
      _clear: jest.fn(),
    }),
    replace: jest.fn(),
  });
  transport.transport.defaults.adapter = async (config) => {
    sent.push(config);
    const data = respond(config);
    if (data instanceof Error) throw data;
    return { data, status: 200, statusText: 'OK', headers: {}, config };
  };
  return { transport, sent };
}

const partsOf = (config: InternalAxiosRequestConfig) =>
  (config.data as FormData & { getParts(): Part[] }).getParts();

describe('uploadPickedImage', () => {
  it('waits by the size the picker told: a phone cannot measure its file part', async () => {
    const { transport, sent } = fakeTransport(() => ({ filename: 'stored.jpg' }));
    const MiB = 1024 * 1024;
    for (const size of [30 * 1024, 3 * MiB, undefined]) {
      await uploadPickedImage({ path: '/cache/crop/IMG_7.JPG', size }, transport);
    }
    const [small, large, untold] = sent.map((config) => config.timeout ?? 0);
    // 3 MiB take 96 s at 256 kbit/s, a poor mobile uplink.
    expect(large).toBeGreaterThanOrEqual(small + 90_000);
    // Untold, the wait is that of the largest picture expected, no shorter than a told one.
    expect(untold).toBeGreaterThan(large);
  });

  it('posts one "image" part to the upload address and yields the reply', async () => {
    const { transport, sent } = fakeTransport(() => ({ filename: 'stored.jpg' }));
    const reply = await uploadPickedImage({ path: '/cache/crop/IMG_7.JPG' }, transport);

    expect(reply).toEqual({ filename: 'stored.jpg' });
    expect(sent).toHaveLength(1);
    expect(sent[0].method).toBe('post');
    expect(axios.getUri(sent[0])).toBe('http://127.0.0.1:4000/api/image/upload');
    expect(partsOf(sent[0])).toEqual([
      expect.objectContaining({
        fieldName: 'image',
        uri: '/cache/crop/IMG_7.JPG',
        name: 'IMG_7.JPG',
        type: 'image/jpg',
      }),
    ]);
  });

  it("names the part by the picker's file name when it gives one", async () => {
    const { transport, sent } = fakeTransport(() => ({ filename: 'x' }));
    await uploadPickedImage({ path: '/cache/crop/abc123.png', filename: 'holiday.png' }, transport);
    expect(partsOf(sent[0])[0]).toMatchObject({ name: 'holiday.png', type: 'image/png' });
  });

  it('leaves the multipart content type to the platform, which adds the boundary', async () => {
    const { transport, sent } = fakeTransport(() => ({}));
    await uploadPickedImage({ path: '/a.jpg' }, transport);
    const contentType = String(sent[0].headers.getContentType() ?? '');
    expect(contentType).not.toMatch(/^multipart\/form-data$/i);
    expect(contentType).not.toMatch(/json/i);
  });

  it('rejects when the request fails', async () => {
    const { transport } = fakeTransport(() => new AxiosError('Network Error'));
    await expect(uploadPickedImage({ path: '/a.jpg' }, transport)).rejects.toThrow('Network Error');
  });
});
