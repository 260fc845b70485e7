/*
 * Starts one real server and checks over HTTP the HTML pages, forms and static files it answers
 * with, using the app's own endpoint builders and parsers. The before hook signs in the demo
 * accounts and reads course 101, leaving tokens and modules in shared variables that the address
 * helpers look up. Tests then open those addresses as a page visitor or post forms to them, and
 * often confirm the effect through the JSON API. They share one database, so what one test saves
 * or inserts is still there for the tests after it.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, it } from 'node:test';

import * as endpoints from '../src/app/core/data/api/endpoints';
import { CourseDetails } from '../src/app/core/data/models/course_details';
import { LoggedUser } from '../src/app/core/data/models/logged_user';
import { esc } from './html';
import { DEMO_ACCOUNTS } from './seed';
import { resolveInside } from './static_files';
import { member, pageVisitor, startTestServer, type TestServer } from './test_support';

/**
 * Assigned in the before hook. The describe bodies run earlier, so code there may only mention it
 * inside a function that a test calls later.
 */
let server: TestServer;
const tokens: Record<string, string> = {};
let modules: { name: string; url: string; avail: boolean | null }[] = [];

before(async () => {
  server = await startTestServer();
  for (const a of DEMO_ACCOUNTS) {
    const user = LoggedUser.fromJson(
      member(await server.getJson(endpoints.loginUrl(a.password, a.email)), 'data'),
    );
    tokens[a.email.split('@')[0]!] = user.token!;
  }
  // The modules of all sections go into one flat list, which is read once. Modules inserted by
  // later tests are not in it.
  const details = CourseDetails.fromJson(
    member(await server.getJson(endpoints.courseContentUrl('101')), 'data'),
  );
  modules = details.contents.flatMap((s) =>
    s.modules.map((m) => ({ name: m.name, url: m.url!, avail: m.avail })),
  );
});
after(() => server.stop());

/**
 * An unknown name gives undefined despite the assertion, and the test then stops with a TypeError
 * where the url is read.
 */
const moduleNamed = (name: string) => modules.find((m) => m.name === name)!;
/** Opens an app address as a fresh web view would: the token traded for the page cookie. */
const open = (appUrl: string) => pageVisitor().visit(server.at(appUrl));
/**
 * The module url comes from the server's own reply, so it passes through asApp before the token is
 * added; open later hands the result to server.at.
 */
const moduleAddress = (name: string, token: string) =>
  endpoints.moduleUrlWithToken(server.asApp(moduleNamed(name).url), token);

/**
 * Looked for as exact text, so an extra class in one of these attributes or other quotes would
 * count as a missing piece.
 */
const CHROME = [
  'id="ccnSettingsMenuContainer"',
  'id="page-heading-button"',
  'class="activity-navigation"',
  'class="ccnMdlHeading"',
  'class="breadcrumb_widgets"',
  'class="copyright-widget"',
  'class="mobileNone"',
  'class="inner_page_breadcrumb"',
  'class="ccnHeader1"',
  'class="mobile-menu"',
  'class="footer_one"',
  'class="footer_middle_area"',
  'class="footer_bottom_area"',
  '<head>',
];

