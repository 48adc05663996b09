import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import Database from 'better-sqlite3';
import { refreshWith, signIn, startService, type TestService } from './helpers.ts';

describe("a session's own end", () => {
  let s: TestService;
  before(async () => {
    s = await startService({ refreshTokenTtl: 3600 });
  });
  after(() => s.close());

  it('refuses the refresh once the session has ended, though its refresh token is still in date', async () => {
    const u = await signIn(s.app, 907500001);
    const other = await signIn(s.app, 907500002);
    // The session row ends a minute from now: a refresh token may outlive the session it names
    // (its signing can fall into the next second, or the lifetime was shortened since).
    const db = new Database(path.join(s.dataDir, 'kivora.sqlite'));
    try {
      db.prepare('UPDATE sessions SET expires_at = ? WHERE user_id = ?').run(
        Math.floor(s.now() / 1000) + 60,
        u.userId,
      );
    } finally {
      db.close();
    }
    assert.equal((await refreshWith(s.app, u.refresh)).statusCode, 200, 'still live');
    s.advance(60);
    assert.equal((await refreshWith(s.app, u.refresh)).statusCode, 401, 'ended at its own time');
    assert.equal((await refreshWith(s.app, other.refresh)).statusCode, 200, 'others go on');
  });
});
