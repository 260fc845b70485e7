/*
 * Checks that a sign-in does the same hashing work whether or not the address has an account. The
 * cases share one seeded database in a temporary directory, so what one sign-in writes is still
 * there for the next.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { login } from './accounts';
import { openDatabase, type Db } from './database';
import { verifyPassword } from './passwords';
import { seedAcademy } from './seed';

let dataDir = '';
let db: Db;
before(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'academy-accounts-'));
  db = openDatabase(dataDir).db;
  await seedAcademy(db);
});
after(async () => {
  // Closed before the removal, since an open file can block deleting its directory on some
  // systems.
  db.close();
  await rm(dataDir, { recursive: true, force: true });
});

/** The scrypt cost fields of a stored hash: equal fields, equal work. */
const cost = (stored: string) => stored.split('$').slice(0, 4).join('$');

describe('login', () => {
  // A function, because `db` is still unset while describe collects the cases.
  const studentHash = () =>
    (db.prepare('SELECT password_hash FROM users WHERE id = 2').get() as { password_hash: string })
      .password_hash;

  for (const [what, email, password, signsIn] of [
    ['an unknown address', 'nobody@pelvar.test', 'student1', false],
    ['a known address with a wrong password', 'student@pelvar.test', 'wrong1', false],
    ['a known address with its password', 'student@pelvar.test', 'student1', true],
  ] as const) {
    it(`${what} goes through one hash of the accounts' cost`, async () => {
      const checked: string[] = [];
      // Wraps the real check, so `checked` gains one entry per verification.
      const outcome = await login(db, email, password, (typed, stored) => {
        checked.push(stored);
        return verifyPassword(typed, stored);
      });
      assert.equal(outcome.ok, signsIn);
      assert.equal(checked.length, 1);
      assert.equal(cost(checked[0]!), cost(studentHash()));
    });
  }

  // With a check that accepts everything, only the missing user row can cause the refusal.
  it('an unknown address is refused even by a check that would accept its password', async () => {
    const outcome = await login(db, 'nobody@pelvar.test', 'x', async () => true);
    assert.equal(outcome.ok, false);
  });
});
