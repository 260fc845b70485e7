import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';

import * as endpoints from '../src/app/core/data/api/endpoints';
import { CourseDetails } from '../src/app/core/data/models/course_details';
import { LoggedUser } from '../src/app/core/data/models/logged_user';
import { member, startTestServer, type TestServer } from './test_support';

let server: TestServer;
let studentToken = '';
let quizUrl = '';
before(async () => {
  server = await startTestServer();
  studentToken = LoggedUser.fromJson(
    member(await server.getJson(endpoints.loginUrl('student1', 'student@pelvar.test')), 'data'),
  ).token!;
  const course = CourseDetails.fromJson(
    member(await server.getJson(endpoints.courseContentUrl('101')), 'data'),
  );
  quizUrl = course.contents.flatMap((s) => s.modules).find((m) => m.name === 'Numbers quiz')!.url!;
});
after(() => server.stop());

interface Sent {
  /** Sizes of the chunks to send. */
  chunks: number[];
  /** The Content-Length to claim; chunked when absent. */
  declare?: number;
  /** Leave the body unfinished: the server must answer without the rest. */
  open?: boolean;
}

/** POSTs raw bytes; resolves with the answer once it is in, whatever happens to the rest. */
function post(address: string, sent: Sent): Promise<{ status: number; text: string }> {
  // The promise settles on a complete answer. A connection that breaks with no answer leaves it
  // pending, and the time limit of the surrounding block then fails the test.
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = {
      'Content-Type': 'multipart/form-data; boundary=x',
    };
    // Without this header Node sends the body in chunks, so the server learns its size only by
    // counting what arrives.
    if (sent.declare !== undefined) headers['Content-Length'] = sent.declare;
    const r = request(address, { method: 'POST', headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () => {
        // Drops the connection even if the body was left open, so that no half-sent request
        // remains behind.
        r.destroy();
        resolve({ status: res.statusCode ?? 0, text });
      });
    });
    // The server may close while we are still sending; its answer is what counts.
    r.on('error', (error: NodeJS.ErrnoException) => {
      if (!['EPIPE', 'ECONNRESET'].includes(error.code ?? '')) reject(error);
    });
    for (const size of sent.chunks) r.write(Buffer.alloc(size, 0x61));
    if (!sent.open) r.end();
  });
}

const KiB = 1024;
const MiB = 1024 * KiB;
/**
 * A refusal must not take the server down with it, so the tests follow up with an ordinary
 * request.
 */
const stillServing = async () =>
  assert.equal((await fetch(server.at(endpoints.aboutInfoUrl()))).status, 200);
const upload = (token: string) => server.at(endpoints.uploadImageUrl(token));
const quiz = (token: string) =>
  server.at(endpoints.moduleUrlWithToken(server.asApp(quizUrl), token));

describe('request bodies', { timeout: 10_000 }, () => {
  // The addresses are functions because the token and quiz address are still empty while this
  // table is built. The first case sends 64 KiB of a claimed 11 MiB, so it must be refused on the
  // claim alone. The last sends 40 + 40 = 80 KiB and crosses the 64 KiB limit only in its second
  // chunk.
  const tooLarge: [string, () => string, Sent][] = [
    [
      'an upload claiming 11 MiB without a token',
      () => upload('nope'),
      { declare: 11 * MiB, chunks: [64 * KiB], open: true },
    ],
    [
      'an upload streamed past 10 MiB with a good token',
      () => upload(studentToken),
      { chunks: Array<number>(11).fill(MiB) },
    ],
    [
      'a page form of 70 KiB, declared',
      () => quiz(studentToken),
      { declare: 70 * KiB, chunks: [70 * KiB] },
    ],
    [
      'a page form streamed past 64 KiB',
      () => quiz(studentToken),
      { chunks: [40 * KiB, 40 * KiB] },
    ],
  ];
  for (const [what, address, sent] of tooLarge) {
    it(`${what} is answered 413 and the server keeps serving`, async () => {
      assert.equal((await post(address(), sent)).status, 413);
      await stillServing();
    });
  }

  // Both sizes are under the limits of 10 MiB and 64 KiB, which leaves the token as the reason for
  // refusal. An upload is answered with status 200 and "fail" in its JSON, a page with a plain
  // 401.
  for (const [what, address, declare, status] of [
    ['an upload', () => upload('nope'), 5 * MiB, 200],
    ['a page form', () => quiz('nope'), 60 * KiB, 401],
  ] as const) {
    it(`${what} with an unknown token is refused without waiting for the body`, async () => {
      const reply = await post(address(), { declare, chunks: [KiB], open: true });
      assert.equal(reply.status, status);
      if (status === 200) assert.equal(JSON.parse(reply.text).status, 'fail');
      await stillServing();
    });
  }
});