describe('academy web pages', () => {
  // Addresses are functions because tokens and modules are still empty when this table is built;
  // each is worked out inside its test.
  const cases: [string, () => string, number][] = [
    ['a module for an enrolled student', () => moduleAddress('Place value', tokens.student!), 200],
    ['a module without a token', () => moduleNamed('Place value').url, 401],
    ['a module with an unknown token', () => moduleAddress('Place value', 'nope'), 401],
    [
      'a module for a student not enrolled',
      () => moduleAddress('Place value', tokens.newstudent!),
      403,
    ],
    ['a closed module', () => moduleAddress('What is a fraction?', tokens.student!), 403],
    [
      'the reports page for the course teacher',
      () => endpoints.courseReportsPageUrl('101', tokens.teacher!),
      200,
    ],
    [
      'the reports page for a student',
      () => endpoints.courseReportsPageUrl('101', tokens.student!),
      403,
    ],
    [
      'the grades page for the course teacher',
      () => endpoints.courseGradesPageUrl('101', tokens.teacher!),
      200,
    ],
    ['the grades page without a token', () => endpoints.courseGradesPageUrl('101', ''), 401],
    [
      'the settings page for an administrator',
      () => endpoints.courseSettingsPageUrl('105', tokens.admin!),
      200,
    ],
    [
      'the settings page for a teacher of other courses',
      () => endpoints.courseSettingsPageUrl('105', tokens.teacher!),
      403,
    ],
    [
      'the settings page of an unknown course',
      () => endpoints.courseSettingsPageUrl('999', tokens.admin!),
      404,
    ],
  ];
  for (const [what, address, status] of cases) {
    it(`${what} answers ${status} inside the site chrome`, async () => {
      const reply = await open(address());
      assert.equal(reply.status, status);
      // The address that opens a page can hold a token in its query, and a browser could pass that
      // address on in the Referer header without this policy.
      assert.equal(reply.headers.get('referrer-policy'), 'no-referrer');
      const html = await reply.text();
      // Refusals are held to this too: a 401, 403 or 404 must come as a full page of the site, not
      // as a bare error.
      for (const piece of CHROME) assert.ok(html.includes(piece), `missing ${piece}`);
    });
  }

  it('links inside a module page carry no token and lead, on the page session, to the next activity', async () => {
    // One visitor makes both visits, because the cookie gained on the first is what opens the
    // second.
    const visitor = pageVisitor();
    const html = await (
      await visitor.visit(server.at(moduleAddress('Welcome to the course', tokens.student!)))
    ).text();
    // The href is escaped for HTML, so &amp; is turned back into & before the address is used.
    const next = /<a rel="next" href="([^"]+)"/.exec(html)?.[1]?.replace(/&amp;/g, '&');
    // A missing link becomes an empty string and fails here. The pattern is anchored at both ends,
    // so nothing, a token included, can follow the id.
    assert.match(next ?? '', /^\/mod\/video\/view\.php\?id=\d+$/);
    const page = await visitor.visit(server.base + next);
    assert.equal(page.status, 200);
    assert.ok((await page.text()).includes('How we learn online'));
    // A plain fetch sends no cookie. The 401 shows that the page session opened the activity above
    // and not the address by itself.
    assert.equal((await fetch(server.base + next)).status, 401, 'opened without the cookie');
  });

  it('no page the academy writes holds the token, in a link, a form or anywhere', async () => {
    // Modules whose address lies on another site are left out, since their pages are not written
    // here, and so are those not open to the student: they would not answer 200.
    const pages: [string, string][] = [
      ...modules
        .filter((m) => m.url.startsWith(server.base) && m.avail === true)
        .map((m): [string, string] => [m.name, moduleAddress(m.name, tokens.student!)]),
      ['the reports page', endpoints.courseReportsPageUrl('101', tokens.teacher!)],
      ['the grades page', endpoints.courseGradesPageUrl('101', tokens.teacher!)],
      ['the settings page', endpoints.courseSettingsPageUrl('101', tokens.teacher!)],
    ];
    for (const [what, address] of pages) {
      const reply = await open(address);
      assert.equal(reply.status, 200, what);
      const html = await reply.text();
      assert.ok(!html.includes('token='), `${what} names a token`);
      // The check above finds the parameter by name; this one finds the value of any demo
      // account's token, under whatever name it might appear.
      for (const token of Object.values(tokens)) assert.ok(!html.includes(token), what);
    }
  });

  it('a quiz answer is graded and shows in the grader report', async () => {
    const quiz = server.at(moduleAddress('Numbers quiz', tokens.student!));
    // The three answers are posted straight to the tokened address, with no page visit first. They
    // are chosen to give 2 of 3, so neither full marks nor zero can pass by accident.
    const answered = await fetch(quiz, {
      method: 'POST',
      body: new URLSearchParams({ q0: '1', q1: '2', q2: '1' }),
    });
    assert.ok((await answered.text()).includes('Your grade: <b>2 / 3</b>'));
    const report = await (await open(endpoints.courseGradesPageUrl('101', tokens.teacher!))).text();
    // The grade cell must directly follow the name cell, so this also depends on the quiz being
    // the first graded column of the report.
    assert.match(report, /Sara Nasser<\/td><td>2 \/ 3/);
  });

  it('opening lessons raises the student progress', async () => {
    // Reads the second course in the student's list, which has to be 102, the course opened below.
    // A missing value would become NaN, and the comparison at the end would then fail.
    const progress = async () => {
      const courses = member(
        await server.getJson(endpoints.enrolCoursesUrl(tokens.student!)),
        'courses',
        1,
        'progress',
      );
      return Number(String(courses));
    };
    const before = await progress();
    // The shared module list covers course 101 only, so the first lesson of 102 is looked up here.
    // It must not have been opened by this student before, or the progress would not rise.
    await open(
      endpoints.moduleUrlWithToken(
        server.asApp(
          CourseDetails.fromJson(
            member(await server.getJson(endpoints.courseContentUrl('102')), 'data'),
          ).contents[0]!.modules[0]!.url!,
        ),
        tokens.student!,
      ),
    );
    assert.ok((await progress()) > before);
  });

  it('saved course settings show in the course content', async () => {
    const address = server.at(endpoints.courseSettingsPageUrl('104', tokens.teacher!));
    const form = new URLSearchParams({
      fullname: 'Physics for Grade 7',
      shortname: 'PHY7',
      summary: 'New',
      online_url: '',
    });
    // Redirects are not followed, so that the 303 and its headers can be examined themselves.
    const saved = await fetch(address, { method: 'POST', body: form, redirect: 'manual' });
    assert.equal(saved.status, 303);
    assert.equal(saved.headers.get('referrer-policy'), 'no-referrer');
    const location = saved.headers.get('location')!;
    assert.ok(!location.includes('token='), location);
    // The form was posted with the token; the answer brings the page cookie to go on with.
    const cookie = saved.headers.get('set-cookie')!.split(';')[0]!;
    // Only the name=value part of the cookie is sent back, without its attributes. The location
    // may be relative, hence the base.
    const shown = await fetch(new URL(location, server.base), { headers: { Cookie: cookie } });
    assert.ok((await shown.text()).includes('Changes saved.'));
    // Read through the API that the app uses, which shows that the name was stored and not merely
    // echoed by the page.
    assert.equal(
      member(await server.getJson(endpoints.courseContentUrl('104')), 'data', 'fullName'),
      'Physics for Grade 7',
    );
  });

  // Fetched with neither token nor cookie: these files are open to everyone.
  for (const path of [
    '/theme/pelvar_mobile/app.css',
    '/theme/pelvar_mobile/course_placeholder.png',
    '/theme/pelvar_mobile/module_placeholder.png',
    '/media/courses/math.png',
  ]) {
    it(`serves ${path}`, async () => {
      assert.equal((await fetch(server.base + path)).status, 200);
    });
  }
});

