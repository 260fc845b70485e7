/*
 * Drives the server's limits on sign-ins and registrations with real HTTP requests sent from
 * chosen loopback addresses, so one machine can play several clients. A case gets a server of its
 * own with limits small enough to reach in a few attempts, which keeps its counts apart from those
 * of other cases. Attempts go out through `login` and `register`, come back as an `Answer`, and
 * are judged by `signedIn` or `assertHeld`. Whether attempts are awaited one by one or sent
 * together is part of what a case tests. The servers stay up until the whole file has run.
 */
import assert from 'node:assert/strict';
import { get } from 'node:http';
import { after, describe, it } from 'node:test';
import { setTimeout as sleep } from 'node:timers/promises';

import * as endpoints from '../src/app/core/data/api/endpoints';
import { hashPassword } from './passwords';
import type { ServerSettings } from './settings';
import { startTestServer, type TestServer } from './test_support';

/**
 * `retryAfter` is what tells a held attempt from an ordinary refusal, as both may carry status
 * 'fail'. A slowed attempt has null here too: it is only answered later.
 */
interface Answer {
  status: string;
  error?: unknown;
  /** Seconds, when the attempt was held. */
  retryAfter: number | null;
}

/** A GET from the client address `from` (any 127.x.y.z reaches the server on 127.0.0.1). */
function call(server: TestServer, appUrl: string, from = '127.0.0.1'): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // `localAddress` picks the client address the server sees, and `agent: false` gives the
    // request its own connection, so no pooled socket bound to another address is reused.
    get(server.at(appUrl), { localAddress: from, agent: false }, (reply) => {
      let text = '';
      reply.setEncoding('utf8');
      reply.on('data', (c: string) => (text += c));
      reply.on('end', () => {
        // A throw inside this listener would not reject the promise by itself; it would surface as
        // an uncaught exception. The catch turns a wrong status code or bad JSON into a failure of
        // the calling test.
        try {
          // A held attempt is the endpoint's usual refusal, which the app shows; not an HTTP error.
          assert.equal(reply.statusCode, 200);
          const json = JSON.parse(text) as { status: string; error?: unknown };
          const header = reply.headers['retry-after'];
          resolve({
            status: json.status,
            error: json.error,
            retryAfter: header === undefined ? null : Number(header),
          });
        } catch (error) {
          reject(error as Error);
        }
      });
    }).on('error', reject);
  });
}

/**
 * `loginUrl` takes the password first, this helper the e-mail address first. Leaving out `from`
 * falls through to the default in `call`.
 */
const login = (server: TestServer, email: string, password: string, from?: string) =>
  call(server, endpoints.loginUrl(password, email), from);
/**
 * The password is the same for all. An empty `firstName` is sent as it is, since a default
 * replaces only undefined; one case relies on that to get its registrations refused.
 */
const register = (server: TestServer, email: string, from?: string, firstName = 'New') =>
  call(
    server,
    endpoints.buildRegisterUrl(email, firstName, 'Comer', 'comer12', '+966500000093'),
    from,
  );

/**
 * Serves registrations as well as sign-ins. Both values are compared, so a success that carries a
 * Retry-After header fails too.
 */
const signedIn = (answer: Answer) => {
  assert.deepEqual([answer.status, answer.retryAfter], ['success', null], JSON.stringify(answer));
};

/**
 * A wrong password alone does not pass here, because the wait must be present and at least one
 * second. A header that is not a number becomes NaN and fails the comparison.
 */
function assertHeld(answer: Answer): void {
  assert.equal(answer.status, 'fail');
  assert.equal(typeof answer.error, 'string');
  assert.ok(answer.retryAfter !== null && answer.retryAfter >= 1, JSON.stringify(answer));
}

const servers: TestServer[] = [];
// Stopping a server also deletes its temporary data folder, so every server started here has to be
// in `servers`.
after(() => Promise.all(servers.map((s) => s.stop())));
async function serverWith(settings: Partial<ServerSettings> = {}): Promise<TestServer> {
  const server = await startTestServer({ settings });
  servers.push(server);
  return server;
}

