/*
 * Checks what a data folder keeps from one server run to the next. Servers are started one after
 * another on the same folder, each stopped with keepData before the next begins, and what the
 * earlier one stored is asked for through the app's endpoints. Folders of older schemas are made
 * by undoing the newer changes on a current one, which the next start then has to upgrade. The
 * command line options are checked separately, without a server.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import * as endpoints from '../src/app/core/data/api/endpoints';
import { CourseDetails } from '../src/app/core/data/models/course_details';
import { LoggedUser } from '../src/app/core/data/models/logged_user';
import { resetDataFolder } from './data_folder';
import { openDatabase, SCHEMA_VERSION, type Db } from './database';
import { parseServerCommand } from './main';
import { member, startTestServer } from './test_support';

/**
 * The server judges an upload by its bytes, so the photo has to begin like a real picture.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

describe('the data folder', () => {
  let dataDir = '';
  after(() => rm(dataDir, { recursive: true, force: true }));

  it('keeps accounts, passwords and photos across restarts until it is reset', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'academy-persist-'));
    const first = await startTestServer({ dataDir });
    await first.getJson(
      endpoints.buildRegisterUrl('stay@pelvar.test', 'Stay', 'Here', 'stay12', '+966566666666'),
    );
    // This token is kept for the second server, to show that a session outlives a restart.
    const { token } = LoggedUser.fromJson(
      member(await first.getJson(endpoints.loginUrl('stay12', 'stay@pelvar.test')), 'data'),
    );
    const form = new FormData();
    form.append('image', new Blob([PNG]), 'me.png');
    await fetch(first.at(endpoints.uploadImageUrl(token!)), { method: 'POST', body: form });
    await first.getJson(
      endpoints.changeUserPasswordUrl(
        'omar999',
        '6',
        LoggedUser.fromJson(
          member(await first.getJson(endpoints.loginUrl('admin1', 'admin@pelvar.test')), 'data'),
        ).token!,
      ),
    );
    // The folder is kept for the next server. The stop is awaited so that two servers never have
    // it open together.
    await first.stop({ keepData: true });

    const second = await startTestServer({ dataDir });
    const again = LoggedUser.fromJson(
      member(await second.getJson(endpoints.loginUrl('stay12', 'stay@pelvar.test')), 'data'),
    );
    // The address comes from the second server's own reply, so both the stored photo name and the
    // file must have survived.
    assert.equal((await fetch(again.image)).status, 200);
    assert.equal(
      member(await second.getJson(endpoints.enrolCoursesUrl(token!)), 'status'),
      'success',
    );
    assert.equal(
      member(await second.getJson(endpoints.loginUrl('omar999', 'omar@pelvar.test')), 'status'),
      'success',
    );
    await second.stop({ keepData: true });

    // Done while no server is running on the folder. Afterwards the registered account must be
    // gone and the demo accounts seeded afresh.
    await resetDataFolder(dataDir);
    const third = await startTestServer({ dataDir });
    assert.equal(
      member(await third.getJson(endpoints.loginUrl('stay12', 'stay@pelvar.test')), 'status'),
      'fail',
    );
    assert.equal(
      member(await third.getJson(endpoints.loginUrl('student1', 'student@pelvar.test')), 'status'),
      'success',
    );
    await third.stop({ keepData: true });
  });
});

/**
 * Turns a data folder of this server into one as the server of schema `version` left it,
 * and runs `fill` on it in that shape.
 */
function asWrittenBy(dataDir: string, version: 1 | 2 | 3, fill: (db: Db) => void = () => {}): void {
  // The folder opens in the current schema and is then taken back, newest change first. Version 3
  // loses only the table of deleted tokens, version 2 also the last_used column, and version 1 the
  // url column as well.
  const db = openDatabase(dataDir).db;
  // Schema 4: the tokens of deleted accounts.
  db.exec('DROP TABLE deleted_account_tokens');
  // Schema 3: sessions know when they were last used.
  if (version < 3) db.exec('DROP INDEX tokens_by_user; ALTER TABLE tokens DROP COLUMN last_used');
  // Schema 2: activities on other sites.
  if (version === 1) db.exec('ALTER TABLE modules DROP COLUMN url');
  // Runs after the columns are gone, so its statements meet the tables in their old shape.
  fill(db);
  // The tables alone do not make the folder old: the number is lowered as well, so that the next
  // start sees it as one to upgrade.
  db.pragma(`user_version = ${version}`);
  db.close();
}