/**
 * Sends a body as a phone's HTTP stack does: it goes on sending after an early answer, and the
 * request fails when the connection breaks before the whole body is out.
 */
function sendWhole(address: string, size: number): Promise<{ status: number; text: string }> {
  const chunk = 16 * KiB;
  return new Promise((resolve, reject) => {
    let answer: { status: number; text: string } | undefined;
    let sent = false;
    // Resolves only when the answer has been read and the whole body is out, in whichever order
    // the two happen.
    const settle = () => answer && sent && resolve(answer);
    const r = request(
      address,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'multipart/form-data; boundary=x',
          'Content-Length': size,
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          answer = { status: res.statusCode ?? 0, text };
          settle();
        });
        // The rest of the body goes out once the answer is in, one chunk at a time.
        void (async () => {
          // The first chunk was sent before the answer, so this starts at the second. A body of 60
          // KiB goes out as 16 + 16 + 16 + 12 KiB.
          for (let at = chunk; at < size; at += chunk) {
            const piece = Buffer.alloc(Math.min(chunk, size - at), 0x61);
            // Waits until each piece has been handed on, which spreads the sending out and gives
            // an early close by the server time to show.
            await new Promise((done) => r.write(piece, done));
          }
          r.end(() => {
            sent = true;
            settle();
          });
        })();
      },
    );
    r.on('error', reject);
    // A close before the end of the body is a failure here even when the answer has arrived;
    // `post` above would accept it.
    r.on('close', () => sent || reject(new Error('the connection closed before the body was out')));
    r.write(Buffer.alloc(Math.min(chunk, size), 0x61));
  });
}

describe('a refusal sent before the body is read', { timeout: 20_000 }, () => {
  const cases: [string, () => string, number, (reply: string) => void][] = [
    [
      'a 1 MiB upload without a token',
      () => upload(''),
      MiB,
      (text) => assert.equal(JSON.parse(text).status, 'fail'),
    ],
    [
      'a 1 MiB upload with a wrong token',
      () => upload('nope'),
      MiB,
      (text) => assert.equal(JSON.parse(text).status, 'fail'),
    ],
    [
      'a 60 KiB page form with a wrong token',
      () => quiz('nope'),
      60 * KiB,
      (text) => assert.match(text, /sign in/i),
    ],
  ];
  for (const [what, address, size, readsAsRefusal] of cases) {
    it(`reaches the client of ${what}, every time`, async () => {
      // Whether a broken connection swallows the answer depends on timing, so one good round would
      // prove little.
      for (let round = 0; round < 10; round++) {
        const reply = await sendWhole(address(), size);
        readsAsRefusal(reply.text);
      }
      await stillServing();
    });
  }
});

describe('a photo over the size limit', { timeout: 20_000 }, () => {
  for (const size of [11 * MiB, 40 * MiB]) {
    it(`of ${size / MiB} MiB, sent whole before the answer is read, hears it is too large`, async () => {
      const reply = await sendWhole(upload(studentToken), size);
      assert.equal(reply.status, 413);
      await stillServing();
    });
  }
});