describe('attempts past the limit are held, with the wait', () => {
  // The first function uses up the limit and checks the hold; the second, run afterwards on the
  // same server, shows who is still let in.
  const cases: [
    string,
    Partial<ServerSettings>,
    (s: TestServer) => Promise<void>,
    (s: TestServer) => Promise<void>,
  ][] = [
    [
      'wrong passwords for one account hold it at that address, even with its password',
      { failedAttemptsPerAccount: 3 },
      async (s) => {
        // Three refusals, awaited in turn, fill the limit of 3. The fourth attempt has the right
        // password and is still held, so the count decides before the password can.
        for (let i = 0; i < 3; i++) await login(s, 'student@pelvar.test', `wrong${i}`);
        assertHeld(await login(s, 'student@pelvar.test', 'student1'));
      },
      async (s) => {
        assert.equal((await login(s, 'teacher@pelvar.test', 'teacher1')).status, 'success');
      },
    ],
    [
      'registrations of a taken address hold that address there',
      { failedAttemptsPerAccount: 3 },
      async (s) => {
        // The account already exists, so these three are refused and the fourth is held. The
        // sign-in below then succeeds because refused registrations have a count apart from
        // refused sign-ins.
        for (let i = 0; i < 3; i++) await register(s, 'student@pelvar.test');
        assertHeld(await register(s, 'student@pelvar.test'));
      },
      async (s) => {
        assert.equal((await login(s, 'student@pelvar.test', 'student1')).status, 'success');
      },
    ],
    [
      'a wide flood against one account reaches the password check only up to the limit',
      { failedAttemptsPerAccount: 3 },
      async (s) => {
        // All 20 leave before any answer is in. Three are answered as plain refusals and 17 are
        // held, which would not come out so if an attempt weighed nothing until its check had
        // ended.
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
    // Three failures stay below both limits of 5. If successes counted as well, two of them would
    // fill the limit and the third would be held.
    for (let i = 0; i < 3; i++) await login(server, 'student@pelvar.test', 'not-mine');
    for (let i = 0; i < 20; i++) {
      const answer = await login(server, 'student@pelvar.test', 'student1');
      assert.deepEqual([answer.status, answer.retryAfter], ['success', null], `sign-in ${i}`);
    }
  });

  it('files, while a flood of wrong passwords is being checked', async () => {
    const server = await serverWith({ failedAttemptsPerAddress: 1000 });
    const order: string[] = [];
    // Each sign-in names a different account and the address limit is 1000, so nothing is held or
    // slowed and all 48 ask for a password check. The file is requested last and must still arrive
    // before half of them are answered.
    const flood = Array.from({ length: 48 }, (_, i) =>
      login(server, `nobody${i}@pelvar.test`, 'wrong1').then(() => order.push('login')),
    );
    const file = fetch(`${server.base}/media/avatar.png`)
      .then((r) => r.arrayBuffer())
      .then(() => order.push('file'));
    await Promise.all([...flood, file]);
    // Hashing may not take the threads that file reads share.
    assert.ok(order.indexOf('file') < 24, `the file came after ${order.indexOf('file')} sign-ins`);
  });
});

/** Accounts student1..n with the password "pupil12", written straight into the database. */
async function withStudents(server: TestServer, n: number): Promise<string[]> {
  // One hash serves every row, so setting up a crowd costs a single hashing. The accounts are
  // numbered from 0, and their addresses are returned in that order.
  const hash = await hashPassword('pupil12');
  const insert = server.db.prepare(
    `INSERT INTO users (username, email, first_name, last_name, role, password_hash, created_at)
     VALUES (?, ?, 'Pupil', 'Test', 'student', ?, 0)`,
  );
  return Array.from({ length: n }, (_, i) => {
    const email = `crowd${i}@pelvar.test`;
    insert.run(email, email, hash);
    return email;
  });
}

/**
 * Separate clients as far as the server can tell, and all distinct from the default in `call`.
 */
const [HOME, CAFE, ELSEWHERE] = ['127.0.0.2', '127.0.0.3', '127.0.0.4'];

describe('strangers lock nobody out', () => {
  const cases: [string, Partial<ServerSettings>, (s: TestServer) => Promise<void>][] = [
    [
      "an account's own password, from an address that has not been failing, signs in",
      { failedAttemptsPerAccount: 3 },
      async (s) => {
        // With a limit of 3, the first three are refused and the last two held, all at CAFE. HOME
        // has no failure for this account, so its count there is still zero.
        for (let i = 0; i < 5; i++) await login(s, 'student@pelvar.test', `wrong${i}`, CAFE);
        signedIn(await login(s, 'student@pelvar.test', 'student1', HOME));
      },
    ],
    [
      'past the ceiling over every address, a sign-in is slowed but never held',
      {
        failedAttemptsPerAccount: 3,
        failedAttemptsPerAccountEverywhere: 4,
        slowedAttemptMs: 20,
      },
      async (s) => {
        // Five failures pass the ceiling of 4, but each address has just one, below its own limit
        // of 3. So nobody is held, and only addresses that failed for this account take turns.
        for (const from of [CAFE, ELSEWHERE, '127.0.0.5', '127.0.0.6', '127.0.0.7'])
          await login(s, 'student@pelvar.test', 'wrong1', from);
        signedIn(await login(s, 'student@pelvar.test', 'student1', HOME));
        // One that has been failing too: it takes its turn, and goes in.
        signedIn(await login(s, 'student@pelvar.test', 'student1', CAFE));
      },
    ],
    [
      "others' failures behind the same address (a school) hold no one there",
      { failedAttemptsPerAddress: 3, slowedAttemptMs: 20 },
      async (s) => {
        // Four failures pass the address limit of 3, while each account has only one, far from the
        // default of 10. The sign-ins below cover an account that has not failed here and one that
        // has.
        for (const who of ['student', 'teacher', 'admin', 'omar'])
          await login(s, `${who}@pelvar.test`, 'wrong1', CAFE);
        signedIn(await login(s, 'newstudent@pelvar.test', 'student2', CAFE));
        signedIn(await login(s, 'student@pelvar.test', 'student1', CAFE));
      },
    ],
    [
      'registrations past the count of one address take turns, and all go in',
      { registrationsPerAddress: 3, slowedAttemptMs: 20 },
      async (s) => {
        // The fourth and fifth go past the count of 3 and start 20 ms apart; `signedIn` accepts
        // them because a turn adds delay, not a Retry-After.
        for (let i = 0; i < 5; i++) signedIn(await register(s, `comer${i}@pelvar.test`, CAFE));
      },
    ],
    [
      "a stranger's refused registrations of a newcomer's address leave the newcomer free",
      { failedAttemptsPerAccount: 3 },
      async (s) => {
        // The empty first name gets these refused, so no account is made and the e-mail address
        // stays free to register from HOME.
        for (let i = 0; i < 4; i++) await register(s, 'newcomer@pelvar.test', CAFE, '');
        signedIn(await register(s, 'newcomer@pelvar.test', HOME));
      },
    ],
  ];
  for (const [what, settings, run] of cases) {
    it(what, async () => run(await serverWith(settings)));
  }

  it(
    'an attempt held at one address counts neither for the account nor for the address',
    // Were the held attempts counted, the last sign-ins would wait their turn for minutes.
    { timeout: 20_000 },
    async () => {
      const s = await serverWith({
        failedAttemptsPerAccount: 2,
        failedAttemptsPerAccountEverywhere: 4,
        failedAttemptsPerAddress: 4,
        slowedAttemptMs: 120_000,
      });
      for (let i = 0; i < 2; i++) await login(s, 'student@pelvar.test', `wrong${i}`, CAFE);
      for (let i = 0; i < 10; i++)
        assertHeld(await login(s, 'student@pelvar.test', `again${i}`, CAFE));
      // This is the third counted failure for the student account, and the next line the third for
      // CAFE, both under 4. With the ten held attempts added, they would be 13 each and past the
      // ceilings.
      await login(s, 'student@pelvar.test', 'wrong1', HOME);
      await login(s, 'teacher@pelvar.test', 'wrong1', CAFE);
      signedIn(await login(s, 'student@pelvar.test', 'student1', HOME));
      signedIn(await login(s, 'teacher@pelvar.test', 'teacher1', CAFE));
    },
  );
});

describe('attempts in flight', () => {
  // Each crowd is larger than its limit: 30 against 10, 8 against 3 and 12 against 5. The sign-ins
  // show that attempts still being checked do not count as refusals against each other; the
  // registrations past 5 merely take turns 10 ms apart.
  const crowds: [string, Partial<ServerSettings>, (s: TestServer) => Promise<Answer[]>][] = [
    [
      'sign-ins of a class to its own accounts, at once from one address',
      { failedAttemptsPerAddress: 10, failedAttemptsPerAccount: 10 },
      async (s) =>
        Promise.all((await withStudents(s, 30)).map((email) => login(s, email, 'pupil12', CAFE))),
    ],
    [
      'sign-ins to one account, at once from one address',
      { failedAttemptsPerAccount: 3 },
      async (s) =>
        Promise.all(Array.from({ length: 8 }, () => login(s, 'student@pelvar.test', 'student1'))),
    ],
    [
      'registrations of a class, at once from one address',
      { registrationsPerAddress: 5, slowedAttemptMs: 10 },
      async (s) =>
        Promise.all(Array.from({ length: 12 }, (_, i) => register(s, `pupil${i}@pelvar.test`))),
    ],
  ];
  for (const [what, settings, crowd] of crowds) {
    it(`hold back none of the ${what}`, async () => {
      for (const answer of await crowd(await serverWith(settings))) signedIn(answer);
    });
  }

  it('a flood of registrations sent at once past the count is slowed, not let through', async () => {
    const s = await serverWith({ registrationsPerAddress: 2, slowedAttemptMs: 2500 });
    const answered: Answer[] = [];
    const all = Array.from({ length: 4 }, (_, i) =>
      register(s, `flood${i}@pelvar.test`).then((a) => answered.push(a)),
    );
    // The pause has to leave time for three registrations to be answered, yet end well before the
    // 2500 ms gap lets the fourth start.
    await sleep(1200);
    // Two within the count went straight in, and the first turn past it; the next waits 2.5 s.
    assert.equal(answered.length, 3);
    await Promise.all(all);
    for (const answer of answered) signedIn(answer);
  });

  it('a held attempt that comes back after its Retry-After goes in', async () => {
    const s = await serverWith({
      failedAttemptsPerAccount: 2,
      failedAttemptsPerAddress: 3,
      attemptWindowSeconds: 3,
      slowedAttemptMs: 10,
    });
    // These two fill HOME's limit for the student account. The pause after them makes CAFE's three
    // failures leave the 3-second window later, so the two groups run out at different times.
    for (let i = 0; i < 2; i++) await login(s, 'student@pelvar.test', `wrong${i}`, HOME);
    await sleep(1200);
    for (const who of ['teacher', 'admin', 'omar']) await login(s, `${who}@pelvar.test`, 'x', CAFE);
    for (const from of [CAFE, HOME]) {
      const first = await login(s, 'student@pelvar.test', 'student1', from);
      if (first.retryAfter !== null) {
        // Retry-After is in seconds and `sleep` takes milliseconds. With the window at 3 s and
        // about 1.2 s gone, HOME has roughly 1.8 s left to wait; one retry after the stated time
        // must be enough.
        await sleep(first.retryAfter * 1000);
        signedIn(await login(s, 'student@pelvar.test', 'student1', from));
      } else signedIn(first);
    }
  });
});

describe('the counters kept', () => {
  it('a spray of one-off failures does not push out an account that is held', async () => {
    const s = await serverWith({ failedAttemptsPerAccount: 2, attemptKeysKept: 20 });
    // Two failures put this account on hold at CAFE. The spray then adds 15 accounts from three
    // addresses, 45 pairs with one failure each, well over the 20 keys kept. Dropping keys by age
    // alone would lose this older one.
    for (let i = 0; i < 2; i++) await login(s, 'student@pelvar.test', `wrong${i}`, CAFE);
    for (const from of [CAFE, HOME, ELSEWHERE])
      await Promise.all(
        Array.from({ length: 15 }, (_, i) => login(s, `nobody${i}@pelvar.test`, 'x', from)),
      );
    // The password is right, so a lost counter would show up as a successful sign-in.
    assertHeld(await login(s, 'student@pelvar.test', 'student1', CAFE));
  });
});