describe('the online session address of the course settings', () => {
  // The other fields are valid, so only online_url can cause a refusal. With redirects left alone,
  // 303 means saved and 200 means the form came back.
  const save = (online_url: string) =>
    fetch(server.at(endpoints.courseSettingsPageUrl('104', tokens.teacher!)), {
      method: 'POST',
      body: new URLSearchParams({
        fullname: 'Physics',
        shortname: 'PHY7',
        summary: '',
        online_url,
      }),
      redirect: 'manual',
    });
  const sessionUrl = async () =>
    member(
      await server.getJson(endpoints.courseContentUrl('104')),
      'data',
      'other_fields',
      'online_url',
    );

  // [typed, what the course then sends (a path: on this server), or undefined: refused]
  const cases: [string, string | null | undefined][] = [
    ['https://meet.pelvar.test/room/7', 'https://meet.pelvar.test/room/7'],
    ['http://meet.pelvar.test/x?y=1', 'http://meet.pelvar.test/x?y=1'],
    ['/online/room.php?course=104', '/online/room.php?course=104'],
    ['', null],
    ['javascript:alert(document.cookie)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['  javascript:alert(1)', undefined],
    ['java\tscript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['intent://scan/#Intent;scheme=zxing;end', undefined],
    ['ftp://files.pelvar.test/a', undefined],
    ['//elsewhere.test/room', undefined],
    ['https://', undefined],
  ];
  for (const [typed, expected] of cases) {
    // JSON.stringify keeps the tab and the leading spaces of some inputs visible in the test
    // names.
    it(`${JSON.stringify(typed)} is ${expected === undefined ? 'refused' : 'saved'}`, async () => {
      const known = 'https://meet.pelvar.test/before';
      // A known address is stored first. A refusal must leave it in place, and an empty input must
      // really clear it to null.
      assert.equal((await save(known)).status, 303);
      const reply = await save(typed);
      if (expected === undefined) {
        assert.equal(reply.status, 200);
        assert.match(await reply.text(), /must start with http:\/\/ or https:\/\//);
        assert.equal(await sessionUrl(), known);
      } else {
        assert.equal(reply.status, 303);
        // A saved path is sent with this server in front: "/online/room.php?course=104" comes back
        // as server.base plus that path. Null stays null.
        const sent = expected?.startsWith('/') ? server.base + expected : expected;
        assert.equal(await sessionUrl(), sent);
      }
    });
  }
});

describe('files stay inside their folders', () => {
  // In these paths %2e stands for a dot, %2f for a slash, %5c for a backslash and %00 for a NUL.
  // The last path is broken percent-encoding, which has to give undefined and not an exception.
  for (const [path, inside] of [
    ['/app.css', true],
    ['/a/b.png', true],
    ['/../package.json', false],
    ['/a/../../x', false],
    ['/%2e%2e/package.json', false],
    ['/..%2fpackage.json', false],
    ['/a%5c..%5c..%5cx', false],
    ['/%00', false],
    ['/%E0%A4%A', false],
  ] as const) {
    it(`${path} ${inside ? 'resolves' : 'is refused'}`, () => {
      assert.equal(resolveInside('/srv/root', path) !== undefined, inside);
    });
  }

  it('a raw request climbing out of the theme folder gets 404', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // With its slashes written as %2f, the climb is a single segment to the URL parser, which
      // leaves the dots alone, so the server receives them as written.
      const r = request(`${server.base}/theme/..%2f..%2fpackage.json`, (res) =>
        resolve(res.statusCode ?? 0),
      );
      r.on('error', reject);
      r.end();
    });
    assert.equal(status, 404);
  });
});

