/*
 * Opens the SQLite database that holds devstack's accounts, tokens, codes, feedback and speech
 * queue, and empties most of it on request. openDatabase sets the connection up, creates what is
 * missing, then adds the one column that creating tables cannot add to an existing one. The caller
 * owns the returned handle and has to close it. clearTestState expects a handle whose tables
 * already exist.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

export type Db = Database.Database;

/**
 * Every statement says IF NOT EXISTS, so running the whole text at each start leaves existing rows
 * alone. The unique indexes on users cover only rows with cancelled = 0: two live accounts cannot
 * share a phone, but a phone is free again once its account is cancelled.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT,
  wechat_union_id TEXT,
  qq_open_id TEXT,
  cancelled INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL,
  cancelled_at INTEGER
);
CREATE UNIQUE INDEX IF NOT EXISTS users_phone ON users(phone) WHERE cancelled = 0 AND phone IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS users_wechat ON users(wechat_union_id) WHERE cancelled = 0 AND wechat_union_id IS NOT NULL;
CREATE UNIQUE INDEX IF NOT EXISTS users_qq ON users(qq_open_id) WHERE cancelled = 0 AND qq_open_id IS NOT NULL;
CREATE TABLE IF NOT EXISTS tokens (
  hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked TEXT
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER,
  wrong_tries INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes(phone, id);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  contact TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS mt_tokens (
  hash TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS wechat_codes (
  code TEXT PRIMARY KEY,
  union_id TEXT NOT NULL,
  open_id TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);
CREATE TABLE IF NOT EXISTS speech_queue (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  text TEXT NOT NULL,
  queued_at INTEGER NOT NULL
);
`;

/** Opens (and creates) devstack's database; ':memory:' keeps everything in memory. */
export function openDatabase(dataDir: string): Db {
  let db: Db;
  if (dataDir === ':memory:') {
    db = new Database(':memory:');
  } else {
    mkdirSync(dataDir, { recursive: true });
    db = new Database(join(dataDir, 'devstack.sqlite'));
    db.pragma('journal_mode = WAL');
  }
  // Enforcement belongs to the connection, not to the file, so it is set at each opening. Rows in
  // tokens and feedback then need an existing user.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  // A data folder from before wrong tries were counted.
  const smsColumns = db.prepare('PRAGMA table_info(sms_codes)').all() as { name: string }[];
  // CREATE TABLE IF NOT EXISTS skips a table that exists, whatever its columns. The default is
  // needed because SQLite refuses to add a NOT NULL column without one; old rows read as 0.
  if (!smsColumns.some((c) => c.name === 'wrong_tries')) {
    db.exec('ALTER TABLE sms_codes ADD COLUMN wrong_tries INTEGER NOT NULL DEFAULT 0');
  }
  return db;
}

/** Test state only: access tokens of the translation service are kept, as a real service would keep them. */
export function clearTestState(db: Db): void {
  db.transaction(() => {
    // Users come last: tokens and feedback refer to them, so with foreign keys on, deleting a user
    // who still has such rows would fail and roll everything back.
    for (const table of ['feedback', 'tokens', 'sms_codes', 'wechat_codes', 'speech_queue', 'users']) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
    // Ids start again from 1, also after a test asked for ids past 2^53.
    db.prepare("DELETE FROM sqlite_sequence WHERE name = 'users'").run();
  })();
}
