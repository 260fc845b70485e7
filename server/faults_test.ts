import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { decodeJson } from '../src/app/core/data/api/json';
import * as endpoints from '../src/app/core/data/api/endpoints';
import { parseFault } from './faults';
import { startTestServer, type TestServer } from './test_support';

let server: TestServer;
before(async () => {
  server = await startTestServer();
});
after(() => server.stop());

const setFault = (body: object) =>
  fetch(`${server.base}/__test/faults`, { method: 'POST', body: JSON.stringify(body) });
const clearFaults = () => fetch(`${server.base}/__test/faults`, { method: 'DELETE' });
const about = () => fetch(server.at(endpoints.aboutInfoUrl()));

describe('fault switches', () => {
  for (const [what, fault, observe] of [
    ['a status', { status: 500 }, async () => assert.equal((await about()).status, 500)],
    [
      'a status inside 2xx keeps the body',
      { status: 202 },
      async () => {
        const reply = await about();
        assert.equal(reply.status, 202);
        decodeJson(await reply.text());
      },
    ],
    [
      'a non-JSON body',
      { body: 'not-json' },
      async () => {
        const text = await (await about()).text();
        assert.throws(() => decodeJson(text), SyntaxError);
      },
    ],
    [
      'a truncated body',
      { body: 'truncated' },
      async () => {
        const text = await (await about()).text();
        assert.throws(() => decodeJson(text), SyntaxError);
      },
    ],
    ['a dropped connection', { drop: true }, async () => assert.rejects(about())],
    ['a delay', { delayMs: 50 }, async () => assert.equal((await about()).status, 200)],
  ] as const) {
    it(`${what} applies to its function only`, async () => {
      await clearFaults();
      assert.equal((await setFault({ function: 'aboutInfo', ...fault })).status, 200);
      await observe();
      assert.equal((await fetch(server.at(endpoints.ourTeachersUrl()))).status, 200);
    });
  }

  it('a fault with times switches itself off', async () => {
    await clearFaults();
    await setFault({ function: 'aboutInfo', status: 503, times: 1 });
    assert.equal((await about()).status, 503);
    assert.equal((await about()).status, 200);
  });

  it('a web page can fail by its path', async () => {
    await clearFaults();
    await setFault({ function: '/report/view.php', status: 500 });
    assert.equal((await fetch(server.at(endpoints.courseReportsPageUrl('101', 'x')))).status, 500);
  });

  it('the request log names each function called, without its query', async () => {
    await fetch(`${server.base}/__test/requests`, { method: 'DELETE' });
    await fetch(server.at(endpoints.loginUrl('secret-word', 'student@pelvar.test')));
    const log = await (await fetch(`${server.base}/__test/requests`)).json();
    assert.deepEqual(log, [
      { method: 'GET', path: '/pelvarapis/signleteacher/apis.php', function: 'login', status: 200 },
    ]);
  });

  it('a malformed fault is refused with the reason', async () => {
    const reply = await setFault({ function: 'aboutInfo', status: 'x' });
    assert.equal(reply.status, 400);
  });

  it('without the test flag there is no control endpoint', async () => {
    const plain = await startTestServer({ testFaults: false });
    try {
      assert.equal(
        (
          await fetch(`${plain.base}/__test/faults`, {
            method: 'POST',
            body: '{"function":"aboutInfo","drop":true}',
          })
        ).status,
        405,
      );
      assert.equal((await fetch(`${plain.base}/__test/faults`)).status, 404);
    } finally {
      await plain.stop();
    }
  });
});

describe('reading a fault', () => {
  for (const [input, error] of [
    [{ function: 'login', status: 99 }, /status/],
    [{ function: 'login', body: 'html' }, /body/],
    [{ function: 'login', drop: 'yes' }, /drop/],
    [{ function: '' }, /function/],
    [[], /object/],
  ] as const) {
    it(`refuses ${JSON.stringify(input)}`, () => assert.throws(() => parseFault(input), error));
  }

  it('keeps only the members given', () => {
    assert.deepEqual(parseFault({ function: 'login', delayMs: 10, times: 2 }), {
      key: 'login',
      fault: { delayMs: 10, times: 2 },
    });
  });
});
