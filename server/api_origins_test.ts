/*
 * Starts one real server with a configured extra origin, then checks over HTTP which Origin
 * headers the JSON API answers and which it refuses. The server and its base address are set once
 * before the tests and shared by them, and a test that needs a token signs in for itself. Calls
 * with a chosen origin cover ordinary requests, an edit that must leave no trace, and preflights.
 * The last group tests the origin setting: its parser, the command line and the server start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import * as endpoints from '../src/app/core/data/api/endpoints';
import { LoggedUser } from '../src/app/core/data/models/logged_user';
import { originOf } from './api_origins';
import { startAcademyServer } from './academy_server';
import { parseServerCommand } from './main';
import { member, startTestServer, type TestServer } from './test_support';

const DEV_SERVER = 'http://localhost:8081';

let server: TestServer;
/**
 * Empty until the hook below has run. The describe body builds its table earlier than that, so the
 * table holds functions and each test calls its own when it runs.
 */
let own = '';
before(async () => {
  server = await startTestServer({ appOrigins: [DEV_SERVER] });
  own = server.base;
});
after(() => server.stop());

const signIn = async () =>
  LoggedUser.fromJson(
    member(await server.getJson(endpoints.loginUrl('student1', 'student@pelvar.test')), 'data'),
  ).token!;

/**
 * The headers here replace those given in init, so a caller cannot pass headers of its own this
 * way. An undefined origin leaves the header out, which the server treats differently from the
 * text "null".
 */
const callFrom = (origin: string | undefined, appUrl: string, init: RequestInit = {}) =>
  fetch(server.at(appUrl), {
    ...init,
    headers: origin === undefined ? {} : { Origin: origin },
  });

// The lookup is an exact text match, so an added slash or a scheme in capitals is enough to be
// refused, although originOf accepts a trailing slash in the setting.
describe('the JSON API asked from a web page', () => {
  // [the page's origin, or none, and whether the API answers it]
  const cases: [string, () => string | undefined, boolean][] = [
    ['no origin (a phone, a program)', () => undefined, true],
    ["the server's own origin, where the demo serves the app", () => own, true],
    ['the same port by name', () => own.replace('127.0.0.1', 'localhost'), true],
    ["a configured origin (the app's dev server)", () => DEV_SERVER, true],
    ['a sandboxed academy page (origin "null")', () => 'null', false],
    ['another site', () => 'https://evil.example', false],
    ['the same host on another port', () => 'http://127.0.0.1:1', false],
    ['the app origin written with a path', () => `${own}/`, false],
    ['the app origin in capitals of another scheme', () => own.replace('http', 'HTTPS'), false],
  ];

  for (const [what, origin, answered] of cases) {
    it(`from ${what} is ${answered ? 'answered' : 'refused'}`, async () => {
      const from = origin();
      const reply = await callFrom(from, endpoints.enrolCoursesUrl(await signIn()));
      const allowed = reply.headers.get('access-control-allow-origin');
      if (answered) {
        assert.equal(reply.status, 200);
        assert.equal(member(JSON.parse(await reply.text()), 'status'), 'success');
        // A call without an origin is answered but gets no allow header, and get returns null for
        // a missing header.
        assert.equal(allowed, from ?? null);
      } else {
        assert.equal(reply.status, 403);
        assert.equal(member(JSON.parse(await reply.text()), 'status'), 'fail');
        // Without the allow header a browser also keeps the refusal's body from the page.
        assert.equal(allowed, null);
      }
    });
  }

  // The edit goes out as a plain GET, which a browser sends without a preflight, so the refusal
  // itself has to stop it. The status alone would not show that, hence the two sign-ins: the old
  // credentials still work and the new ones do not.
  it('refused, does nothing: a profile edit from a sandboxed page changes no password', async () => {
    const token = await signIn();
    const reply = await callFrom(
      'null',
      endpoints.editUserUrl(token, '', 'Sara', 'Nasser', 'thief@evil.example', 'stolen1'),
    );
    assert.equal(reply.status, 403);
    const stillIn = await server.getJson(endpoints.loginUrl('student1', 'student@pelvar.test'));
    assert.equal(member(stillIn, 'status'), 'success');
    const thief = await server.getJson(endpoints.loginUrl('stolen1', 'thief@evil.example'));
    assert.equal(member(thief, 'status'), 'fail');
  });

  for (const [what, origin, status] of [
    ["the app's origin", DEV_SERVER, 204],
    ['a sandboxed page', 'null', 403],
    ['another site', 'https://evil.example', 403],
  ] as const) {
    it(`a preflight of a deletion from ${what} answers ${status}`, async () => {
      const reply = await fetch(server.at(endpoints.deleteUserAccountUrl('x')), {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'DELETE' },
      });
      assert.equal(reply.status, status);
      // The allowed origin is echoed back exactly, not answered with a wildcard.
      assert.equal(
        reply.headers.get('access-control-allow-origin'),
        status === 204 ? origin : null,
      );
    });
  }
});

describe('the app origins setting', () => {
  for (const text of ['http://localhost:8081/', 'https://app.pelvar.test']) {
    it(`reads ${text}`, () => assert.equal(originOf(text), new URL(text).origin));
  }
  for (const text of ['*', 'null', 'ftp://x.test', 'http://x.test/app', 'localhost:8081', '']) {
    it(`refuses ${JSON.stringify(text)}`, () => assert.throws(() => originOf(text)));
  }

  it('is read from the command line, one --app-origin each', () => {
    const command = parseServerCommand([
      '--app-origin',
      'http://localhost:8081',
      '--app-origin',
      'https://app.pelvar.test',
    ]);
    assert.deepEqual(command.appOrigins, ['http://localhost:8081', 'https://app.pelvar.test']);
    assert.throws(() => parseServerCommand(['--app-origin', '*']));
  });

  it('refuses to start a server with an origin it cannot read', async () => {
    // The pattern matches the message thrown by originOf, so a start that fails for another reason
    // does not pass.
    await assert.rejects(
      startAcademyServer({ dataDir: server.dataDir, port: 0, appOrigins: ['*'] }),
      /app origin/,
    );
  });
});
