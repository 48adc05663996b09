/*
 * Checks what the service does at start with the data folder it is given: reuse it, refuse it,
 * seed it or wipe it. One real run produces a template folder, and the tests of the first group
 * work on copies of it, damaged in one way or left whole, so they cannot affect one another. Most
 * starts go through open, which builds the server inside the test process; one spawns the real
 * entry point to see its exit code and standard error. The read-only cases need a mounted file
 * system and are skipped where none can be had.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { SERVICE_DIR } from '../src/config.ts';
import { buildServer } from '../src/server.ts';
import {
  PNG_2X2,
  bearer,
  multipartBody,
  signIn,
  startService,
  type TestService,
} from './helpers.ts';
import { mountTmpfs, type Mount } from './support/mounts.ts';

const PROFILE = '/api/client/auth/profile';
/**
 * The template run and the later starts share this fixed time, so no session ages between them,
 * however long the tests take.
 */
const CLOCK = Date.parse('2025-09-01T09:00:00.000Z');

/**
 * The extra options are spread last, so a test can add to these defaults or override them.
 */
const open = (dataDir: string, extra: Parameters<typeof buildServer>[0] = {}) =>
  buildServer({ dataDir, devOtpCode: '1111', webDist: null, now: () => CLOCK, ...extra });

/** Removes the database with its write-ahead files. */
const removeDb = (dir: string) => {
  // The -wal and -shm files exist only at times, and force keeps rmSync from throwing when one is
  // absent.
  for (const f of ['kivora.sqlite', 'kivora.sqlite-wal', 'kivora.sqlite-shm'])
    rmSync(path.join(dir, f), { force: true });
};

describe('a data folder of an earlier run', () => {
  let template: string;
  let access: string;
  const folders: string[] = [];
  before(async () => {
    const s = await startService({ now: () => CLOCK });
    const u = await signIn(s.app, 917000001, 'Dilnoza');
    const form = multipartBody('image', 'me.png', 'image/png', PNG_2X2);
    const up = await u.req({ method: 'POST', url: '/api/image/upload', ...form });
    assert.equal(up.statusCode, 200, up.body);
    access = u.access;
    // Only the app is closed here, because the folder it leaves behind is the template; the after
    // hook removes it.
    await s.app.close();
    template = s.dataDir;
  });
  after(() => {
    for (const dir of [template, ...folders]) rmSync(dir, { recursive: true, force: true });
  });

  /** A copy of the earlier run's folder, changed by `damage`. */
  const copy = (damage: (dir: string) => void) => {
    const dir = mkdtempSync(path.join(tmpdir(), 'kivora-service-folder-'));
    // Recorded before the damage is done, so the folder is cleaned up even if that step throws.
    folders.push(dir);
    cpSync(template, dir, { recursive: true });
    damage(dir);
    return dir;
  };

  it('is refused with one line saying what is missing, and left as it was', async () => {
    // Each case gives a label, the damage and the reason expected in the error. The first two
    // patterns also require the message to list what was found in the folder, which shows that it
    // is not a new one.
    const cases: [string, (dir: string) => void, RegExp][] = [
      [
        'an emptied database',
        (dir) => {
          removeDb(dir);
          writeFileSync(path.join(dir, 'kivora.sqlite'), '');
        },
        /holds an earlier run \(jwt-secret, space-reserve, uploads\) but its database kivora\.sqlite is empty/,
      ],
      [
        'a deleted database',
        removeDb,
        /holds an earlier run \(jwt-secret, space-reserve, uploads\) but its database kivora\.sqlite is missing/,
      ],
      [
        // What a first start cut short before its seed was in leaves: a database of no tables.
        'a database with no catalogue',
        (dir) => {
          removeDb(dir);
          new Database(path.join(dir, 'kivora.sqlite')).pragma('journal_mode = WAL');
        },
        /kivora\.sqlite in .* holds no catalogue/,
      ],
      [
        'a deleted signing secret',
        (dir) => rmSync(path.join(dir, 'jwt-secret')),
        /holds 1 signed-in session\(s\) but its signing secret jwt-secret is missing/,
      ],
      [
        'a signing secret cut short',
        (dir) => writeFileSync(path.join(dir, 'jwt-secret'), 'abc\n'),
        /signing secret jwt-secret is damaged/,
      ],
    ];
    for (const [label, damage, reason] of cases) {
      const dir = copy(damage);
      // Sorted because readdir promises no order, and the same list is compared again after the
      // refusal.
      const before = readdirSync(dir).sort();
      const sizes = before.map((f) => statSync(path.join(dir, f)).size);
      await assert.rejects(open(dir), (err: Error) => {
        assert.match(err.message, reason, label);
        assert.match(err.message, /DATA_RESET=1/, `${label}: says how to start afresh`);
        assert.doesNotMatch(err.message, /\n/, `${label}: one line`);
        // A validation function given to assert.rejects must return true, or the assertion fails
        // even though the checks above passed.
        return true;
      });
      assert.deepEqual(readdirSync(dir).sort(), before, `${label}: nothing made or removed`);
      // Names alone would not reveal a database seeded in place: the emptied one has 0 bytes
      // before the start and must still have 0 after it.
      assert.deepEqual(
        before.map((f) => statSync(path.join(dir, f)).size),
        sizes,
        `${label}: nothing seeded over it`,
      );
    }
  });

  it('opens as it was when whole, with its sessions still signed in', async () => {
    const app = await open(copy(() => undefined));
    try {
      const me = await app.inject({ method: 'GET', url: PROFILE, headers: bearer(access) });
      assert.equal(me.statusCode, 200, me.body);
      assert.equal(me.json().data.name, 'Dilnoza');
    } finally {
      await app.close();
    }
  });

  it('makes a new signing secret when no session is open, since it signs no one out', async () => {
    const dir = copy(() => undefined);
    const first = await open(dir);
    // Logging out ends the one session in the template. With it still open, the missing secret
    // would be refused, as in the deleted-secret case above.
    await first.inject({ method: 'POST', url: '/api/client/auth/logout', headers: bearer(access) });
    await first.close();
    rmSync(path.join(dir, 'jwt-secret'));
    const app = await open(dir);
    try {
      assert.ok(existsSync(path.join(dir, 'jwt-secret')));
      // Signing in with the template's number must find the existing account, so the name Dilnoza
      // shows that the data outlived the change of secret.
      const again = await signIn(app, 917000001, null);
      const me = await app.inject({ method: 'GET', url: PROFILE, headers: bearer(again.access) });
      assert.equal(me.json().data.name, 'Dilnoza', 'the same account');
    } finally {
      await app.close();
    }
  });

  it('starts afresh on purpose with the reset setting: seeded anew, nothing of before kept', async () => {
    // The same damage as the first refused case, so it is the reset option that lets this start
    // succeed.
    const dir = copy((d) => writeFileSync(path.join(d, 'kivora.sqlite'), ''));
    // An extra file beside the template's own upload; both must be gone when the folder is listed
    // at the end.
    writeFileSync(path.join(dir, 'uploads', 'left-over.png'), PNG_2X2);
    const app = await open(dir, { resetData: true });
    try {
      const me = await app.inject({ method: 'GET', url: PROFILE, headers: bearer(access) });
      assert.equal(me.statusCode, 401, 'the old session is gone with its folder');
      const u = await signIn(app, 917000001, null);
      const films = await u.req({ method: 'GET', url: '/api/client/movie/pagination?limit=1' });
      assert.equal(films.json().total > 0, true, 'the catalogue is seeded');
      assert.deepEqual(readdirSync(path.join(dir, 'uploads')), []);
    } finally {
      await app.close();
    }
  });

  it('keeps the service process from starting, with its one line on standard error', async () => {
    const dir = copy(removeDb);
    // Asks the system for a free port and releases it, so the child can be given a number that is
    // not in use.
    const port = await new Promise<number>((resolve) => {
      const srv = net.createServer().listen(0, '127.0.0.1', () => {
        const { port } = srv.address() as net.AddressInfo;
        srv.close(() => resolve(port));
      });
    });
    // The ipc channel is what lets the child send messages to this process, and standard error is
    // piped so its text can be checked.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: SERVICE_DIR,
      env: { ...process.env, PORT: String(port), DATA_DIR: dir, LOG_LEVEL: 'warn' },
      stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
    });
    let stderr = '';
    let listened = false;
    child.stderr!.on('data', (d) => (stderr += String(d)));
    // A message is taken as the sign that the service is listening. Stopping the child then makes
    // a wrong start fail the assertions below instead of leaving the test waiting for an exit.
    child.on('message', () => {
      listened = true;
      child.kill('SIGTERM');
    });
    const code = await new Promise((resolve) => child.on('exit', resolve));
    assert.equal(listened, false, 'it never listened');
    assert.equal(code, 1);
    // With no m flag the anchors cover the whole output, and a dot does not match a line break, so
    // a second line or a stack trace would fail.
    assert.match(stderr, /^kivora service: the data folder .* kivora\.sqlite is missing; .*\n$/);
  });
});