describe('the schema', () => {
  // Each folder is noted as soon as it is made, so the after hook removes it even when its test
  // fails.
  const folders: string[] = [];
  const freshFolder = async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'academy-upgrade-'));
    folders.push(dataDir);
    return dataDir;
  };
  after(() => Promise.all(folders.map((f) => rm(f, { recursive: true, force: true }))));

  it('a data folder of the first schema is upgraded in place, its accounts kept', async () => {
    const dataDir = await freshFolder();
    // A full start and stop, only to have the folder created and seeded before it is taken back to
    // schema 1.
    await (await startTestServer({ dataDir })).stop({ keepData: true });
    asWrittenBy(dataDir, 1);

    const server = await startTestServer({ dataDir });
    // The server is stopped even when a check fails; left running, it could keep the test process
    // alive.
    try {
      assert.equal(server.db.pragma('user_version', { simple: true }), SCHEMA_VERSION);
      const login = await server.getJson(endpoints.loginUrl('student1', 'student@pelvar.test'));
      assert.equal(member(login, 'status'), 'success');
      // Course content includes the modules' own addresses, so this reads the url column that the
      // upgrade had to put back.
      CourseDetails.fromJson(
        member(await server.getJson(endpoints.courseContentUrl('101')), 'data'),
      );
    } finally {
      await server.stop({ keepData: true });
    }
  });

  it('a folder of schema 2 keeps its sessions, and frees addresses its accounts gave up', async () => {
    const dataDir = await freshFolder();
    const first = await startTestServer({ dataDir });
    const reply = await first.getJson(
      endpoints.buildRegisterUrl('first@pelvar.test', 'Moved', 'On', 'moved1', '+966566666667'),
    );
    const { id, token } = LoggedUser.fromJson(member(reply, 'data'));
    // The empty last argument leaves the password alone: moved1 still signs in at the end of this
    // test.
    await first.getJson(
      endpoints.editUserUrl(token!, '+966566666667', 'Moved', 'On', 'second@pelvar.test', ''),
    );
    await first.stop({ keepData: true });
    // That server kept the first address as the user name after an e-mail change.
    asWrittenBy(dataDir, 2, (db) =>
      db.prepare('UPDATE users SET username = ? WHERE id = ?').run('first@pelvar.test', id),
    );

    const second = await startTestServer({ dataDir });
    try {
      // The token was issued before the folder was taken back, so the session has to come through
      // the loss and return of last_used.
      assert.equal(
        member(await second.getJson(endpoints.enrolCoursesUrl(token!)), 'status'),
        'success',
      );
      const again = await second.getJson(
        endpoints.buildRegisterUrl('first@pelvar.test', 'New', 'Comer', 'newer1', '+966566666668'),
      );
      assert.equal(member(again, 'status'), 'success', JSON.stringify(again));
      const moved = LoggedUser.fromJson(
        member(await second.getJson(endpoints.loginUrl('moved1', 'second@pelvar.test')), 'data'),
      );
      // It is the same account under the same id, with its user name now following its e-mail.
      assert.deepEqual([moved.id, moved.username], [id, 'second@pelvar.test']);
    } finally {
      await second.stop({ keepData: true });
    }
  });
});

describe('a folder of schema 3', () => {
  let dataDir = '';
  after(() => rm(dataDir, { recursive: true, force: true }));

  it('no longer lets an address be registered again in other capitals', async () => {
    dataDir = await mkdtemp(join(tmpdir(), 'academy-upgrade-'));
    const first = await startTestServer({ dataDir });
    const reply = await first.getJson(
      endpoints.buildRegisterUrl('Ömer@pelvar.test', 'Ömer', 'Old', 'omer12', '+966566666669'),
    );
    const { id } = LoggedUser.fromJson(member(reply, 'data'));
    await first.stop({ keepData: true });
    // That server folded ASCII letters only.
    asWrittenBy(dataDir, 3, (db) =>
      db.prepare('UPDATE users SET username = ? WHERE id = ?').run('Ömer@pelvar.test', id),
    );

    const second = await startTestServer({ dataDir });
    try {
      // Ö and ö differ only in capitals, but outside ASCII, so the upgrade has to fold the stored
      // name again for this to be refused.
      const again = await second.getJson(
        endpoints.buildRegisterUrl('ömer@pelvar.test', 'Ömer', 'New', 'omer34', '+966566666660'),
      );
      assert.equal(member(again, 'status'), 'fail', JSON.stringify(again));
      // The owner still gets in with the address as first typed, so the new folding locks nobody
      // out here.
      assert.equal(
        member(await second.getJson(endpoints.loginUrl('omer12', 'Ömer@pelvar.test')), 'status'),
        'success',
      );
    } finally {
      await second.stop({ keepData: true });
    }
  });
});

describe('the command line', () => {
  it('reads the demo options', () => {
    const command = parseServerCommand([
      '--port',
      '8123',
      '--data',
      '/tmp/x',
      '--reset',
      '--test-faults',
    ]);
    assert.deepEqual(
      [command.port, command.dataDir, command.reset, command.testFaults],
      [8123, '/tmp/x', true, true],
    );
  });

  // The first is not a number, the second is above 65535, the highest port there is, and the third
  // is no known option. Each has to throw, so that a caller can report it.
  for (const args of [['--port', 'eighty'], ['--port', '70000'], ['--bogus']]) {
    it(`refuses ${args.join(' ')}`, () => assert.throws(() => parseServerCommand(args)));
  }
});
