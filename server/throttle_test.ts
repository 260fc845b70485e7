/*
 * Checks the limits on sign-ins and registrations over real HTTP, with a fresh server for each
 * test so that counts do not carry over. A test lowers the limit it is about and leaves the others
 * at their defaults or raises them, so that one limit alone explains a held answer. The helpers
 * reduce a reply to its status, error and wait; the wait tells a held attempt from an ordinary
 * refusal.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import * as endpoints from '../src/app/core/data/api/endpoints';
import type { ServerSettings } from './settings';
import { startTestServer, type TestServer } from './test_support';

interface Answer {
  status: string;
  error?: unknown;
  /** Seconds, when the attempt was held. */
  retryAfter: number | null;
}

async function call(server: TestServer, appUrl: string): Promise<Answer> {
  const reply = await fetch(server.at(appUrl));
  // A held attempt is the endpoint's usual refusal, which the app shows; not an HTTP error.
  assert.equal(reply.status, 200);
  const json = (await reply.json()) as { status: string; error?: unknown };
  const header = reply.headers.get('retry-after');
  return {
    status: json.status,
    error: json.error,
    retryAfter: header === null ? null : Number(header),
  };
}

const login = (server: TestServer, email: string, password: string) =>
  call(server, endpoints.loginUrl(password, email));
const register = (server: TestServer, email: string) =>
  call(server, endpoints.buildRegisterUrl(email, 'New', 'Comer', 'comer12', '+966500000093'));

/**
 * A held attempt looks like an ordinary failure plus a wait of at least one second.
 */
function assertHeld(answer: Answer): void {
  assert.equal(answer.status, 'fail');
  assert.equal(typeof answer.error, 'string');
  assert.ok(answer.retryAfter !== null && answer.retryAfter >= 1, JSON.stringify(answer));
}

/**
 * Servers are collected here and stopped together after the last test, also when a test fails
 * halfway.
 */
const servers: TestServer[] = [];
after(() => Promise.all(servers.map((s) => s.stop())));
async function serverWith(settings: Partial<ServerSettings> = {}): Promise<TestServer> {
  const server = await startTestServer({ settings });
  servers.push(server);
  return server;
}

describe('attempts past the limit are held, with the wait', () => {
  // Each row gives the test name, the lowered limit, the steps that reach it, and a check of what
  // must still work on the same server afterwards.
  const cases: [
    string,
    Partial<ServerSettings>,
    (s: TestServer) => Promise<void>,
    (s: TestServer) => Promise<void>,
  ][] = [
    [
      'wrong passwords for one account hold that account, even with its password',
      { failedAttemptsPerAccount: 3 },
      async (s) => {
        for (let i = 0; i < 3; i++) await login(s, 'student@pelvar.test', `wrong${i}`);
        // The fourth attempt has the right password, so being held shows that the count is looked
        // at regardless of the password.
        assertHeld(await login(s, 'student@pelvar.test', 'student1'));
      },
      async (s) => {
        assert.equal((await login(s, 'teacher@pelvar.test', 'teacher1')).status, 'success');
      },
    ],
    [
      'wrong passwords from one address hold sign-ins from it',
      { failedAttemptsPerAddress: 3 },
      async (s) => {
        // One failure on each of three accounts stays far below the default of 10 per account;
        // only the count for the shared client address reaches 3.
        for (const who of ['student', 'teacher', 'admin'])
          await login(s, `${who}@pelvar.test`, 'wrong1');
        assertHeld(await login(s, 'newstudent@pelvar.test', 'student2'));
      },
      async () => {},
    ],
    [
      'registrations from one address hold registrations from it',
      { registrationsPerAddress: 3 },
      async (s) => {
        for (let i = 0; i < 3; i++) await register(s, `comer${i}@pelvar.test`);
        assertHeld(await register(s, 'comer9@pelvar.test'));
      },
      async (s) => {
        // This sign-in shows that comer0 was really registered, and that registrations held for an
        // address leave its sign-ins open.
        assert.equal((await login(s, 'comer0@pelvar.test', 'comer12')).status, 'success');
      },
    ],
    [
      'registrations of a taken address hold that address',
      { failedAttemptsPerAccount: 3 },
      async (s) => {
        // The address already has an account, so these registrations are refused and counted for
        // it. Four of them stay below the default of 50 per client address.
        for (let i = 0; i < 3; i++) await register(s, 'student@pelvar.test');
        assertHeld(await register(s, 'student@pelvar.test'));
      },
      async (s) => {
        // Refused registrations and refused sign-ins have separate counts, so the owner can still
        // sign in.
        assert.equal((await login(s, 'student@pelvar.test', 'student1')).status, 'success');
      },
    ],
    [
      'a wide flood against one account reaches the password check only up to the limit',
      { failedAttemptsPerAccount: 3 },
      async (s) => {
        // The 20 attempts start together, so a limit that counted only finished checks would let
        // too many through. Three must come back without a wait and the other 17 held.
        const answers = await Promise.all(
          Array.from({ length: 20 }, (_, i) => login(s, 'student@pelvar.test', `wrong${i}`)),
        );
        assert.equal(answers.filter((a) => a.retryAfter === null).length, 3);
        for (const held of answers.filter((a) => a.retryAfter !== null)) assertHeld(held);
      },
      async () => {},
    ],
  ];
  for (const [what, settings, hold, others] of cases) {
    it(`${what}; others go on`, async () => {
      const server = await serverWith(settings);
      await hold(server);
      await others(server);
    });
  }
});

describe('what is never held', () => {
  it('sign-ins that succeed, however many, from one address', async () => {
    const server = await serverWith({ failedAttemptsPerAccount: 5, failedAttemptsPerAddress: 5 });
    // Three failures stay below both limits of 5. If successes counted too, the third of the 20
    // sign-ins that follow would already be held.
    for (let i = 0; i < 3; i++) await login(server, 'student@pelvar.test', 'not-mine');
    for (let i = 0; i < 20; i++) {
      const answer = await login(server, 'student@pelvar.test', 'student1');
      assert.deepEqual([answer.status, answer.retryAfter], ['success', null], `sign-in ${i}`);
    }
  });

  it('files, while a flood of wrong passwords is being checked', async () => {
    // The limit is raised well above the 48 failures, and each goes to a different e-mail address,
    // so none is held and each one reaches the password check.
    const server = await serverWith({ failedAttemptsPerAddress: 1000 });
    const order: string[] = [];
    const flood = Array.from({ length: 48 }, (_, i) =>
      login(server, `nobody${i}@pelvar.test`, 'wrong1').then(() => order.push('login')),
    );
    // The file is requested after all the sign-ins have been started; order records who finishes
    // first. An index below 24 means that fewer than half of the 48 came before it.
    const file = fetch(`${server.base}/media/avatar.png`)
      .then((r) => r.arrayBuffer())
      .then(() => order.push('file'));
    await Promise.all([...flood, file]);
    // Hashing may not take the threads that file reads share.
    assert.ok(order.indexOf('file') < 24, `the file came after ${order.indexOf('file')} sign-ins`);
  });
});
