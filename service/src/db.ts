import Database from 'better-sqlite3';
import path from 'node:path';
import {
  DB_FILE,
  DataFolderError,
  damagedDatabase,
  isReadOnlyError,
  unseededDatabase,
} from './data-folder.ts';
import { seed } from './seed.ts';

export type Db = Database.Database;
export type Statement = Database.Statement;

const statements = new WeakMap<Db, Map<string, Statement>>();

function kept(db: Db, key: string, prepare: () => Statement): Statement {
  let all = statements.get(db);
  if (!all) statements.set(db, (all = new Map()));
  let statement = all.get(key);
  if (!statement) {
    statement = prepare();
    all.set(key, statement);
  }
  return statement;
}

/**
 * The statement for an SQL text, prepared on first use and kept with its database: compiling
 * SQL costs more than most of the queries it makes, so no request compiles any twice.
 */
export const sql = (db: Db, source: string): Statement =>
  kept(db, source, () => db.prepare(source));

/** As `sql`, for a query whose rows are read as the value of their one column. */
export const sqlValue = (db: Db, source: string): Statement =>
  kept(db, `value:${source}`, () => db.prepare(source).pluck());

/** Account ids are never reused (AUTOINCREMENT), so nothing of a deleted account passes to a newer one. */
const usersTable = (name: string) => `
CREATE TABLE IF NOT EXISTS ${name} (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone INTEGER UNIQUE,
  email TEXT UNIQUE,
  name TEXT NOT NULL DEFAULT '',
  image TEXT,
  premium_end_date TEXT,
  created_at TEXT NOT NULL
);`;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
${usersTable('users')}

CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL,
  revoked_at INTEGER
);

