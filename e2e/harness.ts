// What every browser flow needs: the stand-in academy on a port of its own with a copy of
// the web build made for that port, a phone-sized Chromium page on it, screenshots, a
// signed-in session, and the secrets check over everything the browser and server print.
// Flows live in e2e/*.e2e.ts; scripts/e2e.ts runs the files in parallel.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { after, before } from 'node:test';
import {
  chromium,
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
export const PHONE = { width: 360, height: 800 };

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
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE,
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
  if (!options.noNavigation) await page.goto(`${academy.base}/`);
  return { context, page };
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
export function screenshots(testFile: string): { take(page: Page, name: string): Promise<string> } {
  const dir = join(SCREENSHOT_DIR, basename(testFile).replace(/\.e2e\.ts$/, ''));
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

/**
 * Scrolls with the mouse wheel over `over` (a point on screen) until the element is wholly
 * on screen, as a person would, and returns its centre; fails when it never gets there.
 */
export async function scrollIntoReach(
  page: Page,
  element: string | Locator,
  over: { x: number; y: number },
  delta: { x: number; y: number } = { x: 0, y: 120 },
): Promise<{ x: number; y: number }> {
  const viewport = page.viewportSize() ?? PHONE;
  const target = typeof element === 'string' ? page.getByTestId(element).first() : element;
  await target.waitFor({ state: 'attached', timeout: SCREEN_TIMEOUT });
  for (let step = 0; step < 60; step += 1) {
    const box = await target.boundingBox();
    if (
      box !== null &&
      // A pixel's rounding at an edge still counts as on screen.
      box.x >= -1 &&
      box.y >= -1 &&
      box.x + box.width <= viewport.width + 1 &&
      box.y + box.height <= viewport.height + 1
    ) {
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }
    await page.mouse.move(over.x, over.y);
    await page.mouse.wheel(delta.x, delta.y);
    await page.waitForTimeout(50);
  }
  throw new Error(`${String(element)} cannot be scrolled onto the screen`);
}

/** Taps what is at this point on screen, as a finger would. */
export async function tapAt(page: Page, point: { x: number; y: number }): Promise<void> {
  await page.mouse.click(point.x, point.y);
}

/** Where the element rests once page slides and drawers have stopped moving. */
export async function restingBox(target: Locator) {
  let box = await target.boundingBox();
  for (let tries = 0; tries < 50; tries++) {
    await target.page().waitForTimeout(80);
    const next = await target.boundingBox();
    if (box !== null && next !== null && next.x === box.x && next.y === box.y) return next;
    box = next;
  }
  return box;
}
