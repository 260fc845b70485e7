// Every endpoint the app calls, under every fault a server or a network can have: each cell
// checks what the screen shows, what it keeps, that its retry works where it has one, and
// that the app never goes white. Each endpoint has its own academy, so endpoints run side by
// side while the faults of one endpoint take turns on its server's switches.
// Run with `npm run e2e:faults` (a build whose request time-out is REQUEST_TIMEOUT_MS).
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, BrowserContext, Locator, Page, Request } from 'playwright-core';

import type { Fault } from '../../server/faults';
import {
  launchBrowser,
  openApp,
  restingBox,
  restingPoint,
  SCREEN_TIMEOUT as ONE_FLOW_TIMEOUT,
  secrets,
  sessionFor,
  startAcademy,
  tapAt,
  until,
  wheelAndTap,
  type Academy,
  type OpenOptions,
} from '../harness';

// Fourteen endpoints run side by side, each with its own browser page and server; on a busy
// machine a screen takes longer to come than in a single flow.
const SCREEN_TIMEOUT = 2 * ONE_FLOW_TIMEOUT;

const REQUEST_TIMEOUT_MS = Number(process.env.E2E_REQUEST_TIMEOUT_MS || 30_000);
const NO_CONNECTION = 'Check the internet connection and try again';
const SORRY = 'sorry!..prolem from us.';

const FAULT_NAMES = [
  '404',
  '500',
  '202',
  'HTML body',
  'truncated JSON',
  'hang past the time-out',
  'dropped connection',
  'offline',
] as const;
type FaultName = (typeof FAULT_NAMES)[number];

/** 404, 500, a hang, a drop and no network reach the app as its transport error. */
const isTransport = (fault: FaultName) => !['202', 'HTML body', 'truncated JSON'].includes(fault);

/**
 * The server's switch for a fault. On an endpoint that changes data the fault strikes before
 * the handler, so a failed request changes nothing and its retry can succeed; on a reading
 * endpoint it strikes after, as a server that fails to answer would.
 */
function switchFor(fault: FaultName, changesData: boolean): Fault | null {
  const when = changesData ? 'before' : 'after';
  switch (fault) {
    case '404':
      return { status: 404, when };
    case '500':
      return { status: 500, when };
    case '202':
      return { status: 202, when };
    case 'HTML body':
      return { status: 200, body: 'not-json', when };
    case 'truncated JSON':
      return { status: 200, body: 'truncated', when };
    case 'hang past the time-out':
      // Answers nothing until well past the app's time-out, then gives up.
      return { delayMs: REQUEST_TIMEOUT_MS * 2, drop: true, when: 'before' };
    case 'dropped connection':
      return { drop: true, when };
    case 'offline':
      return null;
  }
}

let browser: Browser | undefined;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  secrets.assertNoneLeaked();
});

/** One cell: its endpoint's academy, a browser context, and the fault to switch on. */
class Cell {
  context!: BrowserContext;
  page!: Page;
  readonly pageErrors: string[] = [];
  /** The API functions of the requests the browser has seen answered or failed, in order. */
  private readonly ended: string[] = [];
  /** How many of those had ended when the fault was switched on. */
  private endedBeforeArming = 0;
  private armed = false;

  constructor(
    readonly academy: Academy,
    readonly fn: string,
    readonly fault: FaultName,
    private readonly changesData: boolean,
  ) {}

  async open(options: OpenOptions = {}): Promise<Page> {
    assert.ok(browser, 'no browser');
    ({ context: this.context, page: this.page } = await openApp(browser, this.academy, options));
    this.context.on('page', (p) => p.on('pageerror', (e) => this.pageErrors.push(e.message)));
    this.page.on('pageerror', (e) => this.pageErrors.push(e.message));
    const ended = (r: Request) => {
      const fn = new URL(r.url()).searchParams.get('function');
      if (fn !== null) this.ended.push(fn);
    };
    // A reply whose body the app does not read (a 404) never "finishes": its answer counts.
    this.context.on('response', (response) => ended(response.request()));
    this.context.on('requestfailed', ended);
    return this.page;
  }

