/*
 * Checks accounts and profile photos over HTTP against one running server: passwords, profile
 * edits, uploads and deletion. Small helpers register or sign in an account through the app's
 * endpoints and return it with its token, which the tests then use for further requests. A result
 * is mostly proved by signing in again, or by looking into the uploads folder, and not by the
 * first reply alone. The later groups overlap requests on purpose, so that a session or an account
 * ends while a request using it is still under way. Accounts stay in the shared database, hence
 * the different addresses.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { readdir } from 'node:fs/promises';
import { request } from 'node:http';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import * as endpoints from '../src/app/core/data/api/endpoints';
import { CourseMember } from '../src/app/core/data/models/course_member';
import { LoggedUser } from '../src/app/core/data/models/logged_user';
import { member, startTestServer, type TestServer } from './test_support';

let server: TestServer;
before(async () => {
  // "Uploads side by side" sends eight at once from one account, past a phone's cap.
  server = await startTestServer({ settings: { uploadsPerAccount: 8 } });
});
after(() => server.stop());

const status = async (appUrl: string) => member(await server.getJson(appUrl), 'status');
/**
 * Makes a real sign-in, so a success also opens a new session. Note the order: loginUrl takes the
 * password first, these helpers the e-mail.
 */
const signsIn = async (email: string, password: string) =>
  (await status(endpoints.loginUrl(password, email))) === 'success';

async function signIn(email: string, password: string): Promise<LoggedUser> {
  const reply = await server.getJson(endpoints.loginUrl(password, email));
  // Checked before parsing, so a refused sign-in is reported here with the server's whole reply.
  assert.equal(member(reply, 'status'), 'success', JSON.stringify(reply));
  return LoggedUser.fromJson(member(reply, 'data'));
}

/** A new student account; its first name is its e-mail's local part. */
async function newStudent(email: string, password: string): Promise<LoggedUser> {
  // The phone number is the same for all of these accounts, so tests must not count on it to tell
  // them apart. The returned user already has a token and needs no sign-in.
  const name = email.split('@')[0]!;
  const reply = await server.getJson(
    endpoints.buildRegisterUrl(email, name, 'Student', password, '+966500000077'),
  );
  return LoggedUser.fromJson(member(reply, 'data'));
}

describe('a member password set by a teacher', () => {
  it('signs the student in in place of the old one; a student cannot set one', async () => {
    const pupil = await newStudent('pupil@pelvar.test', 'before1');
    // Enrols the pupil directly in the table, because the teacher may only reach members of the
    // course.
    server.db
      .prepare(
        "INSERT INTO enrolments (user_id, course_id, role, enrolled_at) VALUES (?, 101, 'student', 0)",
      )
      .run(pupil.id);
    const teacher = (await signIn('teacher@pelvar.test', 'teacher1')).token!;
    const members = member(
      await server.getJson(endpoints.enrolledUsersMembersUrl('101', teacher)),
      'data',
    ) as unknown[];
    // A member's id is a string while the signed-in user's is a bigint, so one is converted before
    // they are compared.
    const listed = members
      .map((m) => CourseMember.fromJson(m as never))
      .find((m) => m.id === String(pupil.id));
    // Also rules out undefined, so the lines below can read listed.id.
    assert.equal(listed?.name, 'pupil Student');

    const classmate = (await signIn('student@pelvar.test', 'student1')).token!;
    const refused = await server.getJson(
      endpoints.changeUserPasswordUrl('hijack1', listed.id, classmate),
    );
    // This endpoint shows a refusal as null data, so the test looks at that and not at a status.
    assert.equal(member(refused, 'data'), null);
    // Both passwords are tried: the old one must still work and the refused one must not.
    assert.deepEqual(
      [
        await signsIn('pupil@pelvar.test', 'before1'),
        await signsIn('pupil@pelvar.test', 'hijack1'),
      ],
      [true, false],
    );

    const changed = await server.getJson(
      endpoints.changeUserPasswordUrl('after12', listed.id, teacher),
    );
    assert.notEqual(member(changed, 'data'), null);
    assert.deepEqual(
      [
        await signsIn('pupil@pelvar.test', 'after12'),
        await signsIn('pupil@pelvar.test', 'before1'),
      ],
      [true, false],
    );
  });
});