describe('a data folder that is new', () => {
  it('is made and seeded whether it is missing or an empty folder', async () => {
    const parent = mkdtempSync(path.join(tmpdir(), 'kivora-service-new-'));
    try {
      // The first path lacks its parent folder too, so both levels have to be created.
      for (const dir of [
        path.join(parent, 'missing', 'data'),
        mkdtempSync(path.join(parent, 'e-')),
      ]) {
        const app = await open(dir);
        // With pluck, get returns the count itself instead of a row object.
        const total = app.kivora.db.prepare('SELECT COUNT(*) FROM movies').pluck().get();
        await app.close();
        assert.ok((total as number) > 0, dir);
      }
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });
});

describe('a read-only data folder', () => {
  // Holds the mount, or a string with the reason there is none, which the test passes on as its
  // skip message.
  let mount: Mount | string;
  before(async () => {
    mount = mountTmpfs('64m');
    if (typeof mount === 'string') return;
    // A complete earlier run comes first, so that the database file and the uploads folder exist
    // to be made read-only one at a time.
    const s: TestService = await startService({ dataDir: mount.dir, now: () => CLOCK });
    await signIn(s.app, 917000002);
    await s.app.close();
  });
  after(() => {
    if (typeof mount !== 'string') mount.unmount();
  });

  it('is refused at start with one line, not answered with a 500 at every write', async (t) => {
    if (typeof mount === 'string') return t.skip(mount);
    const m = mount;
    const cases: [string, string, RegExp][] = [
      ['the whole folder', m.dir, /the data folder .* is not writable \(EROFS\)/],
      ['its uploads folder', path.join(m.dir, 'uploads'), /data folder .*uploads is not writable/],
      ['the database file', path.join(m.dir, 'kivora.sqlite'), /kivora\.sqlite .* is not writable/],
    ];
    for (const [label, target, reason] of cases) {
      m.readOnly(true, target);
      try {
        await assert.rejects(open(m.dir), reason, label);
      } finally {
        // Made writable again even when the assertion fails; otherwise the next case could be
        // refused because of this one.
        m.readOnly(false, target);
      }
    }
    // The same folder opens once it is writable, so the refusals came from the read-only state and
    // not from its contents.
    const app = await open(m.dir);
    await app.close();
  });
});