  /** Opens the app with the fault already on, so the first fetches of the start meet it. */
  async openArmed(options: OpenOptions = {}): Promise<Page> {
    if (this.offline) {
      await this.open({ ...options, offline: true });
      this.armed = true;
      return this.page;
    }
    await this.open({ ...options, noNavigation: true });
    await this.arm();
    await this.page.goto(`${this.academy.base}/`);
    return this.page;
  }

  get offline(): boolean {
    return this.fault === 'offline';
  }

  get transport(): boolean {
    return isTransport(this.fault);
  }

  /** Switches the fault on: on the server, or the browser's network off. */
  async arm(): Promise<void> {
    await this.academy.clearRequests();
    this.endedBeforeArming = this.ended.length;
    this.armed = true;
    const fault = switchFor(this.fault, this.changesData);
    if (fault === null) await this.context.setOffline(true);
    else await this.academy.setFault(this.fn, fault);
  }

  async disarm(): Promise<void> {
    if (!this.armed) return;
    this.armed = false;
    if (this.offline) await this.context.setOffline(false);
    else await this.academy.clearFaults(this.fn);
  }

  /**
   * Waits until the faulty call has been made and its failure has reached the app: the
   * browser has seen its request end, answered or failed (for a hang, by the app's time-out).
   */
  async failureReached(): Promise<void> {
    if (this.offline) return;
    await until(
      `the end of ${this.fn}`,
      () => this.ended.slice(this.endedBeforeArming).includes(this.fn),
      SCREEN_TIMEOUT + REQUEST_TIMEOUT_MS * 2,
    );
  }

  /** The same, for a failure that shows nothing: what the screen then lacks is checked. */
  async failureSettled(): Promise<void> {
    if (this.offline) return;
    await this.failureReached();
    // Nothing on screen tells that the reply has been handled (decoded, a state changed,
    // redrawn): the checks that follow prove that nothing shows, so they wait a span.
    await this.page.waitForTimeout(300);
  }

  /**
   * The row of the offline fault: the no-connection view over a live app, then the network
   * back and `back` (what shows then). False, and nothing done, for the other faults.
   */
  async offlineRow(back?: () => Promise<void>): Promise<boolean> {
    if (!this.offline) return false;
    await this.noConnectionView();
    await this.assertAlive();
    await this.disarm();
    await back?.();
    return true;
  }

  /** The app still draws something and threw nothing. */
  async assertAlive(): Promise<void> {
    const text = await this.page.evaluate(() => document.body.innerText.trim().length);
    const drawn = await this.page.evaluate(
      () => document.querySelector('#root')?.querySelectorAll('*').length ?? 0,
    );
    assert.ok(text > 0 && drawn > 20, `a white screen (${text} characters, ${drawn} elements)`);
    assert.deepEqual(this.pageErrors, [], 'page errors');
  }

  visible(testId: string): Locator {
    return this.page.getByTestId(testId).filter({ visible: true }).first();
  }

  async shows(testId: string, timeout = SCREEN_TIMEOUT): Promise<void> {
    await this.visible(testId).waitFor({ state: 'visible', timeout });
  }

  async count(selector: string): Promise<number> {
    return this.page.locator(selector).filter({ visible: true }).count();
  }

  /** Taps what needs no scrolling, where it rests. */
  async tap(what: string | Locator): Promise<void> {
    await tapAt(this.page, await restingPoint(this.page, what, { timeout: SCREEN_TIMEOUT }));
  }

  /** Reaches it with the wheel over the screen, then taps it. */
  async reachAndTap(what: string | Locator): Promise<void> {
    await wheelAndTap(this.page, what);
  }

  /** The message strip's text, once it shows. */
  async strip(): Promise<string> {
    const strip = this.page.getByTestId('snack-bar').filter({ visible: true }).last();
    await strip.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    return (await strip.innerText()).trim();
  }

  async noStrip(): Promise<void> {
    assert.equal(await this.count('[data-testid="snack-bar"]'), 0, 'a message strip shows');
  }

