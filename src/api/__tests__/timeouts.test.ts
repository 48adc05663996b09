/*
 * Checks the time-out each request is sent with, without waiting for any to run out. A client
 * built with its default settings is joined to a fake service that records requests, and the tests
 * read the recorded `timeout`. Ordinary calls are held to a fixed range, uploads to a wait that
 * grows with the body.
 */
import { Api, uploadTimeout } from '../Api';
import { REQUEST_TIMEOUTS } from '../config';
import { createFakeService, ok } from '@/testing/fakeService';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));

/** A client with the delivered settings (no time-out of the test's own). */
function deliveredClient() {
  // No `timeout` is passed, so the client falls back to its own default, which is what these tests
  // measure.
  const api = new Api({
    baseURL: 'http://service.test/api',
    getTokens: () => ({ accessToken: 'a', refreshToken: 'r', _set: jest.fn(), _clear: jest.fn() }),
    replace: jest.fn(),
  });
  const service = createFakeService(api);
  service.otherwise(ok({}));
  return { api, service };
}

const MiB = 1024 * 1024;

/** A browser's form with one picture part of `bytes`. */
function formWith(bytes: number) {
  // The bytes are all zero; only their number matters here.
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'a.jpg');
  return form;
}

describe('how long a request may wait', () => {
  it.each<[string, (api: Api) => Promise<unknown>]>([
    ['a film page', (api) => api.getAllMovies({ page: 1, limit: 10 })],
    ['a sign-in', (api) => api.loginWithPhone({ phone: 901234567 })],
    ['a premium order', (api) => api.makeOrderToPremium({ premium_id: 1 })],
  ])('%s gives up within a minute, not after minutes', async (_, call) => {
    const { api, service } = deliveredClient();
    await call(api);
    // The limits leave room to tune the setting: the present 30,000 ms lies between 10 and 60
    // seconds.
    const [{ timeout }] = service.seen;
    expect(timeout).toBeGreaterThanOrEqual(10_000);
    expect(timeout).toBeLessThanOrEqual(60_000);
  });

  it('an upload waits by the size of its body, and never less than an ordinary request', async () => {
    const { api, service } = deliveredClient();
    await api.uploadImage(formWith(40 * 1024));
    await api.uploadImage(formWith(4 * MiB));
    // A phone's file part cannot be measured: the size its picker told counts.
    await api.uploadImage(new FormData(), 2 * MiB);
    // The order follows the three uploads above, each awaited before the next.
    const [small, large, told] = service.seen.map((r) => r.timeout);
    expect(small).toBeGreaterThanOrEqual(REQUEST_TIMEOUTS.ordinaryMs);
    // 4 MiB take 128 s at 256 kbit/s, a poor mobile uplink.
    expect(large).toBeGreaterThanOrEqual(REQUEST_TIMEOUTS.ordinaryMs + 128_000);
    expect(told).toBe(uploadTimeout(2 * MiB));
    expect(told).toBeGreaterThan(small);
  });

  it('an upload of a size it cannot tell waits as for the largest picture expected', async () => {
    const { api, service } = deliveredClient();
    await api.uploadImage(new FormData());
    // The form is empty and no size is given, so the 5 MiB from the settings is assumed.
    expect(service.seen[0].timeout).toBe(uploadTimeout(REQUEST_TIMEOUTS.uploadUnknownBytes));
  });
});