describe('the link of a url module', () => {
  // Numbers the names, so that each inserted module can be found again by its name.
  let added = 0;
  /** A url module in course 101 with this link (or this address of its own); its id and name. */
  const addModule = (fields: { link?: string; url?: string }) => {
    const section = server.db
      .prepare('SELECT id FROM sections WHERE course_id = 101 ORDER BY position LIMIT 1')
      .get() as { id: number };
    const name = `A link ${++added}`;
    // Written straight to the table, so the stored link is exactly the test's text and the page
    // alone must deal with it. A field not given is stored as NULL.
    const { lastInsertRowid } = server.db
      .prepare(
        `INSERT INTO modules (section_id, position, modname, name, avail, body, link, url)
         VALUES (?, 99, 'url', ?, 1, '', ?, ?)`,
      )
      .run(section.id, name, fields.link ?? null, fields.url ?? null);
    return { id: Number(lastInsertRowid), name };
  };
  // The address is put together from the id, since the shared list was read before this module
  // existed.
  const pageOf = async (id: number) =>
    (
      await open(
        endpoints.moduleUrlWithToken(
          `${server.asApp(server.base)}/mod/url/view.php?id=${id}`,
          tokens.student!,
        ),
      )
    ).text();

  // [the stored link, whether the page links to it]
  const cases: [string, boolean][] = [
    ['https://en.wikipedia.org/wiki/Positional_notation', true],
    ['http://example.test/a?b=1&c=2', true],
    ['javascript:alert(document.cookie)', false],
    ['JavaScript:alert(1)', false],
    ['  javascript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['java&#115;cript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:msgbox(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['//elsewhere.test/x', false],
  ];
  for (const [link, linked] of cases) {
    it(`${JSON.stringify(link)} is ${linked ? 'linked' : 'shown as text only'}`, async () => {
      const html = await pageOf(addModule({ link }).id);
      const hrefs = [...html.matchAll(/<a class="external"[^>]*>/g)].map((m) => m[0]);
      // The whole opening tag is compared, with the address escaped, so the & in "?b=1&c=2" has to
      // be escaped on the page too. For a refused link no such tag may exist at all.
      assert.deepEqual(hrefs, linked ? [`<a class="external" href="${esc(link)}">`] : []);
    });
  }

  it('an activity address that is not http(s) is not sent: the app opens the page here', async () => {
    const { id, name } = addModule({ url: 'javascript:alert(1)' });
    const details = CourseDetails.fromJson(
      member(await server.getJson(endpoints.courseContentUrl('101')), 'data'),
    );
    const sent = details.contents.flatMap((s) => s.modules).find((m) => m.name === name);
    // The stored address is replaced by the module's own page on this server, so the app still has
    // something to open.
    assert.equal(sent?.url, `${server.base}/mod/url/view.php?id=${id}`);
  });
});
