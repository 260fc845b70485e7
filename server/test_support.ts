// Shared by the server's own tests: a fresh server on a free port, and the app's
// addresses pointed at it.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { academySiteBaseUrl } from '../src/app/core/config/settings';
import { decodeJson, type JsonValue } from '../src/app/core/data/api/json';
import { startAcademyServer, type AcademyServer } from './academy_server';
import type { ServerSettings } from './settings';

export interface TestServer extends AcademyServer {
  dataDir: string;
  /** The address the app would build, on this server. */
  at(appUrl: string): string;
  /** An address this server handed out (a module page), as the app built for the site sees it. */
  asApp(serverUrl: string): string;
  /** GET an app address; the reply as the app decodes it. */
  getJson(appUrl: string): Promise<JsonValue>;
  stop(options?: { keepData?: boolean }): Promise<void>;
}

export async function startTestServer(
  options: {
    dataDir?: string;
    testFaults?: boolean;
    settings?: Partial<ServerSettings>;
    log?: (line: string) => void;
    appOrigins?: string[];
  } = {},
): Promise<TestServer> {
  const dataDir = options.dataDir ?? (await mkdtemp(join(tmpdir(), 'academy-test-')));
  const server = await startAcademyServer({
    dataDir,
    port: 0,
    testFaults: options.testFaults ?? true,
    settings: options.settings,
    log: options.log,
    appOrigins: options.appOrigins,
  });
  const at = (appUrl: string) => {
    // Addresses the server itself handed out (module pages) are already on it.
    if (appUrl.startsWith(server.base)) return appUrl;
    if (!appUrl.startsWith(academySiteBaseUrl))
      throw new Error(`not an academy address: ${appUrl}`);
    return server.base + appUrl.slice(academySiteBaseUrl.length);
  };
  const asApp = (serverUrl: string) =>
    serverUrl.startsWith(server.base)
      ? academySiteBaseUrl + serverUrl.slice(server.base.length)
      : serverUrl;
  return {
    ...server,
    dataDir,
    at,
    asApp,
    getJson: async (appUrl) => decodeJson(await (await fetch(at(appUrl))).text()),
    stop: async ({ keepData = false } = {}) => {
      await server.close();
      if (!keepData) await rm(dataDir, { recursive: true, force: true });
    },
  };
}

export function member(value: JsonValue, ...path: (string | number)[]): JsonValue {
  let current: JsonValue = value;
  for (const key of path) {
    if (current === null || typeof current !== 'object')
      throw new Error(`no ${String(key)} in ${JSON.stringify(current)}`);
    current = (current as Record<string, JsonValue>)[key as string] ?? null;
  }
  return current;
}

/**
 * Visits academy pages as a web view does: keeps the page cookie the server sets and follows
 * redirects (a 303 as a GET, a 307 or 308 with the same request).
 */
export function pageVisitor(): {
  visit(address: string, init?: RequestInit): Promise<Response>;
  readonly cookie: string;
} {
  let cookie = '';
  return {
    get cookie() {
      return cookie;
    },
    async visit(address, init = {}) {
      let url = address;
      let request = init;
      for (let hop = 0; hop < 5; hop++) {
        const reply = await fetch(url, {
          ...request,
          redirect: 'manual',
          headers: cookie === '' ? {} : { Cookie: cookie },
        });
        const set = reply.headers.get('set-cookie');
        if (set !== null) cookie = set.split(';')[0]!;
        const location = reply.headers.get('location');
        if (reply.status < 300 || reply.status > 399 || location === null) return reply;
        url = new URL(location, url).href;
        if (reply.status !== 307 && reply.status !== 308) request = {};
      }
      throw new Error(`too many redirects from ${address}`);
    },
  };
}
