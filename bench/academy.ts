// The stand-in academy and Chromium for the benchmarks: the server on the bench's own
// port with the test switches on, fresh accounts, sessions, and phone-sized pages.
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import { launchBrowser } from '../e2e/harness';
import { decodeJson } from '../src/app/core/data/api/json';
import { LoggedUser } from '../src/app/core/data/models/logged_user';

const ROOT = resolve(__dirname, '..');
export const PHONE = { width: 360, height: 800 };

export interface BenchAcademy {
  base: string;
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  stop(): Promise<void>;
}

export async function startBenchAcademy(port: number, webDir: string): Promise<BenchAcademy> {
  const dataDir = await mkdtemp(join(tmpdir(), 'academy-bench-'));
  const args = ['--import', 'tsx', join(ROOT, 'server', 'main.ts'), '--port', String(port)];
  args.push('--data', dataDir, '--web-dir', webDir, '--test-faults', '--stop-with-stdin');
  // The server stops when this pipe closes, so it cannot outlive the bench.
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['pipe', 'pipe', 'pipe'] });
  const base = await new Promise<string>((done, fail) => {
    const output: string[] = [];
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    createInterface({ input: child.stdout }).on('line', (line) => {
      output.push(line);
      const match = /listening on (http:\/\/\S+)/.exec(line);
      if (match) done(match[1] as string);
    });
    child.once('exit', (code) =>
      fail(new Error(`the server exited (${code}):\n${output.join('\n')}`)),
    );
  });
  if (!base.startsWith('http://127.0.0.1:'))
    throw new Error(`the server is not on loopback: ${base}`);
  return {
    base,
    async control(method, path, body) {
      const reply = await fetch(`${base}${path}`, {
        method,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!reply.ok) throw new Error(`${method} ${path}: ${reply.status} ${await reply.text()}`);
      return reply.json() as Promise<unknown>;
    },
    async stop() {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

async function callApi(academy: BenchAcademy, path: string, query: Record<string, string>) {
  const reply = decodeJson(
    await (await fetch(`${academy.base}${path}?${new URLSearchParams(query)}`)).text(),
  );
  const data = (reply as { data?: unknown }).data;
  if (data === undefined || data === null) throw new Error(`${query.function} refused`);
  return data;
}

/** A new student account, and the session the app would keep for it. */
export async function registerStudent(academy: BenchAcademy, email: string): Promise<string> {
  const password = 'bench-pass1';
  await callApi(academy, '/pelvarapis/signleteacher/apis3.php', {
    function: 'register',
    fname: 'Bench',
    lname: 'Student',
    email,
    password,
    phone1: '0500000000',
  });
  return sessionOf(academy, email, password);
}

/** Signs in through the login call; the text the app keeps under "loggedUer". */
export async function sessionOf(academy: BenchAcademy, email: string, password: string) {
  const data = await callApi(academy, '/pelvarapis/signleteacher/apis.php', {
    device_id: '123',
    function: 'login',
    password,
    email,
  });
  return LoggedUser.fromJson(data as never).toString();
}

export interface Seeded {
  yearId: number;
  courseIds: number[];
}

export async function seed(academy: BenchAcademy, body: object): Promise<Seeded> {
  return (await academy.control('POST', '/__test/seed', body)) as Seeded;
}

export function launchChromium(): Promise<Browser> {
  // Memory figures need the page's exact heap and a collection on demand.
  return launchBrowser(['--enable-precise-memory-info', '--js-flags=--expose-gc']);
}

function seedStorage(loggedUser: string | null): void {
  if (sessionStorage.getItem('__bench_seeded') === '1') return;
  sessionStorage.setItem('__bench_seeded', '1');
  if (loggedUser === null) return;
  localStorage.setItem('userTypeIsGust', 'false');
  localStorage.setItem('secure:loggedUer', loggedUser);
}

/**
 * A fresh phone-sized context (empty cache) on the app, signed in when a session is given.
 * Anything not on the academy's own origin is refused, so nothing leaves the machine.
 */
export async function openPage(
  browser: Browser,
  academy: BenchAcademy,
  loggedUser: string | null,
  options: { navigate?: boolean; initScript?: string } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: PHONE,
    serviceWorkers: 'block',
    locale: 'en-US',
  });
  await context.route(
    (url) => url.origin !== academy.base,
    (route) => route.abort('internetdisconnected'),
  );
  await context.addInitScript(seedStorage, loggedUser);
  if (options.initScript) await context.addInitScript({ content: options.initScript });
  const page = await context.newPage();
  if (options.navigate !== false) await page.goto(`${academy.base}/`);
  return { context, page };
}
