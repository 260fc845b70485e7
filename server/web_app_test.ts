/*
 * Runs a real academy server on a temporary folder holding an index page and one picture, and
 * checks over HTTP which addresses answer with the app's page, which with a file and which with
 * 404. Both tests share the one server.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startAcademyServer, type AcademyServer } from './academy_server';

let server: AcademyServer;
let folder: string;
before(async () => {
  folder = await mkdtemp(join(tmpdir(), 'academy-web-'));
  await writeFile(join(folder, 'index.html'), '<html>the app</html>');
  await writeFile(join(folder, 'logo.png'), 'png');
  // Port 0 lets the system pick a free port, so requests must start from server.base.
  server = await startAcademyServer({ dataDir: folder, webDir: folder, port: 0 });
});
after(async () => {
  await server.close();
  await rm(folder, { recursive: true, force: true });
});

describe('the web app', () => {
  it('a reload of any of its pages loads the app', async () => {
    for (const path of [
      '/',
      '/login',
      '/register',
      '/stages/3/years/12/course/101',
      '/my-class/course/101/members/57',
      '/course/101/module/2044',
      '/profile/edit',
      // The app shows its own error view for an address it does not know.
      '/unknown',
    ]) {
      const reply = await fetch(`${server.base}${path}`);
      assert.equal(reply.status, 200, path);
      assert.equal(await reply.text(), '<html>the app</html>', path);
    }
  });

  it('other addresses are its files or not found', async () => {
    assert.equal(await (await fetch(`${server.base}/logo.png`)).text(), 'png');
    // A file ending rules out the app's page, and '/course/logo.png' stays unfound although
    // logo.png exists one level up.
    for (const path of ['/login.php', '/course/logo.png']) {
      assert.equal((await fetch(`${server.base}${path}`)).status, 404, path);
    }
  });
});
