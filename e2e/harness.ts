// What every browser flow needs: the stand-in academy on a port of its own with a copy of
// the web build made for that port, a phone-sized Chromium page on it, screenshots, a
// signed-in session, and the secrets check over everything the browser and server print.
// Flows live in e2e/*.e2e.ts; scripts/e2e.ts runs the files in parallel.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { setTimeout as sleep } from 'node:timers/promises';
import { after, before } from 'node:test';
import {
  chromium,
  devices,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';

import { LoggedUser } from '../src/app/core/data/models/logged_user';
import { decodeJson } from '../src/app/core/data/api/json';
import type { Fault } from '../server/faults';
import { resolveInside } from '../server/static_files';
import type { LoggedRequest } from '../server/academy_server';
import { requireChromium } from '../scripts/chromium_path';
import { copyBuildForPort } from '../scripts/web_build';
import { SecretsWatch } from './secrets';

const ROOT = resolve(__dirname, '..');

/** A pinned port for the academy (one flow file at a time then); by default a free one. */
const PINNED_PORT = process.env.E2E_PORT ? Number(process.env.E2E_PORT) : 0;
/** The build that scripts/e2e.ts made for a stand-in address; each academy gets a copy. */
export const WEB_TEMPLATE_DIR = process.env.E2E_WEB_TEMPLATE || join(ROOT, 'dist', 'web-e2e');
export const SCREENSHOT_DIR = join(ROOT, 'e2e-output', 'screenshots');

/**
 * The phone project (scripts/e2e.ts --phone): E2E_PHONE=360x640 runs a flow file in a phone's
 * browser as Playwright's device descriptors make one (touch, `isMobile`, a phone's user agent)
 * at that size; taps are touches, and after the splash and every slide the page must still fit
 * the screen with the bottom bar on it.
 */
export const PHONE_DEVICE: { width: number; height: number } | null = (() => {
  const match = /^(\d+)x(\d+)$/.exec(process.env.E2E_PHONE ?? '');
  return match ? { width: Number(match[1]), height: Number(match[2]) } : null;
})();
export const PHONE = PHONE_DEVICE ?? { width: 360, height: 800 };

/** How long a flow waits for a screen to show. The splash alone takes 3 s. */
export const SCREEN_TIMEOUT = 15_000;

export interface Academy {
  base: string;
  port: number;
  dataDir: string;
  /** This academy's copy of the web build. */
  webDir: string;
  /** Switches a fault on for one API function (or a web page path such as "/report/view.php"). */
  setFault(fn: string, fault: Fault): Promise<void>;
  clearFaults(fn?: string): Promise<void>;
  /** Every API call and page request since the start (or the last clearRequests), in order. */
  requests(): Promise<LoggedRequest[]>;
  clearRequests(): Promise<void>;
  stop(): Promise<void>;
}

/** What every flow file's browsers and servers print, checked for secrets when it ends. */
export const secrets = new SecretsWatch();

/**
 * Starts the stand-in server with a fresh data folder, the test switches on and its own copy
 * of the web build, on a free port (or E2E_PORT).
 */
export async function startAcademy(): Promise<Academy> {
  const dataDir = await mkdtemp(join(tmpdir(), 'academy-e2e-'));
  const webDir = join(dataDir, 'web');
  const child = spawn(
    process.execPath,
    [
      '--import',
      'tsx',
      join(ROOT, 'server', 'main.ts'),
      '--port',
      String(PINNED_PORT),
      '--data',
      dataDir,
      // Files are looked up per request, so the copy can follow once the port is known.
      '--web-dir',
      webDir,
      '--test-faults',
      '--log',
      '--stop-with-stdin',
    ],
    // The server stops when this pipe closes, so it cannot outlive a crashed test run.
    { cwd: ROOT, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  // The start-up banner lists the demo accounts for `npm run demo`; what the flow makes the
  // server print starts with its first request line.
  let serving = false;
  const base = await waitForListening(child, (line) => {
    serving ||= line.startsWith('[academy] ');
    if (serving) secrets.serverSaid(line);
  });
  const port = Number(new URL(base).port);
  await copyBuildForPort(WEB_TEMPLATE_DIR, port, webDir);
  const control = async (method: string, path: string, body?: unknown) => {
    const reply = await fetch(`${base}${path}`, {
      method,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
    return reply.json() as Promise<unknown>;
  };
  return {
    base,
    port,
    dataDir,
    webDir,
    setFault: async (fn, fault) => {
      secrets.faultSwitched(fn);
      await control('POST', '/__test/faults', { function: fn, ...fault });
    },
    clearFaults: async (fn) => {
      await control('DELETE', `/__test/faults${fn ? `?function=${encodeURIComponent(fn)}` : ''}`);
    },
    requests: async () => (await control('GET', '/__test/requests')) as LoggedRequest[],
    clearRequests: async () => {
      await control('DELETE', '/__test/requests');
    },
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

function waitForListening(child: ChildProcess, said: (line: string) => void): Promise<string> {
  return new Promise((done, fail) => {
    const output: string[] = [];
    const lines = createInterface({ input: child.stdout! });
    createInterface({ input: child.stderr! }).on('line', (line) => {
      output.push(line);
      said(line);
    });
    lines.on('line', (line) => {
      output.push(line);
      said(line);
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (match) done(match[1]!);
    });
    child.once('exit', (code) =>
      fail(new Error(`the academy server exited (${code}):\n${output.join('\n')}`)),
    );
  });
}

/** Chromium on PATH (or CHROMIUM_PATH), kept off the network; `extraArgs` for the bench. */
export function launchBrowser(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: requireChromium(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
}

export interface OpenOptions {
  /** Start with the network off. */
  offline?: boolean;
  /** A session to start with (see sessionFor), as if the user had signed in before. */
  session?: StoredSession;
  /** Skip navigating; the caller goes to the app itself. */
  noNavigation?: boolean;
  /** Another phone size than 360 × 800. */
  viewport?: { width: number; height: number };
  /** The browser asks every page to save data (a data saver), from the first page on. */
  saveData?: boolean;
}

/**
 * A fresh phone-sized browser context on the app. Requests that leave the academy
 * (YouTube and the like) are refused, so flows never depend on the outside world.
 */
export async function openApp(
  browser: Browser,
  academy: Academy,
  options: OpenOptions = {},
): Promise<AppPage> {
  const viewport = options.viewport ?? PHONE;
  const context = await browser.newContext({
    ...(PHONE_DEVICE !== null ? { ...devices['Pixel 5'], screen: viewport } : null),
    viewport,
    serviceWorkers: 'block',
    locale: 'en-US',
  });
  await context.route(
    (url) => url.origin !== academy.base,
    (route) => route.abort('internetdisconnected'),
  );
  secrets.watchContext(context);
  if (options.session) {
    await context.addInitScript(seedStorage, options.session);
  }
  if (options.saveData) {
    await context.addInitScript({ content: ASK_TO_SAVE_DATA });
  }
  const page = await context.newPage();
  secrets.watchTyping(page);
  if (options.offline) {
    // The browser cannot fetch the app while offline, so its files come straight from the
    // web build; the app's own requests (API calls, reachability checks) stay cut off.
    await context.route(
      (url) => url.origin === academy.base && webBuildFile(academy, url.pathname) !== undefined,
      (route) => {
        const kind = route.request().resourceType();
        if (kind === 'fetch' || kind === 'xhr') return route.fallback();
        return route.fulfill({
          path: webBuildFile(academy, new URL(route.request().url()).pathname)!,
        });
      },
    );
    await context.setOffline(true);
  }
  if (!options.noNavigation) {
    await page.goto(`${academy.base}/`);
    if (PHONE_DEVICE !== null && !options.offline) {
      await page.getByTestId('splash-page').waitFor({ state: 'detached', timeout: SCREEN_TIMEOUT });
      await assertFitsPhone(page);
    }
  }
  return { context, page };
}

/**
 * In the phone project: once nothing moves, the page is as wide and as tall as the screen
 * (a phone's browser zooms out to fit a page wider than the screen), and the bottom bar, when
 * the shell shows one, lies wholly on the screen.
 */
export async function assertFitsPhone(page: Page): Promise<void> {
  if (PHONE_DEVICE === null) return;
  await screenAtRest(page, 5_000).catch(() => undefined);
  const { width, height } = page.viewportSize() ?? PHONE_DEVICE;
  const seen = await page.evaluate(() => {
    const bar = document.querySelector('[data-testid="app-bottom-navigation-bar"]');
    const box = bar?.getBoundingClientRect();
    return {
      pageWidth: document.documentElement.scrollWidth,
      bodyHeight: document.body.getBoundingClientRect().height,
      windowHeight: window.innerHeight,
      bar: box && box.height > 0 ? { top: box.top, bottom: box.bottom } : null,
    };
  });
  const where = `on ${page.url()}`;
  assert.ok(
    seen.pageWidth <= width,
    `the page is ${seen.pageWidth} wide on a ${width} screen ${where}`,
  );
  assert.equal(seen.windowHeight, height, `the window reads ${seen.windowHeight} high ${where}`);
  assert.ok(
    Math.abs(seen.bodyHeight - height) <= 1,
    `the body is ${seen.bodyHeight} high on a ${height} screen ${where}`,
  );
  if (seen.bar !== null) {
    assert.ok(
      seen.bar.top >= 0 && seen.bar.bottom <= height + 1,
      `the bottom bar lies at ${seen.bar.top}–${seen.bar.bottom} on a ${height} screen ${where}`,
    );
  }
}

/** A flow file's academy and browser: started before its tests, stopped after them. */
export interface Flow {
  readonly academy: Academy;
  open(options?: OpenOptions): Promise<AppPage>;
}

export function startFlow(): Flow {
  let academy: Academy | undefined;
  let browser: Browser | undefined;
  before(async () => {
    academy = await startAcademy();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await academy?.stop();
    // Fails the file (its after hook) when anything printed holds a secret of the flow.
    secrets.assertNoneLeaked();
  });
  const started = () => {
    if (academy === undefined || browser === undefined) throw new Error('the flow has not started');
    return { academy, browser };
  };
  return {
    get academy() {
      return started().academy;
    },
    open(options) {
      const { academy: a, browser: b } = started();
      return openApp(b, a, options);
    },
  };
}

function webBuildFile(academy: Academy, pathname: string): string | undefined {
  const file = resolveInside(academy.webDir, pathname === '/' ? '/index.html' : pathname);
  return file !== undefined && existsSync(file) && statSync(file).isFile() ? file : undefined;
}

export interface StoredSession {
  /** The text the app keeps under "loggedUer". */
  loggedUser: string;
}

// Only the flag: the rest of the connection's information and its events stay the browser's.
// Written as text: the test runner's compiler adds helpers to functions that the page lacks.
const ASK_TO_SAVE_DATA = `
  if (navigator.connection !== undefined)
    Object.defineProperty(navigator.connection, 'saveData', { get: () => true });
  else Object.defineProperty(navigator, 'connection', { value: { saveData: true } });
`;

function seedStorage(session: StoredSession): void {
  // Frames of other origins (the video embeds) have no storage of the app's.
  if (window !== window.top) return;
  // Once per tab: later reloads see whatever the app itself stored (or cleared).
  if (sessionStorage.getItem('__e2e_session_seeded') === '1') return;
  sessionStorage.setItem('__e2e_session_seeded', '1');
  localStorage.setItem('userTypeIsGust', 'false');
  localStorage.setItem('secure:loggedUer', session.loggedUser);
}

/**
 * Signs in through the server's login call and returns the session the app
 * would have stored; pass it to openApp to start signed in.
 */
export async function sessionFor(
  academy: Academy,
  email: string,
  password: string,
): Promise<StoredSession> {
  const query = new URLSearchParams({ device_id: '123', function: 'login', password, email });
  const reply = decodeJson(
    await (await fetch(`${academy.base}/pelvarapis/signleteacher/apis.php?${query}`)).text(),
  );
  const data = (reply as { data?: unknown }).data;
  if (data === undefined || data === null) throw new Error(`login of ${email} refused`);
  const user = LoggedUser.fromJson(data as never);
  secrets.rememberToken(user.token);
  secrets.rememberPassword(password);
  return { loggedUser: user.toString() };
}

/** Screenshots of one flow file, numbered in the order taken: e2e-output/screenshots/<file>/NN-<name>.png */
export function screenshots(testFile: string): {
  take(page: Page, name: string): Promise<string>;
  /** The same, once nothing on screen moves (a slide or a fade has ended). */
  atRest(page: Page, name: string): Promise<string>;
} {
  const device = PHONE_DEVICE === null ? '' : `@phone-${PHONE_DEVICE.width}x${PHONE_DEVICE.height}`;
  const dir = join(SCREENSHOT_DIR, basename(testFile).replace(/\.e2e\.ts$/, '') + device);
  mkdirSync(dir, { recursive: true });
  let count = 0;
  return {
    async take(page, name) {
      count += 1;
      const file = join(
        dir,
        `${String(count).padStart(2, '0')}-${name.replace(/[^\w-]+/g, '_')}.png`,
      );
      await page.screenshot({ path: file });
      return file;
    },
    async atRest(page, name) {
      await screenAtRest(page);
      return this.take(page, name);
    },
  };
}

/** Waits until the element with this testID is visible. */
export async function waitForScreen(
  page: Page,
  testId: string,
  timeout = SCREEN_TIMEOUT,
): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ state: 'visible', timeout });
}

export type Point = { x: number; y: number };
export type Box = { x: number; y: number; width: number; height: number };

/** How long an element holds still to count as at rest: a slide moves it every frame. */
const REST_MS = 100;

/** The visible copies of a testID (a covered screen beneath may hold one too), or the locator. */
export function shown(page: Page, what: string | Locator): Locator {
  return typeof what === 'string' ? page.getByTestId(what).filter({ visible: true }) : what;
}

const nameOf = (what: string | Locator) => (typeof what === 'string' ? what : String(what));

function viewportOf(page: Page): Box {
  const { width, height } = page.viewportSize() ?? PHONE;
  return { x: 0, y: 0, width, height };
}

/** What of `box` shows on screen. */
function clipped(box: Box, screen: Box): Box {
  const x = Math.max(box.x, screen.x);
  const y = Math.max(box.y, screen.y);
  const right = Math.min(box.x + box.width, screen.x + screen.width);
  const bottom = Math.min(box.y + box.height, screen.y + screen.height);
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}

const centreOf = (box: Box): Point => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

interface RestOptions {
  /** The part of the screen the element must lie wholly in; by default the screen. */
  within?: Box;
  /** A tap at its centre must land on it (nothing covers it); on unless told. */
  hit?: boolean;
  timeout?: number;
}

type Rested = Box | { reason: string };

/** A function for the page, from its text (see below). */
function inPage(source: string): (...args: never[]) => unknown {
  return new Function(`return ${source}`)() as (...args: never[]) => unknown;
}

// Page-side code is kept as text: the test runner's transform wraps named functions in a
// helper that the page does not have. This one watches the elements frame by frame (moved
// by `offset` into the page's coordinates when they are in a frame) and answers with the
// first that has held still for restMs, lies in the area and, with `hit`, is what a tap at
// its centre meets.
const REST_IN_PAGE = inPage(`(elements, o) => new Promise((resolve) => {
  if (elements.length === 0) return resolve({ reason: 'not drawn' });
  const rectOf = (el) => {
    const r = el.getBoundingClientRect();
    const x = r.left + o.offset.x, y = r.top + o.offset.y;
    return { x, y, width: r.width, height: r.height, cx: r.left + r.width / 2, cy: r.top + r.height / 2 };
  };
  const start = performance.now();
  const since = elements.map(() => start);
  let last = elements.map(rectOf);
  let reason = 'moving';
  const frame = () => {
    const now = performance.now();
    const rects = elements.map(rectOf);
    for (let i = 0; i < elements.length; i++) {
      const r = rects[i], p = last[i], el = elements[i];
      if (r.x !== p.x || r.y !== p.y || r.width !== p.width || r.height !== p.height) since[i] = now;
      if (!el.isConnected) { reason = 'removed'; continue; }
      if (now - since[i] < o.restMs) { reason = 'moving'; continue; }
      if (r.width === 0 || r.height === 0) { reason = 'no size'; continue; }
      const a = o.area;
      if (a && (r.x < a.x - 1 || r.y < a.y - 1 || r.x + r.width > a.x + a.width + 1 ||
          r.y + r.height > a.y + a.height + 1)) { reason = 'outside ' + JSON.stringify(a); continue; }
      if (o.hit) {
        const met = el.ownerDocument.elementFromPoint(r.cx, r.cy);
        if (!met || !(met === el || el.contains(met))) { reason = 'covered'; continue; }
      }
      return resolve({ x: r.x, y: r.y, width: r.width, height: r.height });
    }
    last = rects;
    if (now - start > o.timeoutMs) return resolve({ reason });
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
})`);

/** Where the frame that holds the element lies in the page; none for the page's own. */
async function frameOffset(target: Locator): Promise<Point> {
  const handle = await target.first().elementHandle({ timeout: SCREEN_TIMEOUT });
  const frame = await handle?.ownerFrame();
  await handle?.dispose();
  if (!frame || frame === frame.page().mainFrame()) return { x: 0, y: 0 };
  const holder = await (await frame.frameElement()).boundingBox();
  return holder === null ? { x: 0, y: 0 } : { x: holder.x, y: holder.y };
}

async function restOnce(target: Locator, options: RestOptions & { timeout: number }) {
  const offset = (await target.count()) > 0 ? await frameOffset(target) : { x: 0, y: 0 };
  return (await target.evaluateAll(REST_IN_PAGE as (e: Element[], o: unknown) => Rested, {
    restMs: REST_MS,
    timeoutMs: options.timeout,
    area: options.within ?? null,
    hit: options.hit ?? true,
    offset,
  })) as Rested;
}

/**
 * Waits until the element has stopped moving (page slides, drawers, sheets), lies wholly on
 * screen and a tap at its centre meets it, and returns that centre. Of a testID's visible
 * copies, the one a person sees counts.
 */
export async function restingPoint(
  page: Page,
  what: string | Locator,
  options: RestOptions = {},
): Promise<Point> {
  const target = shown(page, what);
  const timeout = options.timeout ?? SCREEN_TIMEOUT;
  const deadline = Date.now() + timeout;
  const within = options.within ?? viewportOf(page);
  let reason = 'not drawn';
  for (;;) {
    const left = deadline - Date.now();
    if (left <= 0) throw new Error(`${nameOf(what)} never came to rest on screen (${reason})`);
    if (reason === 'not drawn') {
      await target
        .first()
        .waitFor({ state: 'attached', timeout: left })
        .catch(() => undefined);
    }
    const rested = await restOnce(target, { ...options, within, timeout: Math.min(left, 2_000) });
    if (!('reason' in rested)) return centreOf(rested);
    reason = rested.reason;
  }
}

/** Taps what is at this point on screen, as a finger would (a touch in the phone project). */
export async function tapAt(page: Page, point: { x: number; y: number }): Promise<void> {
  if (PHONE_DEVICE === null) {
    await page.mouse.click(point.x, point.y);
    return;
  }
  await page.touchscreen.tap(point.x, point.y);
  await assertFitsPhone(page);
}

/** Taps an element that needs no scrolling once it rests on screen where a finger meets it. */
export async function tapResting(page: Page, what: string | Locator): Promise<void> {
  await tapAt(page, await restingPoint(page, what));
}

/** Where the element rests once page slides and drawers have stopped moving. */
export async function restingBox(target: Locator): Promise<Box | null> {
  const rested = await restOnce(target.first(), { hit: false, timeout: 4_000 });
  return 'reason' in rested ? target.boundingBox() : rested;
}

// The scroll positions of every scrolled element, same-origin frames included.
const SCROLLS_IN_PAGE = `(() => {
  const seen = [];
  const walk = (doc) => {
    for (const e of doc.querySelectorAll('*')) {
      if (e.scrollHeight > e.clientHeight || e.scrollWidth > e.clientWidth) {
        seen.push(e.scrollTop + ',' + e.scrollLeft);
      }
      if (e.tagName === 'IFRAME') {
        try { if (e.contentDocument) walk(e.contentDocument); } catch (_) { /* another site */ }
      }
    }
  };
  walk(document);
  return seen.join(';');
})`;

/**
 * Turns the wheel once over `over` and waits until the scrolling it caused has ended; false
 * when nothing scrolled (the end of the scroller in that direction).
 */
export async function wheelOnce(page: Page, over: Point, delta: Point): Promise<boolean> {
  const before = (await page.evaluate(`${SCROLLS_IN_PAGE}()`)) as string;
  await page.mouse.move(over.x, over.y);
  await page.mouse.wheel(delta.x, delta.y);
  // Still for three frames after it moved; or, when nothing moves, twelve frames (a wheel
  // that scrolls starts within a frame or two) to tell that nothing does.
  return (await page.evaluate(
    WHEEL_SETTLED_IN_PAGE as (before: string) => Promise<boolean>,
    before,
  )) as boolean;
}

const WHEEL_SETTLED_IN_PAGE = inPage(`(before) => new Promise((resolve) => {
      const scrolls = ${SCROLLS_IN_PAGE};
      let last = scrolls(), moved = last !== before, still = 0, frames = 0;
      const frame = () => {
        frames += 1;
        const now = scrolls();
        if (now !== last) { moved = true; still = 0; last = now; } else still += 1;
        if ((moved && still >= 3) || (!moved && frames >= 12)) resolve(moved);
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })`);

export interface WheelOptions {
  /** Along which the scroller moves; down by default. */
  axis?: 'x' | 'y';
  /** The wheel's step, in pixels. */
  step?: number;
  /** Which way to turn while the element is not drawn at all: forwards by default. */
  backwards?: boolean;
  /** Where the wheel turns; by default the middle of what the scroller shows. */
  over?: Point;
}

/** The part of the screen a scroller shows (the whole screen without one), once it rests. */
async function scrollArea(page: Page, scroller: string | Locator | undefined): Promise<Box> {
  const screen = viewportOf(page);
  if (scroller === undefined) return screen;
  const box = await restingBox(shown(page, scroller).first());
  assert.ok(box, `no ${nameOf(scroller)} on screen to scroll`);
  const area = clipped(box, screen);
  assert.ok(area.width > 0 && area.height > 0, `${nameOf(scroller)} is off the screen`);
  return area;
}

/**
 * Turns the mouse wheel over the scroller (the whole screen without one), as a person
 * would, until the element lies wholly in what the scroller shows, at rest and where a tap
 * meets it; returns that point. Fails when the wheel no longer moves anything.
 */
export async function wheelIntoView(
  page: Page,
  what: string | Locator,
  scroller?: string | Locator,
  options: WheelOptions = {},
): Promise<Point> {
  const target = shown(page, what).first();
  const axis = options.axis ?? 'y';
  const step = options.step ?? 150;
  const forwards = options.backwards ? -1 : 1;
  const wheel = (by: number) => (axis === 'y' ? { x: 0, y: by } : { x: by, y: 0 });
  if (scroller === undefined) {
    await target.waitFor({ state: 'attached', timeout: SCREEN_TIMEOUT });
  } else {
    // The element, or else the scroller's rows (a list may not draw a far row yet): a wheel
    // over a list still loading would be lost.
    const list = shown(page, scroller).first();
    await list.waitFor({ state: 'visible', timeout: SCREEN_TIMEOUT });
    await Promise.any([
      target.waitFor({ state: 'attached', timeout: SCREEN_TIMEOUT }),
      list.locator('[data-testid]').first().waitFor({ timeout: SCREEN_TIMEOUT }),
    ]);
  }
  let still = 0;
  let reason = '';
  for (let turn = 0; turn < 400; turn++) {
    const area = await scrollArea(page, scroller);
    const box = (await target.count()) > 0 ? await target.boundingBox() : null;
    let by = forwards * step;
    if (box !== null) {
      const [start, size, areaStart, areaSize] =
        axis === 'y'
          ? [box.y, box.height, area.y, area.height]
          : [box.x, box.width, area.x, area.width];
      assert.ok(size <= areaSize + 2, `${nameOf(what)} is larger than what scrolls it`);
      const before = areaStart - start;
      const past = start + size - (areaStart + areaSize);
      if (before <= 1 && past <= 1) {
        const rested = await restOnce(target, { within: area, timeout: 1_000 });
        if (!('reason' in rested)) return centreOf(rested);
        reason = rested.reason;
        // Something lies over it: a little further brings it out from under.
        if (reason === 'covered') by = forwards * 40;
        else continue;
      } else {
        by = past > 1 ? Math.min(step, past + 8) : -Math.min(step, before + 8);
      }
    }
    if (await wheelOnce(page, options.over ?? centreOf(area), wheel(by))) still = 0;
    else if (++still >= 5) break;
  }
  throw new Error(
    `${nameOf(what)} cannot be wheeled onto the screen over ${scroller === undefined ? 'the screen' : nameOf(scroller)}${reason ? ` (${reason})` : ''}`,
  );
}

/** Reaches the element with the wheel over its scroller, then taps it where it shows. */
export async function wheelAndTap(
  page: Page,
  what: string | Locator,
  scroller?: string | Locator,
  options: WheelOptions = {},
): Promise<void> {
  await tapAt(page, await wheelIntoView(page, what, scroller, options));
}

/** Turns the wheel over the scroller until it moves no further (its end that way). */
export async function wheelToEnd(
  page: Page,
  scroller: string | Locator,
  axis: 'x' | 'y' = 'y',
): Promise<void> {
  for (let turn = 0; turn < 200; turn++) {
    const over = centreOf(await scrollArea(page, scroller));
    if (!(await wheelOnce(page, over, axis === 'y' ? { x: 0, y: 200 } : { x: 200, y: 0 }))) {
      return;
    }
  }
  throw new Error(`${nameOf(scroller)} never reached its end`);
}

/**
 * Scrolls with the mouse wheel over `over` (a point on screen) until the element is wholly
 * on screen, at rest and uncovered, as a person would, and returns its centre; fails when
 * it never gets there.
 */
export async function scrollIntoReach(
  page: Page,
  element: string | Locator,
  over: { x: number; y: number },
  delta: { x: number; y: number } = { x: 0, y: 120 },
): Promise<{ x: number; y: number }> {
  const axis = delta.x !== 0 ? 'x' : 'y';
  const by = axis === 'x' ? delta.x : delta.y;
  return wheelIntoView(page, element, undefined, {
    axis,
    step: Math.abs(by),
    backwards: by < 0,
    over,
  });
}

/**
 * Asks `probe` again and again (more slowly as time goes) until it gives a value, and
 * returns it; fails with `what` at the deadline.
 */
export async function until<T>(
  what: string,
  probe: () => Promise<T | null | undefined | false> | T | null | undefined | false,
  timeout = SCREEN_TIMEOUT,
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (const pause of [0, 50, 100, 100, 250, 250, 500]) {
    if (pause > 0) await sleep(pause);
    const value = await probe();
    if (value !== null && value !== undefined && value !== false) return value;
  }
  for (;;) {
    const value = await probe();
    if (value !== null && value !== undefined && value !== false) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(500);
  }
}

/**
 * Waits until nothing on screen moves: no element with a testID changes its box, no
 * animated style changes and no transition runs, over a few frames; for pictures and
 * checks of a whole screen after a slide or a fade.
 */
export async function screenAtRest(page: Page, timeout = SCREEN_TIMEOUT): Promise<void> {
  const rested = await page.evaluate(SCREEN_REST_IN_PAGE as (o: object) => Promise<boolean>, {
    restMs: 150,
    timeoutMs: timeout,
  });
  if (!rested) throw new Error('the screen never came to rest');
}

const SCREEN_REST_IN_PAGE = inPage(`(o) => new Promise((resolve) => {
      const look = () => {
        const parts = [];
        for (const e of document.querySelectorAll('[data-testid]')) {
          const r = e.getBoundingClientRect();
          parts.push(r.left + ',' + r.top + ',' + r.width + ',' + r.height);
        }
        for (const e of document.querySelectorAll('[style]')) parts.push(e.getAttribute('style'));
        const running = document.getAnimations().filter((a) =>
          a.playState === 'running' && a.effect && a.effect.getTiming().iterations !== Infinity);
        parts.push(String(running.length));
        return parts.join('|');
      };
      const start = performance.now();
      let last = look(), since = start;
      const frame = () => {
        const now = performance.now(), seen = look();
        if (seen !== last) { last = seen; since = now; }
        if (now - since >= o.restMs && now - start >= o.restMs) return resolve(true);
        if (now - start > o.timeoutMs) return resolve(false);
        requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    })`);
