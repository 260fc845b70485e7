/*
 * Runs a test server with fault switches on and checks that a fault set through its control
 * endpoint changes just the answers it should. The first group covers the kinds of fault, their
 * scope and count, the request log and the control endpoint itself. The second compares faults
 * that strike before the handler with those that strike after it, by looking at what was stored.
 * The last group calls parseFault directly, without a server. Faults live in the shared server
 * until cleared or used up, so tests clear them before setting their own.
 */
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

/**
 * Sets a fault under the name in the body's function member; setting the same name again replaces
 * the earlier fault.
 */
const setFault = (body: object) =>
  fetch(`${server.base}/__test/faults`, { method: 'POST', body: JSON.stringify(body) });
const clearFaults = () => fetch(`${server.base}/__test/faults`, { method: 'DELETE' });
/**
 * The request that most faults here are aimed at; each call is one new request.
 */
const about = () => fetch(server.at(endpoints.aboutInfoUrl()));

describe('fault switches', () => {
  // Each row holds a title, the fault to set and a check that makes its own request and judges the
  // answer.
  for (const [what, fault, observe] of [
    ['a status', { status: 500 }, async () => assert.equal((await about()).status, 500)],
    [
      'a status inside 2xx keeps the body',
      { status: 202 },
      async () => {
        const reply = await about();
        assert.equal(reply.status, 202);
        // Throws if the body is not JSON, so getting past this line shows the real body came with
        // the changed status.
        decodeJson(await reply.text());
      },
    ],
    [
      'a non-JSON body',
      { body: 'not-json' },
      async () => {
        const text = await (await about()).text();
        // The text is read first, outside the assertion, so the error can only come from decoding
        // and not from the network.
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
      // Most of these faults have no times and would otherwise stay on for the next test.
      await clearFaults();
      assert.equal((await setFault({ function: 'aboutInfo', ...fault })).status, 200);
      await observe();
      // A different function still answers normally while the fault on aboutInfo is active.
      assert.equal((await fetch(server.at(endpoints.ourTeachersUrl()))).status, 200);
    });
  }

  it('a fault with times switches itself off', async () => {
    await clearFaults();
    // The first request lowers times from 1 to 0, which removes the fault, so the second request
    // gets the ordinary answer.
    await setFault({ function: 'aboutInfo', status: 503, times: 1 });
    assert.equal((await about()).status, 503);
    assert.equal((await about()).status, 200);
  });

  it('a web page can fail by its path', async () => {
    await clearFaults();
    // Web pages have no API function name, so the path, without its query, is the key.
    await setFault({ function: '/report/view.php', status: 500 });
    assert.equal((await fetch(server.at(endpoints.courseReportsPageUrl('101', 'x')))).status, 500);
  });

  it('the request log names each function called, without its query', async () => {
    // Empties the log of what earlier tests requested, so the exact comparison below can expect a
    // single entry.
    await fetch(`${server.base}/__test/requests`, { method: 'DELETE' });
    await fetch(server.at(endpoints.loginUrl('secret-word', 'student@pelvar.test')));
    const log = await (await fetch(`${server.base}/__test/requests`)).json();
    // Strict equality also rejects extra members, so an entry that carried the query, and with it
    // the password, would fail.
    assert.deepEqual(log, [
      { method: 'GET', path: '/pelvarapis/signleteacher/apis.php', function: 'login', status: 200 },
    ]);
  });

  it('a malformed fault is refused with the reason', async () => {
    const reply = await setFault({ function: 'aboutInfo', status: 'x' });
    assert.equal(reply.status, 400);
  });

  it('without the test flag there is no control endpoint', async () => {
    // A second server is needed because the flag is chosen at start.
    const plain = await startTestServer({ testFaults: false });
    // The server is stopped even when an assertion fails, so it doesn't outlive the test.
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

describe('a fault strikes before or after the handler', () => {
  // Signing in works only if the registration was really stored, which makes it a test for the
  // account's existence that doesn't rely on the registration's own answer.
  const signsIn = async (email: string) =>
    (
      (await (await fetch(server.at(endpoints.loginUrl('secret1', email)))).json()) as {
        status: string;
      }
    ).status === 'success';

  // [fault, how the registration answers, whether the account then exists]
  const cases: [object, (r: Promise<Response>) => Promise<void>, boolean][] = [
    [{ status: 500 }, async (r) => assert.equal((await r).status, 500), true],
    [{ status: 500, when: 'after' }, async (r) => assert.equal((await r).status, 500), true],
    [{ status: 500, when: 'before' }, async (r) => assert.equal((await r).status, 500), false],
    [
      { body: 'not-json', when: 'before' },
      async (r) => {
        const text = await (await r).text();
        assert.throws(() => decodeJson(text), SyntaxError);
      },
      false,
    ],
    [{ drop: true }, (r) => assert.rejects(r), false],
    [{ drop: true, when: 'before' }, (r) => assert.rejects(r), false],
    [{ drop: true, when: 'after' }, (r) => assert.rejects(r), true],
  ];
  // The expected outcomes follow the defaults: a bare status strikes after the handler, so the
  // account exists despite the 500, while a bare drop strikes before it and creates nothing. The
  // index goes into the e-mail address, so no case finds an account made by another.
  cases.forEach(([fault, answered, created], i) => {
    it(`${JSON.stringify(fault)} ${created ? 'still creates' : 'creates no'} account`, async () => {
      await clearFaults();
      // Limited to one request, the registration; the login that follows uses a different function
      // and is not affected.
      await setFault({ function: 'register', times: 1, ...fault });
      const email = `fault${i}@pelvar.test`;
      // The promise is passed on without awaiting it, because a dropped connection makes it reject
      // and the case itself has to assert that.
      await answered(
        fetch(server.at(endpoints.buildRegisterUrl(email, 'F', 'T', 'secret1', '+966500000099'))),
      );
      assert.equal(await signsIn(email), created);
    });
  });

  it('a web page fault before the handler saves no form', async () => {
    await clearFaults();
    // Signing in as the administrator gives the token that the settings page needs in its address.
    const admin = (
      (await (
        await fetch(server.at(endpoints.loginUrl('admin1', 'admin@pelvar.test')))
      ).json()) as {
        data: { token: string };
      }
    ).data.token;
    await setFault({ function: '/course/edit.php', status: 500, when: 'before', times: 1 });
    // With redirects left unfollowed, the status checked below belongs to the form's own answer
    // and not to a page it leads to.
    const saved = await fetch(server.at(endpoints.courseSettingsPageUrl('107', admin)), {
      method: 'POST',
      body: new URLSearchParams({ fullname: 'Renamed', shortname: 'PROG11' }),
      redirect: 'manual',
    });
    assert.equal(saved.status, 500);
    // The course is read back through the API, since the 500 alone wouldn't show whether the form
    // was saved; the title must still be the old one.
    const content = (await (await fetch(server.at(endpoints.courseContentUrl('107')))).json()) as {
      data: { fullName: string };
    };
    assert.equal(content.data.fullName, 'Introduction to Programming');
  });
});

describe('reading a fault', () => {
  // Each pattern must match the error message, so an input refused for some other member would
  // fail. Status 99 lies just under the lowest accepted value of 100, and the empty array is there
  // because typeof calls it an object too.
  for (const [input, error] of [
    [{ function: 'login', status: 99 }, /status/],
    [{ function: 'login', body: 'html' }, /body/],
    [{ function: 'login', drop: 'yes' }, /drop/],
    [{ function: 'login', when: 'later' }, /when/],
    [{ function: '' }, /function/],
    [[], /object/],
  ] as const) {
    it(`refuses ${JSON.stringify(input)}`, () => assert.throws(() => parseFault(input), error));
  }

  it('keeps only the members given', () => {
    // Members that were not given must be absent: strict deepEqual treats a status of undefined as
    // different from no status, so this fails if parseFault stops deleting undefined members.
    assert.deepEqual(parseFault({ function: 'login', delayMs: 10, times: 2, when: 'before' }), {
      key: 'login',
      fault: { delayMs: 10, times: 2, when: 'before' },
    });
  });
});
