/**
 * @jest-environment node
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { AccountStore } from './accountStore';
import { openDatabase } from './database';

describe('openDatabase', () => {
  it('upgrades a data folder whose SMS codes have no count of wrong tries, keeping its codes', () => {
    // A fresh temporary folder for the test; the finally block below removes it even when an
    // expectation throws.
    const dir = mkdtempSync(join(tmpdir(), 'devstack-db-'));
    try {
      const old = new Database(join(dir, 'devstack.sqlite'));
      // The table is written by hand without wrong_tries, and it is the only table in the file, so
      // openDatabase has to create the rest and alter this one.
      old.exec(`CREATE TABLE sms_codes (id INTEGER PRIMARY KEY AUTOINCREMENT, phone TEXT NOT NULL, code TEXT NOT NULL,
        created_at INTEGER NOT NULL, expires_at INTEGER NOT NULL, used_at INTEGER);
        INSERT INTO sms_codes (phone, code, created_at, expires_at) VALUES ('13800138000', '123456', 0, 9999999999999);`);
      old.close();

      const db = openDatabase(dir);
      // The clock stands at 1000, between the row's created_at of 0 and its expires_at, so the old
      // code has not expired.
      const accounts = new AccountStore(db, () => 1000);
      expect(accounts.loginWithPhone('13800138000', '000000')).toEqual({ ok: false, fault: 'wrong' });
      // A count of 1 shows that the added column started at 0 and took the failed try; the code
      // shows that the row survived.
      expect(accounts.latestSmsCode('13800138000')).toMatchObject({ code: '123456', wrongTries: 1 });
      db.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
