/**
 * @jest-environment node
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { Api, type TokenHolder } from '@/api/Api';
import type { ICategory } from '@/api/types';
import { MovieStore } from '../MovieStore';
import type { RootStore } from '../RootStore';

jest.mock('expo-router', () => ({ router: { replace: jest.fn() } }));
// The app's client, pointed at the service started below and holding this test's tokens.
const mockTokens: TokenHolder = {
  accessToken: null,
  refreshToken: null,
  _set: ({ token, type }) => {
    mockTokens[type] = token ?? null;
  },
  _clear: () => {
    mockTokens.accessToken = null;
    mockTokens.refreshToken = null;
  },
};
const $api = new Api({ getTokens: () => mockTokens, replace: () => {} });

jest.setTimeout(60000);

const SERVICE_DIR = path.resolve(__dirname, '../../../service');
const CODE = '1111';
const PHONE = 901234567;
/** The seeded series with 25 episodes. */
const SERIES_ID = 3;

interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  status: number;
}

let child: ChildProcess | undefined;
let dataDir = '';
let base = '';
let output = '';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** A JSON request over node:http (the test environment's own `fetch` is not a network client). */
function devRequest(
  method: 'GET' | 'DELETE',
  url: string,
): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method }, (res) => {
      let text = '';
      res.on('data', (chunk) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: text && JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end();
  });
}

async function waitForService(deadline: number) {
  for (;;) {
    if (child?.exitCode !== null) throw new Error(`the service exited early:\n${output}`);
    try {
      const res = await devRequest('GET', `${base}/api/__dev/requests`);
      if (res.status === 200) return;
    } catch {
      // Not listening yet.
    }
    if (Date.now() > deadline) throw new Error(`the service did not start in time:\n${output}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

async function requestLog(): Promise<Logged[]> {
  const { requests } = (await devRequest('GET', `${base}/api/__dev/requests`)).body as {
    requests: Logged[];
  };
  return requests.map(({ method, path: p, query, status }) => ({ method, path: p, query, status }));
}

async function clearLog() {
  await devRequest('DELETE', `${base}/api/__dev/requests`);
}

const page = (extra: Record<string, string>, n: number) => ({
  ...extra,
  limit: '10',
  page: String(n),
});

beforeAll(async () => {
  if (!existsSync(path.join(SERVICE_DIR, 'node_modules'))) {
    throw new Error(
      'The stand-in service has no dependencies installed: run `npm ci --prefix service` first.',
    );
  }
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'kivora-stores-'));
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE_DIR,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      DATA_DIR: dataDir,
      DEV_OTP_CODE: CODE,
      DEV_REQUEST_LOG: '1',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  await waitForService(Date.now() + 30000);

  $api.transport.defaults.baseURL = `${base}/api`;
  await $api.loginWithPhone({ phone: PHONE });
  const { data } = await $api.loginWithPhoneVerify({ phone: PHONE, code: CODE });
  mockTokens.accessToken = data.data.access_token;
  mockTokens.refreshToken = data.data.refresh_token;
});

afterAll(async () => {
  if (child && child.exitCode === null) {
    const exited = new Promise((r) => child!.once('exit', r));
    child.kill('SIGTERM');
    await exited;
  }
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

const newStore = () =>
  new MovieStore({
    api: $api,
    user: { profileInfo: { name: 'Ali' } },
  } as unknown as RootStore);

describe('the stores against the stand-in service', () => {
  it('page through a real category until its short last page', async () => {
    const store = newStore();
    await store.lists.getAllCategories();
    expect(store.lists.categories.length).toBeGreaterThan(0);
    // The category with the most films, so that it runs over more than one page.
    const totals = await Promise.all(
      store.lists.categories.map(async (c: ICategory) => {
        const { data } = await $api.getAllMovies({ category_id: c.id, page: 1, limit: 1 });
        return { id: c.id, total: (data as unknown as { total: number }).total };
      }),
    );
    const { id, total } = totals.sort((a, b) => b.total - a.total)[0];
    expect(total).toBeGreaterThan(10);
    const pages = Math.ceil(total / 10) + (total % 10 === 0 ? 1 : 0);
    await clearLog();

    await store.rows.fetchPage(id);
    while (store.rows.moreMap.get(String(id))) {
      await store.rows.loadMore(id);
    }
    await store.rows.loadMore(id);

    expect(await requestLog()).toEqual(
      Array.from({ length: pages }, (_, i) => ({
        method: 'GET',
        path: '/api/client/movie/pagination',
        query: page({ category_id: String(id) }, i + 1),
        status: 200,
      })),
    );
    expect(store.rows.films(id)).toHaveLength(total);
    expect(store.rows.lastPageMap.get(String(id))).toBe(pages);
  });

  it("loads a series' comments, then the film, then its 25 episodes in pages of 10, 10 and 5", async () => {
    const store = newStore();
    await clearLog();
    await store.open.getOneMovie(String(SERIES_ID));
    expect(store.open.film?.movie_type).toBe('serial');
    await store.open.fetchEpisodes(true);
    await store.open.fetchEpisodes();
    await store.open.fetchEpisodes();
    await store.open.fetchEpisodes();

    const episodes = `/api/client/movie/serial-part/${SERIES_ID}`;
    expect(await requestLog()).toEqual([
      { method: 'GET', path: `/api/client/movie/${SERIES_ID}/commit/`, query: {}, status: 200 },
      { method: 'GET', path: `/api/client/movie/v2/${SERIES_ID}`, query: {}, status: 200 },
      { method: 'GET', path: episodes, query: page({}, 1), status: 200 },
      { method: 'GET', path: episodes, query: page({}, 2), status: 200 },
      { method: 'GET', path: episodes, query: page({}, 3), status: 200 },
    ]);
    expect(store.open.episodes.list).toHaveLength(25);
    expect(new Set(store.open.episodes.list.map((e) => e.id)).size).toBe(25);
    expect(store.open.episodes.more).toBe(false);
    expect(store.open.episodes.page).toBe(3);
  });

  it('saves films to the favourites, then pages through them', async () => {
    const store = newStore();
    await store.lists.getAllCategories();
    await store.rows.fetchFirstPages(store.lists.categories);
    const [category] = store.lists.categories;
    const [first] = store.rows.films(category.id);
    const saved = [
      first.id,
      ...[20, 21, 22, 23, 24, 25, 26, 27, 28, 29, 30].filter((x) => x !== first.id),
    ].slice(0, 12);
    await clearLog();

    // The first save comes from a category row: the row's record is marked, then the
    // favourites reload from page 1.
    await store.saveToFavorite(first.id, [category]);
    expect(await requestLog()).toEqual([
      { method: 'POST', path: `/api/client/movie/${first.id}/save`, query: {}, status: 200 },
      {
        method: 'GET',
        path: '/api/client/movie/pagination',
        query: page({ type: 'save' }, 1),
        status: 200,
      },
    ]);
    expect(store.rows.films(category.id)[0].is_save).toBe(1);
    for (const id of saved.slice(1)) await store.saveToFavorite(id, []);

    await clearLog();
    await store.feeds.favorites.fetch({ reset: true });
    await store.feeds.favorites.fetch();
    await store.feeds.favorites.fetch();
    expect(await requestLog()).toEqual(
      [1, 2].map((n) => ({
        method: 'GET',
        path: '/api/client/movie/pagination',
        query: page({ type: 'save' }, n),
        status: 200,
      })),
    );
    expect(store.feeds.favorites.list.map((f) => f.id).sort()).toEqual([...saved].sort());
    expect(store.feeds.favorites.more).toBe(false);
  });
});