describe('edit_user', () => {
  it('a refused edit changes nothing', async () => {
    const me = await newStudent('keeper@pelvar.test', 'keep12');
    // Each edit has one bad field among good ones, and each also brings a new password. An edit
    // applied field by field would show up as a changed name or password.
    for (const [why, fname, email] of [
      ['an address already taken', 'New', 'student@pelvar.test'],
      ['the same address in capitals', 'New', 'STUDENT@PELVAR.TEST'],
      ['an empty first name', '', 'keeper2@pelvar.test'],
      ['a malformed address', 'New', 'keeper.pelvar.test'],
    ] as const) {
      const url = endpoints.editUserUrl(me.token!, '+966500000078', fname, 'X', email, 'other12');
      assert.equal(await status(url), 'fail', why);
      // Signing in with the old address and the old password proves that neither was touched; the
      // first name is checked next.
      const again = await signIn('keeper@pelvar.test', 'keep12');
      assert.equal(again.firstName, 'keeper', why);
    }
  });

  it('an address given up by an edit can be registered again', async () => {
    const mover = await newStudent('moving@pelvar.test', 'move12');
    const url = endpoints.editUserUrl(
      mover.token!,
      '+966500000078',
      'moving',
      'X',
      'moved@pelvar.test',
      'move34',
    );
    assert.equal(await status(url), 'success');
    // The old address must be free at once, for a different person with an id of their own.
    const newcomer = await newStudent('moving@pelvar.test', 'come12');
    assert.notEqual(newcomer.id, mover.id);
    const moved = await signIn('moved@pelvar.test', 'move34');
    // The user name has to move along with the e-mail; left behind, it would still hold the old
    // address.
    assert.deepEqual([moved.id, moved.username], [mover.id, 'moved@pelvar.test']);
    assert.equal((await signIn('moving@pelvar.test', 'come12')).id, newcomer.id);
  });

  it('an unknown token edits nobody', async () => {
    // 64 hex digits is the length of a real token, so this one is refused for being unknown and
    // not for its shape.
    const url = endpoints.editUserUrl(
      'f'.repeat(64),
      '+1',
      'A',
      'B',
      'nobody@pelvar.test',
      'x12345',
    );
    assert.equal(await status(url), 'fail');
    assert.equal(await signsIn('nobody@pelvar.test', 'x12345'), false);
  });
});

describe('e-mail addresses apart only in capitals outside ASCII', () => {
  // Lower-casing is not enough for all of these. ΟΔΟΣ becomes οδος with a final sigma, which still
  // differs from οδοσ, and the last pair writes é as an e followed by a combining accent, so it
  // matches only after Unicode normalisation.
  const pairs: [string, string, string][] = [
    ['Latin', 'Émile@pelvar.test', 'émile@pelvar.test'],
    ['Cyrillic', 'Иван@pelvar.test', 'иван@pelvar.test'],
    ['Greek, with a final sigma', 'ΟΔΟΣ@pelvar.test', 'οδοσ@pelvar.test'],
    ['an accent written apart', 'ÉLODIE@pelvar.test', 'e\u0301lodie@pelvar.test'],
  ];
  for (const [script, first, other] of pairs) {
    it(`(${script}) are one account: registered once, signed in with either`, async () => {
      const owner = await newStudent(first, 'capital1');
      const again = await server.getJson(
        endpoints.buildRegisterUrl(other, 'Other', 'Student', 'other12', '+966500000077'),
      );
      assert.equal(member(again, 'status'), 'fail', JSON.stringify(again));
      // The owner's id makes this address different for every pair.
      const someone = await newStudent(`someone-${owner.id}@pelvar.test`, 'someone1');
      // The other spelling must be refused in a profile edit as well as in a registration.
      const taking = endpoints.editUserUrl(someone.token!, '+1', 'Some', 'One', other, 'some12');
      assert.equal(await status(taking), 'fail');
      assert.equal((await signIn(other, 'capital1')).id, owner.id);
    });
  }
});

/**
 * Name, bytes and the content type the photo must be served with. The JPEG is only the opening of
 * a file, which is enough because the kind is told from the first bytes.
 */
