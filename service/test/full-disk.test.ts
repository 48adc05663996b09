/*
 * Runs the service on a small mounted file system, fills it up and checks which requests still
 * work. The single test depends on its order: two accounts and one picture are stored while there
 * is room, the writes are tried on the full disk, one account is deleted there, and the same
 * writes are repeated once the filler is gone. One app instance serves it all, which is what shows
 * recovery without a restart.
 */
import assert from 'node:assert/strict';
import { closeSync, openSync, readdirSync, rmSync, writeSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { PNG_2X2, multipartBody, signIn, startService, type TestService } from './helpers.ts';
import { mountTmpfs, type Mount } from './support/mounts.ts';

const PROFILE = '/api/client/auth/profile';

/** Writes `file` until the file system has no room left; removing it frees the room again. */
function fill(file: string): void {
  const fd = openSync(file, 'w');
  try {
    // When one size no longer fits, the next smaller one fills the gap, down to single bytes.
    // Stopping after the 1 MiB writes could leave enough room for a small upload to succeed.
    for (const size of [1024 * 1024, 4096, 1]) {
      const chunk = Buffer.alloc(size, 1);
      try {
        for (;;) writeSync(fd, chunk);
      } catch (err) {
        if ((err as { code?: string }).code !== 'ENOSPC') throw err;
      }
    }
  } finally {
    closeSync(fd);
  }
}

// A real small file system: what fails on a full disk (SQLite's write-ahead log, the upload's
// file, its rename) is whatever the kernel refuses, not what a stub guesses.
describe('a full disk', () => {
  let mount: Mount | string;
  let s: TestService;
  before(async () => {
    mount = mountTmpfs('24m');
    if (typeof mount === 'string') return;
    s = await startService({ dataDir: mount.dir });
  });
  after(async () => {
    if (typeof mount === 'string') return;
    // The app is closed before unmounting, since open files normally keep a file system busy.
    await s.app.close();
    mount.unmount();
  });

  it('answers writes 507, leaves no partial upload, lets an account be deleted and recovers without a restart', async (t) => {
    if (typeof mount === 'string') return t.skip(mount);
    // One account is deleted while the disk is full; the other makes the writes that need a
    // session and is deleted after recovery.
    const leaving = await signIn(s.app, 918000001, 'Ketayotgan');
    const staying = await signIn(s.app, 918000002, 'Qolayotgan');
    const picture = multipartBody('image', 'me.png', 'image/png', PNG_2X2);
    const kept = await leaving.req({ method: 'POST', url: '/api/image/upload', ...picture });
    assert.equal(kept.statusCode, 200, kept.body);
    // Nothing left in the write-ahead log to write into without growing it.
    s.app.kivora.db.pragma('wal_checkpoint(TRUNCATE)');
    const filler = path.join(mount.dir, 'filler');
    fill(filler);

    // Kept as functions because each write is sent twice, first expecting 507 and later 200.
    const writes: [string, () => ReturnType<typeof leaving.req>][] = [
      ['a picture', () => staying.req({ method: 'POST', url: '/api/image/upload', ...picture })],
      [
        'a comment',
        () =>
          staying.req({
            method: 'POST',
            url: '/api/client/movie/2/commit/',
            payload: { message: "Zo'r film" },
          }),
      ],
      [
        'a code request',
        () =>
          s.app.inject({
            method: 'POST',
            url: '/api/client/auth/login/phone',
            payload: { phone: 918000003 },
          }),
      ],
    ];
    for (const [label, write] of writes) {
      const r = await write();
      assert.equal(r.statusCode, 507, `${label}: ${r.body}`);
      assert.deepEqual(
        r.json(),
        { message: 'The service has no room to store this; try again later' },
        label,
      );
    }
    const uploads = readdirSync(path.join(mount.dir, 'uploads'));
    assert.deepEqual(
      uploads.filter((f) => f.endsWith('.partial')),
      [],
      'no partial file left behind',
    );

    // This must come before the filler is removed, or it would not show that deletion works
    // without free room.
    const deleted = await leaving.req({ method: 'DELETE', url: PROFILE });
    assert.equal(deleted.statusCode, 200, `account deletion on a full disk: ${deleted.body}`);
    const gone = await leaving.req({ method: 'GET', url: PROFILE });
    assert.equal(gone.statusCode, 401, 'its session ended with it');
    // The folder can be empty because the other account's upload was refused, leaving this
    // account's picture as the one stored file.
    assert.deepEqual(readdirSync(path.join(mount.dir, 'uploads')), [], 'its picture removed');

    rmSync(filler);
    for (const [label, write] of writes) {
      const r = await write();
      assert.equal(r.statusCode, 200, `${label} once there is room again: ${r.body}`);
    }
    const again = await staying.req({ method: 'DELETE', url: PROFILE });
    assert.equal(again.statusCode, 200);
  });
});