  /** The strip of a failure: the transport text, or the reply's error text for the others. */
  async failureStrip(): Promise<void> {
    const text = await this.strip();
    if (this.transport) assert.equal(text, NO_CONNECTION);
    else {
      assert.notEqual(text, NO_CONNECTION);
      assert.ok(text.length > 0, 'an empty strip');
    }
  }

  /** Strips last 4 s and only one shows at a time: a retry's own strip needs the old one gone. */
  async stripGone(): Promise<void> {
    await this.page
      .getByTestId('snack-bar')
      .filter({ visible: true })
      .first()
      .waitFor({ state: 'hidden', timeout: SCREEN_TIMEOUT });
  }

  async noConnectionView(): Promise<void> {
    await this.shows('no-internet-connection');
  }

  async storedUser(): Promise<string | null> {
    return this.page.evaluate(() => localStorage.getItem('secure:loggedUer'));
  }

  async isGuest(): Promise<boolean> {
    return this.page.evaluate(() => localStorage.getItem('userTypeIsGust') !== 'false');
  }
}

/**
 * A browser that asks to save data, for the cells of a read the app otherwise fetches ahead
 * (a course's content, a course's members) before the fault is switched on.
 */
const SAVING_DATA: OpenOptions = { saveData: true };

let accounts = 0;

/** A new student, registered straight with the server; the cells that change an account use one. */
async function newStudent(academy: Academy): Promise<{ email: string; password: string }> {
  accounts += 1;
  const student = { email: `faults.${process.pid}.${accounts}@pelvar.test`, password: 'matrix&9' };
  const query = new URLSearchParams({
    function: 'register',
    fname: 'Rana',
    lname: 'Haddad',
    email: student.email,
    password: student.password,
    phone1: '+966500000777',
  });
  const reply = await fetch(`${academy.base}/pelvarapis/signleteacher/apis3.php?${query}`);
  assert.equal(reply.status, 200);
  return student;
}

/** A stored session of an account, as after a sign-in. */
async function signedIn(
  cell: Cell,
  email: string,
  password: string,
  options: OpenOptions = {},
): Promise<Page> {
  const session = await sessionFor(cell.academy, email, password);
  const page = await cell.open({ ...options, session });
  await cell.shows('app-bottom-navigation-bar');
  return page;
}

async function openLogin(cell: Cell): Promise<void> {
  await cell.open();
  await cell.tap('home-log-in');
  await cell.shows('login-page');
}

async function openMyCourse(
  cell: Cell,
  email: string,
  password: string,
  options: OpenOptions = {},
): Promise<void> {
  await signedIn(cell, email, password, options);
  await cell.tap('bottom-bar-item-1');
  await cell.shows('my-course-101');
}

async function openMembers(cell: Cell, options: OpenOptions = {}): Promise<void> {
  await openMyCourse(cell, 'teacher@pelvar.test', 'teacher1', options);
  await cell.tap('my-course-101');
  await cell.shows('course-content');
  await cell.tap('course-menu-button');
  await cell.shows('course-drawer');
}

async function openProfileTab(cell: Cell, student: { email: string; password: string }) {
  await signedIn(cell, student.email, student.password);
  await cell.tap('bottom-bar-item-2');
  await cell.shows('student-profile');
}

interface Endpoint {
  fn: string;
  changesData: boolean;
  /** The screen, the fault, its rule, the retry. */
  run(cell: Cell): Promise<void>;
}