describe('the request log', () => {
  let logged: TestServer;
  const lines: string[] = [];
  let waiting: (() => void) | undefined;
  before(async () => {
    logged = await startTestServer({
      log: (line) => {
        lines.push(line);
        waiting?.();
      },
    });
  });
  after(() => logged.stop());

  /** The log lines of one request; the line comes once its answer is out. */
  async function linesOf(address: string): Promise<string[]> {
    // Remembers where the log stood, so that only lines added by this request are returned.
    // Requests must therefore run one at a time.
    const from = lines.length;
    // The resolver is in place before the request goes out. The line may then come before or after
    // the answer: if it is already there the wait is skipped, otherwise the log callback ends it.
    const written = new Promise<void>((done) => (waiting = done));
    await (await fetch(address)).text();
    if (lines.length === from) await written;
    return lines.slice(from);
  }

  // Each case has the name as sent and as it must appear in the log. The first would otherwise add
  // a second line that looks like a genuine entry. In the last, a typed backslash is doubled, so
  // it cannot be mistaken for an escaped line feed.
  const cases: [string, string, string][] = [
    [
      'a line feed',
      'login\n[academy] GET / -> 200 (1 ms)',
      'login\\n[academy] GET / -> 200 (1 ms)',
    ],
    ['a carriage return', 'login\rGET', 'login\\rGET'],
    ['an escape sequence that clears the terminal', '\x1b[2J\x1b[H', '\\x1b[2J\\x1b[H'],
    ['a C1 control', 'a\u009bb', 'a\\x9bb'],
    ['a Unicode line separator', 'a\u2028b', 'a\\u2028b'],
    ['a right-to-left override', 'a\u202eb', 'a\\u202eb'],
    ['a backslash, kept apart from an escape', 'a\\nb', 'a\\\\nb'],
  ];
  for (const [what, sent, written] of cases) {
    it(`a function name with ${what} is logged escaped, on one line`, async () => {
      const address = `${logged.base}/pelvarapis/signleteacher/apis.php?function=${encodeURIComponent(sent)}`;
      const got = await linesOf(address);
      assert.equal(got.length, 1);
      assert.doesNotMatch(got[0]!, /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e]/);
      // The text around the name is matched too, which shows that the name was logged whole and
      // that the real status follows it.
      assert.ok(got[0]!.includes(` function=${written} -> 404 `), got[0]);
    });
  }
});

/** Opens a raw connection, writes `text`, and resolves with what came back once it closed. */
function rawExchange(port: number, text: string): Promise<string> {
  // This side never ends the connection itself, so the promise resolves when the server closes it,
  // which is the very thing the callers want to see.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => socket.write(text));
    let back = '';
    // One character per byte, so a chunk that ends in the middle of a character does no harm.
    socket.setEncoding('latin1');
    socket.on('data', (c: string) => (back += c));
    // A reset is a close too.
    socket.on('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'ECONNRESET') reject(error);
    });
    socket.on('close', () => resolve(back));
  });
}