const PICTURES: [string, Buffer, string][] = [
  [
    'PNG',
    Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
      'base64',
    ),
    'image/png',
  ],
  ['JPEG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]), 'image/jpeg'],
  ['GIF', Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1'), 'image/gif'],
  [
    'WebP',
    Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WEBPVP8 ')]),
    'image/webp',
  ],
];

/**
 * The last one starts with RIFF just as WebP does and differs only from the ninth byte on, so a
 * check of the first four bytes would let it through.
 */
const NOT_PICTURES: [string, Buffer][] = [
  ['an HTML page', Buffer.from('<html><script>alert(1)</script></html>')],
  ['an SVG drawing', Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>')],
  ['an empty file', Buffer.alloc(0)],
  [
    'a RIFF file that is not WebP',
    Buffer.concat([Buffer.from('RIFF'), Buffer.alloc(4), Buffer.from('WAVE')]),
  ],
];

/**
 * No Content-Type is set by hand: fetch writes it from the form, together with the boundary that
 * the server needs to split the parts.
 */
function upload(token: string, bytes: Buffer, fileName: string, part = 'image') {
  const form = new FormData();
  form.append(part, new Blob([new Uint8Array(bytes)]), fileName);
  return fetch(server.at(endpoints.uploadImageUrl(token)), { method: 'POST', body: form });
}

describe('upload_image', () => {
  // One account serves the whole group, so the photo left by one test is the starting point of the
  // next.
  let token = '';
  before(async () => {
    token = (await newStudent('pictures@pelvar.test', 'pics12')).token!;
  });

  for (const [kind, bytes, type] of PICTURES) {
    it(`a ${kind} picture becomes the photo that the next sign-in sends`, async () => {
      // The name tries to climb out of the folder and ends in .exe. Neither may have an effect on
      // where the photo is kept or how it is served.
      const reply = await upload(token, bytes, `../../me ${kind}.exe`);
      assert.equal(reply.status, 200);
      assert.equal(((await reply.json()) as { status: string }).status, 'success');
      const { image } = await signIn('pictures@pelvar.test', 'pics12');
      // Our own name for it, whatever the sender called it.
      assert.match(image, /\/uploads\/\d+-[0-9a-f]{16}\.(png|jpg|gif|webp)$/);
      // The type must follow from the bytes, since the name sent with them said something else.
      const served = await fetch(image);
      assert.equal(served.headers.get('content-type'), type);
      assert.deepEqual(Buffer.from(await served.arrayBuffer()), bytes);
    });
  }

  for (const [what, bytes] of NOT_PICTURES) {
    it(`${what} is refused and the photo stays`, async () => {
      const before = (await signIn('pictures@pelvar.test', 'pics12')).image;
      // The name claims a PNG, so only the content can give the file away.
      const reply = await upload(token, bytes, 'me.png');
      assert.equal(((await reply.json()) as { status: string }).status, 'fail');
      assert.equal((await signIn('pictures@pelvar.test', 'pics12')).image, before);
    });
  }

  it('a picture is stored byte for byte however its body is cut up on the way', async () => {
    const picture = Buffer.concat([PICTURES[0]![1], randomBytes(9 * 1024 * 1024)]);
    // Pieces of 3 and 7 bytes are shorter than the form's boundary, so each boundary arrives
    // split. The size of 65537 makes the cuts drift by one byte against 64 KiB blocks.
    for (const chunk of [3, 7, 64 * 1024 + 1]) {
      // The tiny picture goes with the tiny pieces: 9 MiB in threes would take over three million
      // writes.
      const bytes = chunk < 100 ? PICTURES[0]![1] : picture;
      const form = new FormData();
      form.append('note', 'a part before the picture');
      form.append('image', new Blob([new Uint8Array(bytes)]), 'me.png');
      form.append('after', 'and one after it');
      // Never sent. It only encodes the form, giving the exact body and the matching Content-Type
      // header, boundary included.
      const encoded = new Request('http://form.local/', { method: 'POST', body: form });
      const body = Buffer.from(await encoded.arrayBuffer());
      // A session of its own: the sign-ins of this group may have ended older ones.
      const mine = (await signIn('pictures@pelvar.test', 'pics12')).token!;
      // Uses node:http because fetch would not let the test decide where the body is cut. No
      // length is given, so Node sends it with chunked encoding.
      const reply = await new Promise<string>((done, failed) => {
        const sending = request(
          server.at(endpoints.uploadImageUrl(mine)),
          { method: 'POST', headers: { 'Content-Type': encoded.headers.get('content-type')! } },
          (res) => {
            let text = '';
            res.on('data', (c: Buffer) => (text += c.toString()));
            res.on('end', () => done(text));
          },
        );
        sending.on('error', failed);
        void (async () => {
          for (let at = 0; at < body.length; at += chunk) {
            // Each piece waits for the one before it to be handed over, so they go out as separate
            // writes.
            await new Promise((sent) => sending.write(body.subarray(at, at + chunk), sent));
          }
          sending.end();
        })();
      });
      assert.equal((JSON.parse(reply) as { status: string }).status, 'success', reply);
      const { image } = await signIn('pictures@pelvar.test', 'pics12');
      assert.ok(
        Buffer.from(await (await fetch(image)).arrayBuffer()).equals(bytes),
        `chunks of ${chunk}`,
      );
    }
  });

  it('a picture in a part not named "image" is refused', async () => {
    const reply = await upload(token, PICTURES[0]![1], 'me.png', 'photo');
    assert.equal(((await reply.json()) as { status: string }).status, 'fail');
  });

  // Relies on the uploads of the tests before it: each replaced photo must have been deleted, and
  // the refused files must have left nothing behind.
  it('the uploads folder holds only the current photo, under our names', async () => {
    const files = await readdir(join(server.dataDir, 'uploads'));
    const mine = (await signIn('pictures@pelvar.test', 'pics12')).image.split('/').pop();
    assert.deepEqual(files, [mine]);
    // The filter covers the database and any side files that share its name. Apart from those, a
    // leftover such as a temporary file in the data folder would fail this.
    assert.deepEqual(
      (await readdir(server.dataDir)).filter((f) => !f.startsWith('academy.sqlite')),
      ['uploads'],
    );
  });
});

describe('delete_user_account', () => {
  it('answers only DELETE; then the account signs in no more', async () => {
    const leaving = await newStudent('goodbye@pelvar.test', 'bye123');
    const address = server.at(endpoints.deleteUserAccountUrl(leaving.token!));
    // A wrong method must be refused before anything is deleted, so the sign-in is tried after
    // each one.
    for (const method of ['GET', 'POST', 'PUT']) {
      assert.equal((await fetch(address, { method })).status, 405, method);
      assert.equal(await signsIn('goodbye@pelvar.test', 'bye123'), true, method);
    }
    assert.equal((await fetch(address, { method: 'DELETE' })).status, 200);
    assert.equal(await signsIn('goodbye@pelvar.test', 'bye123'), false);
    // The token went with the account, so repeating the deletion is answered as unauthorised and
    // not as a second success.
    assert.equal((await fetch(address, { method: 'DELETE' })).status, 401);
  });
});

describe('the token of a deleted account', () => {
  it('is refused, wherever it comes back, as an account that no longer exists', async () => {
    const leaving = await newStudent('lost-answer@pelvar.test', 'lost12');
    const token = leaving.token!;
    // The deletion goes through; its answer may never reach the phone.
    await fetch(server.at(endpoints.deleteUserAccountUrl(token)), { method: 'DELETE' });
    // Functions, so that each request is sent in its turn in the loop below, after the deletion
    // has been answered.
    const refusals: [string, () => Promise<Response>][] = [
      ['the courses', () => fetch(server.at(endpoints.enrolCoursesUrl(token)))],
      [
        'a profile edit',
        () => fetch(server.at(endpoints.editUserUrl(token, '+1', 'A', 'B', 'a@pelvar.test', ''))),
      ],
      ['a photo', () => upload(token, PICTURES[0]![1], 'me.png')],
      [
        'the deletion again',
        () => fetch(server.at(endpoints.deleteUserAccountUrl(token)), { method: 'DELETE' }),
      ],
    ];
    for (const [what, send] of refusals) {
      const json = (await (await send()).json()) as Record<string, unknown>;
      assert.deepEqual([json.status, json.reason], ['fail', 'account deleted'], what);
    }
    // Tokens of accounts that still exist are refused as before.
    const other = await newStudent('still-here@pelvar.test', 'still12');
    const admin = (await signIn('admin@pelvar.test', 'admin1')).token!;
    // A password set by an administrator ends the sessions of the account, which leaves
    // other.token stale although its account still exists.
    await server.getJson(endpoints.changeUserPasswordUrl('reset12', String(other.id), admin));
    // One token was ended by the new password and one was never issued. Neither may be reported as
    // a deleted account, so the reason has to be null.
    for (const stale of [other.token!, 'f'.repeat(64)]) {
      const reply = await server.getJson(endpoints.enrolCoursesUrl(stale));
      assert.deepEqual([member(reply, 'status'), member(reply, 'reason')], ['fail', null]);
    }
  });
});

describe('uploads side by side', () => {
  // Stored names begin with the account's id and a dash. The dash matters: without it, id 1 would
  // also match the files of id 12.
  const filesOf = async (id: bigint) =>
    (await readdir(join(server.dataDir, 'uploads'))).filter((f) => f.startsWith(`${id}-`));

  it('eight at once leave one file, the photo the next sign-in sends', async () => {
    const me = await newStudent('eightfold@pelvar.test', 'eight8');
    // All eight are sent before any answer is awaited, so the server handles them together, each
    // replacing the photo of the same account.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => upload(me.token!, PICTURES[0]![1], 'me.png')),
    );
    for (const reply of replies)
      assert.equal(((await reply.json()) as { status: string }).status, 'success');
    const photo = (await signIn('eightfold@pelvar.test', 'eight8')).image.split('/').pop();
    // Comparing with the photo of the next sign-in shows that the surviving file is the one the
    // account points to.
    assert.deepEqual(await filesOf(me.id), [photo]);
  });

  // Two different ways for a session to end. In the second the account lives on, so checking only
  // that the account exists would not be enough.
  const endings: [string, (me: LoggedUser) => Promise<void>][] = [
    [
      'its account is deleted',
      async (me) => {
        const removal = await fetch(server.at(endpoints.deleteUserAccountUrl(me.token!)), {
          method: 'DELETE',
        });
        assert.equal(removal.status, 200);
      },
    ],
    [
      'an administrator sets its password',
      async (me) => {
        const admin = (await signIn('admin@pelvar.test', 'admin1')).token!;
        const reply = await server.getJson(
          endpoints.changeUserPasswordUrl('reset12', String(me.id), admin),
        );
        assert.notEqual(member(reply, 'data'), null);
      },
    ],
  ];
  for (const [what, endSession] of endings) {
    it(`one whose session ends while its body is on the way (${what}) leaves no file`, async () => {
      const me = await newStudent(
        `vanishing${endings.findIndex(([w]) => w === what)}@pelvar.test`,
        'vanish1',
      );
      const form = new FormData();
      form.append('image', new Blob([new Uint8Array(PICTURES[0]![1])]), 'me.png');
      const encoded = new Request('http://form.local/', { method: 'POST', body: form });
      const body = Buffer.from(await encoded.arrayBuffer());
      // Replaced at once by the promise's resolve function, which the response handler below calls
      // when the whole answer has been read.
      let answered: (text: string) => void = () => {};
      const answer = new Promise<string>((done) => (answered = done));
      const sending = request(
        server.at(endpoints.uploadImageUrl(me.token!)),
        {
          method: 'POST',
          headers: {
            'Content-Type': encoded.headers.get('content-type')!,
            'Content-Length': body.length,
          },
        },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => answered(text));
        },
      );
      // The declared length is that of the full body, so after these 10 bytes the server keeps
      // waiting for the rest.
      sending.write(body.subarray(0, 10));
      // A whole exchange on another connection: the upload's token has been checked by now.
      await (await fetch(server.at(endpoints.aboutInfoUrl()))).text();
      // Must come between the two writes: the session was valid when the upload began and is gone
      // when its last byte arrives.
      await endSession(me);
      sending.end(body.subarray(10));
      // The early check of the token passed, so this answer needs the session to be looked at
      // again once the body is complete.
      assert.equal((JSON.parse(await answer) as { status: string }).status, 'fail');
      assert.deepEqual(await filesOf(me.id), []);
    });
  }
});