CREATE TABLE IF NOT EXISTS otp_codes (
  phone INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS otp_events (
  phone INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('send', 'wrong')),
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS otp_events_phone ON otp_events(phone, kind, at);

CREATE TABLE IF NOT EXISTS otp_client_wrong (client TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS otp_client_wrong_client ON otp_client_wrong(client, at);

CREATE TABLE IF NOT EXISTS categories (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS genres (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS years (id INTEGER PRIMARY KEY, year INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS countries (id INTEGER PRIMARY KEY, name TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS sounders (id INTEGER PRIMARY KEY, name TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS movies (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  name_search TEXT NOT NULL,
  images TEXT NOT NULL,
  status_type TEXT NOT NULL CHECK (status_type IN ('free', 'premium')),
  movie_type TEXT NOT NULL CHECK (movie_type IN ('movie', 'serial', 'serial_part')),
  serial_id INTEGER REFERENCES movies(id),
  part INTEGER,
  min_age INTEGER NOT NULL DEFAULT 0,
  language TEXT NOT NULL,
  descr TEXT NOT NULL DEFAULT '',
  count_view INTEGER NOT NULL DEFAULT 0,
  year_id INTEGER REFERENCES years(id),
  country_id INTEGER REFERENCES countries(id),
  sounder_id INTEGER REFERENCES sounders(id),
  video TEXT UNIQUE,
  formats TEXT NOT NULL DEFAULT '[]',
  slider INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS movies_serial ON movies(serial_id, part);

CREATE TABLE IF NOT EXISTS movie_categories (
  movie_id INTEGER NOT NULL REFERENCES movies(id),
  category_id INTEGER NOT NULL REFERENCES categories(id),
  PRIMARY KEY (movie_id, category_id)
);
CREATE INDEX IF NOT EXISTS movie_categories_cat ON movie_categories(category_id, movie_id);

CREATE TABLE IF NOT EXISTS movie_genres (
  movie_id INTEGER NOT NULL REFERENCES movies(id),
  genre_id INTEGER NOT NULL REFERENCES genres(id),
  PRIMARY KEY (movie_id, genre_id)
);

CREATE TABLE IF NOT EXISTS movie_reactions (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  movie_id INTEGER NOT NULL REFERENCES movies(id),
  kind TEXT NOT NULL CHECK (kind IN ('like', 'dislike')),
  PRIMARY KEY (user_id, movie_id)
);

CREATE INDEX IF NOT EXISTS movie_reactions_movie ON movie_reactions(movie_id, kind);

CREATE TABLE IF NOT EXISTS saves (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  movie_id INTEGER NOT NULL REFERENCES movies(id),
  seq INTEGER NOT NULL,
  PRIMARY KEY (user_id, movie_id)
);

CREATE TABLE IF NOT EXISTS history (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  movie_id INTEGER NOT NULL REFERENCES movies(id),
  seq INTEGER NOT NULL,
  watched_at TEXT NOT NULL,
  PRIMARY KEY (user_id, movie_id)
);

CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  movie_id INTEGER NOT NULL REFERENCES movies(id),
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  message TEXT NOT NULL,
  created_at TEXT NOT NULL,
  count_like INTEGER NOT NULL DEFAULT 0,
  count_dislike INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS comments_movie ON comments(movie_id, created_at);
CREATE INDEX IF NOT EXISTS comments_user ON comments(user_id, created_at);

CREATE TABLE IF NOT EXISTS comment_reactions (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  comment_id INTEGER NOT NULL REFERENCES comments(id) ON DELETE CASCADE,
  kind TEXT NOT NULL CHECK (kind IN ('like', 'dislike')),
  PRIMARY KEY (user_id, comment_id)
);
CREATE INDEX IF NOT EXISTS comment_reactions_comment ON comment_reactions(comment_id, kind);

CREATE TABLE IF NOT EXISTS plans (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  price INTEGER NOT NULL,
  days INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS promo_codes (
  code TEXT PRIMARY KEY,
  percent INTEGER NOT NULL CHECK (percent > 0 AND percent < 100)
);

CREATE TABLE IF NOT EXISTS user_promos (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code TEXT NOT NULL REFERENCES promo_codes(code),
  applied_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  plan_id INTEGER NOT NULL REFERENCES plans(id),
  amount INTEGER NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'paid')),
  provider TEXT,
  created_at TEXT NOT NULL,
  paid_at TEXT
);

CREATE TABLE IF NOT EXISTS notification_tokens (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  notification_token TEXT NOT NULL,
  device_type TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('active', 'inactive')),
  updated_at TEXT NOT NULL,
  PRIMARY KEY (user_id, notification_token)
);

CREATE TABLE IF NOT EXISTS uploads (
  filename TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS uploads_user ON uploads(user_id, created_at);
`;

/**
 * A comment keeps its reaction counts, so a film's comment list is one pass over its comments
 * however many reactions they have. The counts follow every change of comment_reactions,
 * the deletions of a deleted account's reactions included.
 */
const COMMENT_COUNT_TRIGGERS = `
CREATE TRIGGER IF NOT EXISTS comment_reactions_added AFTER INSERT ON comment_reactions BEGIN
  UPDATE comments SET count_like = count_like + (NEW.kind = 'like'),
    count_dislike = count_dislike + (NEW.kind = 'dislike') WHERE id = NEW.comment_id;
END;
CREATE TRIGGER IF NOT EXISTS comment_reactions_removed AFTER DELETE ON comment_reactions BEGIN
  UPDATE comments SET count_like = count_like - (OLD.kind = 'like'),
    count_dislike = count_dislike - (OLD.kind = 'dislike') WHERE id = OLD.comment_id;
END;
CREATE TRIGGER IF NOT EXISTS comment_reactions_changed AFTER UPDATE ON comment_reactions BEGIN
  UPDATE comments SET count_like = count_like - (OLD.kind = 'like'),
    count_dislike = count_dislike - (OLD.kind = 'dislike') WHERE id = OLD.comment_id;
  UPDATE comments SET count_like = count_like + (NEW.kind = 'like'),
    count_dislike = count_dislike + (NEW.kind = 'dislike') WHERE id = NEW.comment_id;
END;
`;

/** Data folders made before comments kept their counts: add the columns and count once. */
function upgradeComments(db: Db): void {
  const columns = db.pragma('table_info(comments)') as { name: string }[];
  if (columns.some((c) => c.name === 'count_like')) return;
  db.transaction(() => {
    db.exec(`ALTER TABLE comments ADD COLUMN count_like INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE comments ADD COLUMN count_dislike INTEGER NOT NULL DEFAULT 0;
      UPDATE comments SET
        count_like = (SELECT COUNT(*) FROM comment_reactions r WHERE r.comment_id = comments.id AND r.kind = 'like'),
        count_dislike = (SELECT COUNT(*) FROM comment_reactions r WHERE r.comment_id = comments.id AND r.kind = 'dislike');`);
  })();
}

/**
 * Data folders made before account ids were AUTOINCREMENT: rebuild the users table in place
 * (the rows and every reference to them stay as they are).
 */
function upgradeUsers(db: Db): void {
  const row = db
    .prepare(`SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'users'`)
    .get() as { sql: string } | undefined;
  if (!row || /AUTOINCREMENT/i.test(row.sql)) return;
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      const problems = () => (db.pragma('foreign_key_check') as unknown[]).length;
      const before = problems();
      db.exec(usersTable('users_next'));
      db.exec(`INSERT INTO users_next (id, phone, email, name, image, premium_end_date, created_at)
        SELECT id, phone, email, name, image, premium_end_date, created_at FROM users`);
      db.exec('DROP TABLE users');
      db.exec('ALTER TABLE users_next RENAME TO users');
      if (problems() > before) throw new Error('the users table could not be upgraded');
    })();
  } finally {
    db.pragma('foreign_keys = ON');
  }
}

const isSqliteError = (err: unknown, ...codes: string[]) =>
  codes.some((c) => String((err as { code?: unknown })?.code ?? '').startsWith(c));

/**
 * Opens the database in `dataDir` (made ready by `prepareDataFolder`). A `fresh` folder gets its
 * schema and seed in one transaction, so a start cut short leaves no half-seeded catalogue; an
 * earlier run's database must hold its catalogue already, and must take a write.
 */
export function openDb(dataDir: string, now: () => number, fresh: boolean): Db {
  let db: Db | null = null;
  try {
    db = new Database(path.join(dataDir, DB_FILE));
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 2000');
    prepareSchema(db, now, fresh, dataDir);
    // A real write: SQLite opens a file it cannot write read-only and says so at the first one.
    sql(
      db,
      `INSERT INTO meta (key, value) VALUES ('last_start', ?)
       ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
    ).run(new Date(now()).toISOString());
    return db;
  } catch (err) {
    db?.close();
    if (err instanceof DataFolderError) throw err;
    if (isReadOnlyError(err)) {
      throw new DataFolderError(
        `the database ${DB_FILE} in ${dataDir} is not writable (${(err as { code?: string }).code}); make it and its folder writable, or point DATA_DIR at another folder`,
      );
    }
    if (isSqliteError(err, 'SQLITE_NOTADB', 'SQLITE_CORRUPT')) throw damagedDatabase(dataDir, err);
    throw err;
  }
}

function prepareSchema(db: Db, now: () => number, fresh: boolean, dataDir: string): void {
  const seededAt = () => {
    const hasMeta = db
      .prepare(`SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'`)
      .get();
    return hasMeta ? db.prepare(`SELECT value FROM meta WHERE key = 'seeded'`).get() : undefined;
  };
  if (fresh) {
    db.transaction(() => {
      db.exec(SCHEMA);
      db.exec(COMMENT_COUNT_TRIGGERS);
      seed(db, now());
      db.prepare(`INSERT INTO meta (key, value) VALUES ('seeded', ?)`).run(
        new Date(now()).toISOString(),
      );
    })();
    return;
  }
  if (!seededAt()) throw unseededDatabase(dataDir);
  upgradeUsers(db);
  db.exec(SCHEMA);
  upgradeComments(db);
  db.exec(COMMENT_COUNT_TRIGGERS);
}

/** Sessions still open at `nowMs`: a new signing secret would end them all. */
export function openSessions(db: Db, nowMs: number): number {
  return sqlValue(
    db,
    'SELECT COUNT(*) FROM sessions WHERE revoked_at IS NULL AND expires_at > ?',
  ).get(Math.floor(nowMs / 1000)) as number;
}