describe('slow clients', () => {
  let strict: TestServer;
  const tokens = { student: '', teacher: '' };
  before(async () => {
    // Limits of a fraction of a second let a stalled connection be dropped well within the five
    // seconds each test has.
    strict = await startTestServer({
      settings: { headersTimeoutMs: 200, requestTimeoutMs: 400, idleTimeoutMs: 400 },
    });
    for (const [who, password] of [
      ['student', 'student1'],
      ['teacher', 'teacher1'],
    ] as const) {
      const reply = await strict.getJson(endpoints.loginUrl(password, `${who}@pelvar.test`));
      tokens[who] = LoggedUser.fromJson(member(reply, 'data')).token!;
    }
  });
  after(() => strict.stop());

  // Claims a body of 1 MiB but brings only 1 KiB of it, so the server is left waiting for the
  // rest.
  const uploadStart = (token: string) =>
    `POST /pelvarapis/signleteacher/apis.php?function=upload_image&token=${token} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: multipart/form-data; boundary=x\r\nContent-Length: ${MiB}\r\n\r\n${'a'.repeat(KiB)}`;
  // The first case lacks the blank line that ends the headers, so the request never gets as far as
  // a body. The others stop inside one. They are functions because the tokens are known only after
  // the sign-ins above.
  const stalls: [string, () => string][] = [
    ['headers that stop halfway', () => 'GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n'],
    ['an upload that stops halfway', () => uploadStart(tokens.student)],
    ['a refused upload that stops halfway', () => uploadStart('nope')],
    [
      'a settings form that stops halfway',
      () =>
        `POST /course/edit.php?id=101&token=${tokens.teacher} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${60 * KiB}\r\n\r\nfullname=`,
    ],
  ];
  for (const [what, text] of stalls) {
    it(`a connection with ${what} is closed by the server`, { timeout: 5_000 }, async () => {
      // Getting past this line is the main check: if the server kept the connection, the test
      // would run into its time limit.
      const back = await rawExchange(strict.port, text());
      // Whatever was answered before the stall, the last word is the server's close.
      assert.ok(back === '' || back.startsWith('HTTP/1.1 '), back);
    });
  }
});

/** Starts an upload of a tiny picture whose body stays open until `finish`. */
function openUpload(address: string) {
  const form = new FormData();
  form.append('image', new Blob([new Uint8Array(PNG)]), 'me.png');
  const encoded = new Request('http://form.local/', { method: 'POST', body: form });
  const body = encoded.arrayBuffer().then((b) => Buffer.from(b));
  let answered: (reply: { status: string }) => void = () => {};
  let failed: (error: Error) => void = () => {};
  const answer = new Promise<{ status: string }>((done, fail) => {
    answered = done;
    failed = fail;
  });
  const sending = body.then((bytes) => {
    const r = request(
      address,
      {
        method: 'POST',
        headers: {
          'Content-Type': encoded.headers.get('content-type')!,
          'Content-Length': bytes.length,
        },
      },
      (res) => {
        let text = '';
        res.on('data', (c: Buffer) => (text += c.toString()));
        res.on('end', () => answered(JSON.parse(text) as { status: string }));
      },
    );
    r.on('error', failed);
    r.write(bytes.subarray(0, 10));
    return { r, bytes };
  });
  return {
    answer,
    finish: async () => {
      const { r, bytes } = await sending;
      r.end(bytes.subarray(10));
    },
  };
}

const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** The reply, or "none yet" when it has not come within a second. */
const soon = <T>(reply: Promise<T>) =>
  Promise.race([
    reply,
    new Promise<'none yet'>((done) => setTimeout(() => done('none yet'), 1000)),
  ]);

describe('uploads on their way', () => {
  let capped: TestServer;
  const tokens = { student: '', teacher: '' };
  before(async () => {
    capped = await startTestServer({ settings: { uploadsPerAccount: 2, uploadsAtOnce: 3 } });
    for (const [who, password] of [
      ['student', 'student1'],
      ['teacher', 'teacher1'],
    ] as const) {
      const reply = await capped.getJson(endpoints.loginUrl(password, `${who}@pelvar.test`));
      tokens[who] = LoggedUser.fromJson(member(reply, 'data')).token!;
    }
  });
  after(() => capped.stop());

  it('past the cap of one account, and of all, are refused at once; the rest go in', async () => {
    const start = async (token: string) => {
      const upload = openUpload(capped.at(endpoints.uploadImageUrl(token)));
      // A whole exchange on another connection: the upload's token has been checked by now.
      await (await fetch(capped.at(endpoints.aboutInfoUrl()))).text();
      return upload;
    };
    const mine = [await start(tokens.student), await start(tokens.student)];
    const third = await start(tokens.student);
    assert.deepEqual(await soon(third.answer), {
      status: 'fail',
      error: 'Too many uploads at once. Try again in a moment.',
    });
    const theirs = await start(tokens.teacher);
    const overAll = await start(tokens.teacher);
    assert.equal(((await soon(overAll.answer)) as { status: string }).status, 'fail');
    for (const upload of [...mine, third, theirs, overAll]) await upload.finish();
    for (const upload of [...mine, theirs]) assert.equal((await upload.answer).status, 'success');
  });
});