describe('a request that races the deletion of the account it names', () => {
  // Built anew in every round, because the account and its token differ each time. The login case
  // needs neither argument.
  const cases: [string, (leaving: LoggedUser, admin: string) => string][] = [
    [
      'edit_user of the account',
      (leaving) =>
        endpoints.editUserUrl(
          leaving.token!,
          '+966500000079',
          'Still',
          'Here',
          'still@pelvar.test',
          'still12',
        ),
    ],
    ['login to the account', () => endpoints.loginUrl('racing1', 'racing@pelvar.test')],
    [
      'changeUserPassword of the account, by an administrator',
      (leaving, admin) => endpoints.changeUserPasswordUrl('taken12', String(leaving.id), admin),
    ],
  ];
  for (const [what, address] of cases) {
    it(`${what} answers "fail", every time`, async () => {
      const admin = (await signIn('admin@pelvar.test', 'admin1')).token!;
      // How the two requests interleave can differ from run to run, so the race is repeated. Each
      // round registers the same address again, which works because the deletion has freed it.
      for (let round = 0; round < 5; round++) {
        const leaving = await newStudent('racing@pelvar.test', 'racing1');
        // The request's password hash is still running when the deletion lands.
        const racing = fetch(server.at(address(leaving, admin)));
        // The racing request has been sent but not awaited, so the deletion overlaps it.
        const removal = await fetch(server.at(endpoints.deleteUserAccountUrl(leaving.token!)), {
          method: 'DELETE',
        });
        assert.equal(removal.status, 200);
        const reply = await racing;
        // The refusal has to be an orderly reply with "fail" in its body; an error status from a
        // row that vanished midway would not pass.
        assert.equal(reply.status, 200, `round ${round}`);
        const json = (await reply.json()) as { status: string; data?: unknown };
        assert.equal(json.status, 'fail', `round ${round}`);
        // Missing and null data both count as none. What may not come back is an account that is
        // already deleted.
        assert.equal(json.data ?? null, null);
      }
    });
  }
});