const ENDPOINTS: Endpoint[] = [
  {
    fn: 'login',
    changesData: false,
    async run(cell) {
      await openLogin(cell);
      await cell.page.getByTestId('login-email').fill('student@pelvar.test');
      await cell.page.getByTestId('login-password').fill('student1');
      await cell.arm();
      if (!(await cell.offlineRow())) {
        await cell.tap('login-button');
        await cell.failureReached();
        await cell.failureStrip();
        await cell.shows('login-button');
        assert.equal(
          await cell.count('[data-testid="login-progress"]'),
          0,
          'the button stays busy',
        );
        await cell.assertAlive();
      }
      assert.equal(await cell.isGuest(), true);
      await cell.disarm();
      await cell.shows('login-page');
      assert.equal(await cell.page.getByTestId('login-email').inputValue(), 'student@pelvar.test');
      assert.equal(await cell.page.getByTestId('login-password').inputValue(), 'student1');
      if (!cell.offline) await cell.stripGone();
      await cell.tap('login-button');
      await cell.shows('home-menu-button');
      assert.equal(await cell.isGuest(), false);
    },
  },
  {
    fn: 'register',
    changesData: true,
    async run(cell) {
      accounts += 1;
      const email = `joined.${process.pid}.${accounts}@pelvar.test`;
      await cell.open();
      await cell.tap('home-join-us');
      await cell.shows('register-page');
      const fields: [string, string][] = [
        ['register-first-name', 'Lina'],
        ['register-last-name', 'Omar'],
        ['register-email', email],
        ['register-password', 'joined&7'],
      ];
      for (const [id, text] of fields) await cell.page.getByTestId(id).fill(text);
      await cell.page.getByTestId('register-phone').press('End');
      await cell.page.getByTestId('register-phone').pressSequentially('500000321');
      fields.push(['register-phone', '+966500000321']);
      await cell.arm();
      await cell.reachAndTap('register-create-button');
      await cell.failureReached();
      await cell.failureStrip();
      await cell.assertAlive();
      await cell.shows('register-page');
      for (const [id, text] of fields)
        assert.equal(await cell.page.getByTestId(id).inputValue(), text, `${id} kept`);
      assert.equal(await cell.isGuest(), true);
      await cell.disarm();
      await cell.stripGone();
      // The failed request made no account, so the same e-mail is free to register.
      await cell.reachAndTap('register-create-button');
      await cell.shows('home-menu-button');
      assert.equal(await cell.isGuest(), false);
    },
  },
  {
    fn: 'property_rights',
    changesData: false,
    async run(cell) {
      await cell.open();
      await cell.shows('home-log-in');
      await cell.arm();
      await cell.offlineRow();
      await cell.tap('home-log-in');
      await cell.shows('login-page');
      await cell.failureSettled();
      await cell.assertAlive();
      if (!cell.offline) {
        // Nothing is shown for a notice that did not load; the form works as ever.
        assert.equal((await cell.page.getByTestId('rights-text').innerText()).trim(), '');
        await cell.noStrip();
        await cell.disarm();
      }
      await cell.page.getByTestId('login-email').fill('student@pelvar.test');
      await cell.page.getByTestId('login-password').fill('student1');
      await cell.tap('login-button');
      await cell.shows('home-menu-button');
    },
  },
  {
    fn: 'getCategoriesWithSubcategories',
    changesData: false,
    async run(cell) {
      await cell.openArmed();
      const back = async () => {
        await cell.shows('stages-grid');
        await cell.page.locator('[data-testid^="stage-tile-"]').first().waitFor();
      };
      if (await cell.offlineRow(back)) return;
      await cell.shows('home-page');
      await cell.failureSettled();
      await cell.assertAlive();
      // No stages: in their place the error view, whose retry stands in for the phones'
      // pull-to-refresh (the web has none). The rest of the page is there.
      assert.equal(await cell.count('[data-testid^="stage-tile-"]'), 0);
      await cell.shows('home-stages-error');
      await cell.shows('home-free-lessons');
      await cell.noStrip();
      await cell.disarm();
      await cell.reachAndTap(cell.visible('home-stages-error').getByRole('button'));
      await cell.page.locator('[data-testid^="stage-tile-"]').first().waitFor({
        timeout: SCREEN_TIMEOUT,
      });
    },
  },
  {
    fn: 'get_enrol_courses',
    changesData: false,
    async run(cell) {
      const session = await sessionFor(cell.academy, 'student@pelvar.test', 'student1');
      await cell.openArmed({ session });
      if (await cell.offlineRow(() => cell.shows('home-my-class'))) return;
      await cell.shows('app-bottom-navigation-bar');
      await cell.failureSettled();
      await cell.assertAlive();
      // Nothing says "not enrolled": home has no MY CLASS but its error view with a retry
      // (the web has no pull-to-refresh); My class and the profile band show the error view
      // with its retry.
      assert.equal(await cell.count('[data-testid="home-my-class"]'), 0);
      await cell.shows('home-my-class-error');
      // Each tab asks afresh when a person opens it: each meets the fault anew (the secrets
      // check counts a failing token address asked twice under one switch).
      await cell.arm();
      await cell.tap('bottom-bar-item-1');
      await cell.shows('my-courses-page');
      await cell.failureSettled();
      assert.equal(await cell.count('[data-testid^="my-course-"]'), 0);
      await cell.visible('my-courses-page').getByTestId('try-again-error-widget').waitFor();
      await cell.noStrip();
      await cell.arm();
      await cell.tap('bottom-bar-item-2');
      await cell.shows('student-profile');
      await cell.failureSettled();
      const band = cell.visible('profile-courses-band');
      await band.getByTestId('try-again-error-widget').waitFor({ timeout: SCREEN_TIMEOUT });
      assert.equal(await cell.count('text=You are not enrolled in any courses yet!'), 0);
      await cell.assertAlive();
      // The band's retry asks again; so does leaving My class and coming back.
      await cell.disarm();
      await cell.reachAndTap(band.getByTestId('try-again-error-widget').getByRole('button'));
      await cell.shows('profile-course-101');
      await cell.tap('bottom-bar-item-0');
      await cell.tap('bottom-bar-item-1');
      await cell.shows('my-course-101');
    },
  },
  {
    fn: 'aboutInfo',
    changesData: false,
    async run(cell) {
      await cell.openArmed();
      if (await cell.offlineRow(() => cell.shows('home-about-text'))) return;
      await cell.shows('home-page');
      await cell.failureSettled();
      await cell.assertAlive();
      // The description stays absent; WhatsApp opens the bare chat address.
      assert.equal(await cell.count('[data-testid="home-about-text"]'), 0);
      const chat = cell.context.waitForEvent('page');
      await cell.tap('whatsapp-button');
      const tab = await chat;
      await tab.waitForLoadState().catch(() => undefined);
      assert.equal(new URL(tab.url()).pathname, '/');
      await tab.close();
      await cell.noStrip();
    },
  },
  ...(['our_teachers', 'our_teachers2'] as const).map((fn): Endpoint => ({
    fn,
    changesData: false,
    async run(cell) {
      const row = fn === 'our_teachers' ? 'home-about-academy' : 'home-free-lessons';
      await cell.openArmed();
      const back = () => cell.page.getByTestId(`${row}-row`).waitFor({ timeout: SCREEN_TIMEOUT });
      if (await cell.offlineRow(back)) return;
      await cell.shows('home-page');
      await cell.failureReached();
      await cell.assertAlive();
      // The row's error view with its own retry; the rest of the page stays.
      const errorView = cell.page.getByTestId(`${row}-error`);
      await errorView.waitFor({ timeout: SCREEN_TIMEOUT });
      assert.equal(await cell.page.getByTestId(`${row}-row`).count(), 0);
      await cell.disarm();
      await cell.reachAndTap(errorView.getByRole('button'));
      await cell.page.getByTestId(`${row}-row`).waitFor({ timeout: SCREEN_TIMEOUT });
      await cell.assertAlive();
    },
  })),
  {
    fn: 'course_content_mobile',
    changesData: false,
    async run(cell) {
      // Nothing fetched ahead in a browser that saves data: the tap's own request meets it.
      await openMyCourse(cell, 'student@pelvar.test', 'student1', SAVING_DATA);
      await cell.arm();
      const back = async () => {
        await cell.tap('my-course-101');
        await cell.shows('course-content');
      };
      if (await cell.offlineRow(back)) return;
      await cell.tap('my-course-101');
      await cell.shows('course-profile-page');
      await cell.failureReached();
      // The failure's text and the error view with its retry; nothing else of the page.
      await cell.failureStrip();
      await cell.shows('try-again-error-widget');
      assert.equal(await cell.count('[data-testid="course-content"]'), 0);
      assert.equal(await cell.count('[data-testid="course-menu-button"]'), 0);
      await cell.assertAlive();
      await cell.disarm();
      await cell.tap(cell.visible('try-again-error-widget').getByRole('button'));
      await cell.shows('course-content');
    },
  },
  {
    fn: 'get_enrolled_users_members',
    changesData: false,
    async run(cell) {
      // As for the course: the members list's own request meets the fault.
      await openMembers(cell, SAVING_DATA);
      await cell.arm();
      const back = async () => {
        await cell.shows('course-drawer');
        await cell.tap('course-drawer-item-1');
        await cell.shows('course-members-list');
      };
      if (await cell.offlineRow(back)) return;
      await cell.tap('course-drawer-item-1');
      await cell.shows('course-members');
      await cell.failureReached();
      // The error view with its retry disabled, and no strip.
      const errorView = cell.visible('try-again-error-widget');
      await errorView.waitFor({ timeout: SCREEN_TIMEOUT });
      const retry = errorView.getByRole('button');
      assert.equal(
        (await retry.getAttribute('aria-disabled')) === 'true' || (await retry.isDisabled()),
        true,
        'the retry can be pressed',
      );
      await cell.noStrip();
      await cell.assertAlive();
    },
  },
  {
    fn: 'changeUserPassword',
    changesData: true,
    async run(cell) {
      await openMembers(cell);
      await cell.tap('course-drawer-item-1');
      await cell.shows('course-members-list');
      await wheelAndTap(cell.page, 'course-member-change-password-7', 'course-members-list');
      await cell.shows('change-password-sheet');
      await restingBox(cell.visible('change-password-sheet'));
      await cell.page.getByTestId('change-password-field').fill('sheet&pw3');
      await cell.arm();
      if (await cell.offlineRow(() => cell.shows('course-members-list'))) return;
      await cell.tap('change-password-save');
      await cell.failureReached();
      // "sorry" over the sheet, which stays with what was typed.
      assert.equal(await cell.strip(), SORRY);
      await cell.shows('change-password-sheet');
      assert.equal(await cell.page.getByTestId('change-password-field').inputValue(), 'sheet&pw3');
      await cell.assertAlive();
      await cell.disarm();
      await cell.stripGone();
      await cell.tap('change-password-save');
      await cell.page.getByTestId('change-password-sheet').waitFor({ state: 'detached' });
      assert.equal(await cell.strip(), 'Updated succesfull');
    },
  },
  {
    fn: 'edit_user',
    changesData: true,
    async run(cell) {
      const student = await newStudent(cell.academy);
      await openProfileTab(cell, student);
      await cell.tap('profile-edit-button');
      await cell.shows('edit-profile-page');
      const stored = await cell.storedUser();
      await cell.reachAndTap('edit-profile-first-name');
      await cell.page.getByTestId('edit-profile-first-name').fill('Ranya');
      await cell.reachAndTap('edit-profile-new-password');
      await cell.page.getByTestId('edit-profile-new-password').fill('edited&5');
      await cell.arm();
      // Offline too, the page keeps its form (it has no connectivity gate of its own).
      await cell.reachAndTap('edit-profile-save');
      await cell.failureReached();
      // No usable answer says so; an unreadable one asks to try again. The page stays with
      // what was typed, the stored user as it was.
      assert.equal(await cell.strip(), cell.transport ? NO_CONNECTION : 'Try again');
      await cell.shows('edit-profile-page');
      await cell.assertAlive();
      await cell.disarm();
      assert.equal(await cell.page.getByTestId('edit-profile-first-name').inputValue(), 'Ranya');
      assert.equal(await cell.storedUser(), stored);
      await cell.stripGone();
      await cell.reachAndTap('edit-profile-save');
      await cell.page.getByTestId('edit-profile-page').waitFor({ state: 'detached' });
      await cell.page.getByText('Data updated successfully').waitFor();
    },
  },
  {
    fn: 'upload_image',
    changesData: true,
    async run(cell) {
      const student = await newStudent(cell.academy);
      await openProfileTab(cell, student);
      const pick = async () => {
        await cell.tap('image-picker-widget');
        await cell.page.getByText('Select an image source').waitFor();
        const chooser = cell.page.waitForEvent('filechooser');
        await cell.tap(cell.page.getByText('Gallery', { exact: true }));
        await (await chooser).setFiles(`${__dirname}/../fixtures/profile_photo.png`);
      };
      await cell.arm();
      if (!(await cell.offlineRow(() => cell.shows('student-profile')))) {
        await pick();
        await cell.failureReached();
        // No usable answer says so; an answer that is not a success says sorry. The photo
        // goes back to the stored one.
        assert.equal(await cell.strip(), cell.transport ? NO_CONNECTION : SORRY);
        const shown = cell.page.getByTestId('image-picker-widget').locator('img').first();
        assert.doesNotMatch((await shown.getAttribute('src')) ?? '', /^blob:/);
        await cell.assertAlive();
        await cell.disarm();
        await cell.stripGone();
      }
      await pick();
      assert.equal(await cell.strip(), 'Updated succesfull');
    },
  },
  {
    fn: 'delete_user_account',
    changesData: true,
    async run(cell) {
      const student = await newStudent(cell.academy);
      await openProfileTab(cell, student);
      await cell.reachAndTap('profile-delete-user');
      await cell.shows('delete-user-dialog-card');
      await cell.arm();
      if (await cell.offlineRow(() => cell.shows('student-profile'))) return;
      const stored = await cell.storedUser();
      await cell.tap('delete-user-yes');
      await cell.failureReached();
      if (cell.fault === 'HTML body' || cell.fault === 'truncated JSON') {
        // A 200, whatever its body: taken as deleted, the session goes.
        await cell.shows('login-page');
        assert.equal(await cell.storedUser(), null);
        assert.equal(await cell.isGuest(), true);
        await cell.assertAlive();
        await cell.disarm();
      } else {
        // Not deleted: the person stays on the profile, signed in, and is told.
        assert.equal(await cell.strip(), cell.transport ? NO_CONNECTION : SORRY);
        await cell.shows('student-profile');
        assert.equal(await cell.count('[data-testid="delete-user-dialog-card"]'), 0);
        assert.equal(await cell.storedUser(), stored);
        assert.equal(await cell.isGuest(), false);
        await cell.assertAlive();
        await cell.disarm();
        await cell.page.evaluate(() => localStorage.clear());
        // Opened afresh at its start: a reload would keep the profile's address, where a
        // guest is asked to sign in over the home page.
        await cell.page.goto(`${cell.academy.base}/`);
        await cell.tap('home-log-in');
        await cell.shows('login-page');
      }
      // The failed request deleted nothing: the account still signs in.
      await cell.page.getByTestId('login-email').fill(student.email);
      await cell.page.getByTestId('login-password').fill(student.password);
      await cell.tap('login-button');
      await cell.shows('home-menu-button');
    },
  },
];

describe('the fault matrix', { concurrency: ENDPOINTS.length }, () => {
  for (const endpoint of ENDPOINTS) {
    describe(endpoint.fn, { concurrency: 1 }, () => {
      let academy: Academy | undefined;
      before(async () => {
        academy = await startAcademy();
      });
      after(async () => {
        await academy?.stop();
      });
      for (const fault of FAULT_NAMES) {
        it(`${endpoint.fn} × ${fault}`, { timeout: 120_000 }, async () => {
          assert.ok(academy);
          const cell = new Cell(academy, endpoint.fn, fault, endpoint.changesData);
          try {
            await endpoint.run(cell);
            await cell.assertAlive();
          } finally {
            await cell.disarm().catch(() => undefined);
            await cell.context?.close();
          }
        });
      }
    });
  }
});