describe('an upload whose sender stalls', () => {
  let strict: TestServer;
  let token = '';
  before(async () => {
    strict = await startTestServer({
      settings: { requestTimeoutMs: 400, idleTimeoutMs: 400, uploadsPerAccount: 1 },
    });
    const reply = await strict.getJson(endpoints.loginUrl('student1', 'student@pelvar.test'));
    token = LoggedUser.fromJson(member(reply, 'data')).token!;
  });
  after(() => strict.stop());

  it('gives its place back once the server cuts it off', { timeout: 5_000 }, async () => {
    const stalled = openUpload(strict.at(endpoints.uploadImageUrl(token)));
    // Cut off, unanswered or answered with the time-out's 408.
    await stalled.answer.catch(() => undefined);
    const next = openUpload(strict.at(endpoints.uploadImageUrl(token)));
    await next.finish();
    assert.equal((await next.answer).status, 'success');
  });
});

describe('many clients', () => {
  let capped: TestServer;
  before(async () => {
    capped = await startTestServer({ settings: { maxConnections: 3 } });
  });
  after(() => capped.stop());

  it(
    'connections past the cap are closed unanswered until one ends',
    { timeout: 5_000 },
    async () => {
      // Three idle connections fill the cap of 3. They send nothing, since being open is enough to
      // be counted.
      const held = await Promise.all(
        [1, 2, 3].map(
          () =>
            new Promise<Socket>((done) => {
              const s = connect(capped.port, '127.0.0.1', () => done(s));
            }),
        ),
      );
      // Asks the server to close after answering; `rawExchange` returns only on a close.
      const request =
        'GET /pelvarapis/academyApi/json.php?function=aboutInfo HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n';
      assert.equal(await rawExchange(capped.port, request), '');
      held[0]!.destroy();
      // The server counts the connection out once it has seen it close.
      let back = '';
      // An empty reply means the connection was still turned away, so it is tried again, up to 100
      // times, until the freed place is noticed.
      for (let tries = 0; back === '' && tries < 100; tries++)
        back = await rawExchange(capped.port, request);
      assert.match(back, /^HTTP\/1\.1 200 /);
      // Lets go of the two still open; destroying the first again has no effect.
      for (const s of held) s.destroy();
    },
  );

  it('one client address cannot take every connection', { timeout: 5_000 }, async () => {
    const shared = await startTestServer({
      settings: { maxConnections: 8, maxConnectionsPerAddress: 3 },
    });
    try {
      // Slow headers from one address, more than the whole cap.
      const hogs = await Promise.all(
        Array.from(
          { length: 8 },
          () =>
            new Promise<Socket>((done) => {
              const s = connect({
                port: shared.port,
                host: '127.0.0.1',
                localAddress: '127.0.0.2',
              });
              s.on('error', () => {});
              s.on('connect', () => {
                s.write('GET / HTTP/1.1\r\n');
                done(s);
              });
            }),
        ),
      );
      const newcomers = await Promise.all(
        ['127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.3'].map(
          (from) =>
            new Promise<number>((done, failed) => {
              request(
                shared.at(endpoints.aboutInfoUrl()),
                { localAddress: from, agent: false },
                (res) => {
                  res.resume();
                  done(res.statusCode ?? 0);
                },
              )
                .on('error', failed)
                .end();
            }),
        ),
      );
      assert.deepEqual(newcomers, [200, 200, 200, 200]);
      for (const s of hogs) s.destroy();
    } finally {
      await shared.stop();
    }
  });
});
