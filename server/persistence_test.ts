import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import * as endpoints from '../src/app/core/data/api/endpoints';
import { CourseDetails } from '../src/app/core/data/models/course_details';
import { LoggedUser } from '../src/app/core/data/models/logged_user';
import { resetDataFolder } from './data_folder';
import { openDatabase } from './database';
import { parseServerCommand } from './main';
import { member, startTestServer } from './test_support';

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
    await first.stop({ keepData: true });

    const second = await startTestServer({ dataDir });
    const again = LoggedUser.fromJson(
      member(await second.getJson(endpoints.loginUrl('stay12', 'stay@pelvar.test')), 'data'),
    );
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

describe('the schema', () => {
  it('a data folder of the first schema is upgraded in place, its accounts kept', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'academy-upgrade-'));
    try {
      await (await startTestServer({ dataDir })).stop({ keepData: true });
      const old = openDatabase(dataDir).db;
      old.exec('ALTER TABLE modules DROP COLUMN url');
      old.pragma('user_version = 1');
      old.close();

      const server = await startTestServer({ dataDir });
      try {
        assert.equal(server.db.pragma('user_version', { simple: true }), 2);
        const login = await server.getJson(endpoints.loginUrl('student1', 'student@pelvar.test'));
        assert.equal(member(login, 'status'), 'success');
        CourseDetails.fromJson(
          member(await server.getJson(endpoints.courseContentUrl('101')), 'data'),
        );
      } finally {
        await server.stop({ keepData: true });
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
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

  for (const args of [['--port', 'eighty'], ['--port', '70000'], ['--bogus']]) {
    it(`refuses ${args.join(' ')}`, () => assert.throws(() => parseServerCommand(args)));
  }
});
