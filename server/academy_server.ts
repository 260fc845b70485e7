import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { endIdleSessions, hashForUnknownUser } from './accounts';
import {
  attemptCounters,
  handleApi,
  SCRIPT_PATHS,
  UploadsInFlight,
  type ApiContext,
  type ApiReply,
} from './api';
import {
  appOrigins,
  originOf,
  originVerdict,
  PREFLIGHT_HEADERS,
  REFUSED_ORIGIN,
} from './api_origins';
import { parseBulkSeed, seedBulk } from './bulk_seed';
import { openDatabase, type Db } from './database';
import { FaultSwitches, parseFault, strikesBeforeHandler, type Fault } from './faults';
import {
  aboutPage,
  courseEditPage,
  gradesPage,
  modulePage,
  onlineRoomPage,
  reportPage,
  type PageReply,
  type PageRequest,
} from './pages';
import { messagePage } from './html';
import { answerPage, PageSessions } from './page_sessions';
import { seedAcademy } from './seed';
import { serverSettings, type ServerSettings } from './settings';
import { sendFile } from './static_files';

export interface AcademyServerOptions {
  /** Folder of the database and the uploaded photos. */
  dataDir: string;
  /** The app's web export, served at "/"; optional. */
  webDir?: string;
  /** 0 picks a free port. */
  port: number;
  /** Enables the fault switches and the /__test/ control endpoints. */
  testFaults?: boolean;
  /** One line per request (never with its query, which carries tokens and passwords). */
  log?: (line: string) => void;
  /** Limits and time-outs; the demo's defaults for any left out. */
  settings?: Partial<ServerSettings>;
  /** Origins of the app's web build besides this server's own, which may call the JSON API. */
  appOrigins?: readonly string[];
}

export interface AcademyServer {
  /** "http://127.0.0.1:PORT" */
  base: string;
  port: number;
  db: Db;
  faults: FaultSwitches;
  close(): Promise<void>;
}

export interface LoggedRequest {
  method: string;
  path: string;
  function?: string;
  /** 0 when a fault dropped the connection. */
  status: number;
}

const ASSETS = join(__dirname, 'assets');
const FORM_LIMIT = 64 * 1024;
// A body refused unread is still read to its end (and dropped) up to this, so that a phone
// that sends a whole photo before it reads hears that it is too large. Past it, it is no photo.
const DISCARD_LIMIT = 100 * 1024 * 1024;
const discarding = new WeakSet<IncomingMessage>();
const REQUEST_LOG_SIZE = 2000;

// What a fault that strikes before the handler answers with, unless it names a body.
const INJECTED_API_FAILURE: ApiReply = {
  status: 500,
  json: { status: 'fail', error: 'Internal error', data: null },
};
const INJECTED_PAGE_FAILURE: PageReply = {
  status: 500,
  html: messagePage('Internal error', 'Something went wrong on our side; try again later.'),
};

class TooLarge extends Error {}

/** A declared length over the limit is refused before anything is read, whoever sends it. */
function declaredTooLarge(request: IncomingMessage, limit: number): boolean {
  const length = Number(request.headers['content-length'] ?? 0);
  return Number.isFinite(length) && length > limit;
}

/**
 * Reads the body up to `limit` bytes. Past the limit it stops listening without
 * destroying the request, so the 413 still reaches the sender; the rest is then
 * dropped (see discardUnread).
 */
function readBody(request: IncomingMessage, limit: number): Promise<Buffer> {
  if (declaredTooLarge(request, limit)) return Promise.reject(new TooLarge());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const stop = () => {
      request.off('data', onData);
      request.off('end', onEnd);
      request.off('error', onError);
    };
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        stop();
        request.pause();
        reject(new TooLarge());
      } else chunks.push(chunk);
    };
    const onEnd = () => {
      stop();
      resolve(Buffer.concat(chunks));
    };
    const onError = (error: Error) => {
      stop();
      reject(error);
    };
    request.on('data', onData);
    request.on('end', onEnd);
    request.on('error', onError);
  });
}

/** The body is read only when a handler asks for it, which it does after checking the token. */
function lazyBody(request: IncomingMessage, limit: number): () => Promise<Buffer> {
  let read: Promise<Buffer> | undefined;
  return () => (read ??= readBody(request, limit));
}

/**
 * A body left unread (refused before reading, or too large) is read on and dropped after the
 * answer. Closing instead would reset a client that is still sending, and clients that send
 * the whole body before they read (phones, browsers) would lose the answer. Past
 * DISCARD_LIMIT the connection is cut; the request time-out ends a body that stalls.
 */
function discardUnread(response: ServerResponse): void {
  const request = response.req;
  if (request.complete || discarding.has(request)) return;
  discarding.add(request);
  let left = DISCARD_LIMIT;
  request.on('data', (chunk: Buffer) => {
    left -= chunk.length;
    if (left < 0) request.socket.destroy();
  });
  request.on('error', () => {});
  request.resume();
}

function sendJson(
  response: ServerResponse,
  status: number,
  value: unknown,
  fault?: Fault,
  headers: Record<string, string> = {},
): void {
  discardUnread(response);
  let text = JSON.stringify(value);
  let type = 'application/json; charset=utf-8';
  if (fault?.body === 'not-json') {
    text = '<!DOCTYPE html><html><body><h1>Internal error</h1></body></html>';
    type = 'text/html; charset=utf-8';
  } else if (fault?.body === 'truncated') {
    text = text.slice(0, Math.floor(text.length / 2));
  }
  response.writeHead(fault?.status ?? status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    ...headers,
  });
  response.end(text);
}

function sendPage(response: ServerResponse, reply: PageReply, fault?: Fault): void {
  discardUnread(response);
  // The address a page is first opened at carries the session token: no link may pass it on.
  response.setHeader('Referrer-Policy', 'no-referrer');
  if (reply.cookie) response.setHeader('Set-Cookie', reply.cookie);
  if (reply.location) {
    response.writeHead(fault?.status ?? reply.status, {
      Location: reply.location,
      'Content-Length': 0,
      'Cache-Control': 'no-store',
    });
    response.end();
    return;
  }
  let text = reply.html ?? '';
  if (fault?.body === 'truncated') text = text.slice(0, Math.floor(text.length / 2));
  if (fault?.body === 'not-json')
    text = '<!DOCTYPE html><html><body><h1>Internal error</h1></body></html>';
  response.writeHead(fault?.status ?? reply.status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  response.end(text);
}

function sendText(response: ServerResponse, status: number, text: string): void {
  discardUnread(response);
  response.writeHead(status, {
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
  });
  response.end(text);
}

// Line breaks, terminal controls and direction overrides, and the backslash that escapes them.
const UNSAFE_IN_LOG =
  /[\\\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;
const NAMED_ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
};
const LOG_VALUE_LENGTH = 100;

/** A value from a request as it goes into a log line: escaped, so it cannot forge or hide a line. */
function logText(value: string): string {
  const cut = value.length > LOG_VALUE_LENGTH ? `${value.slice(0, LOG_VALUE_LENGTH)}...` : value;
  return cut.replace(UNSAFE_IN_LOG, (c) => {
    const code = c.charCodeAt(0);
    return (
      NAMED_ESCAPES[c] ??
      (code < 0x100
        ? `\\x${code.toString(16).padStart(2, '0')}`
        : `\\u${code.toString(16).padStart(4, '0')}`)
    );
  });
}

const NO_BUILD_PAGE = `<!DOCTYPE html><html><head><meta charset="utf-8"><title>Pelvar Academy</title></head>
<body><h1>Pelvar Academy stand-in server</h1><p>The app's web build is missing. Start the server with <code>npm run demo</code>, which builds it.</p></body></html>`;

export async function startAcademyServer(options: AcademyServerOptions): Promise<AcademyServer> {
  const settings = serverSettings(options.settings);
  const extraOrigins = (options.appOrigins ?? []).map(originOf);
  const opened = openDatabase(options.dataDir);
  if (opened.fresh) await seedAcademy(opened.db);
  endIdleSessions(opened.db, settings);
  await hashForUnknownUser();
  const faults = new FaultSwitches();
  const requestLog: LoggedRequest[] = [];
  const dropped = new WeakSet<ServerResponse>();
  const ctx: ApiContext = {
    db: opened.db,
    base: '',
    uploadsDir: opened.uploadsDir,
    settings,
    attempts: attemptCounters(settings),
    uploads: new UploadsInFlight(),
  };
  const pageSessions = new PageSessions(opened.db, settings);
  // Known once the port is: this server's own origins and the configured ones.
  let apiOrigins: ReadonlySet<string> = new Set();

  const pageRoutes: Record<
    string,
    (db: Db, request: PageRequest) => PageReply | Promise<PageReply>
  > = {
    '/report/view.php': reportPage,
    '/grade/report/grader/index.php': gradesPage,
    '/course/edit.php': courseEditPage,
    '/about.php': () => aboutPage(),
    '/online/room.php': onlineRoomPage,
  };

  /**
   * Handles the request under its fault switch: waits, then either answers with
   * `standIn` (or drops) without handling it, or handles it and drops or lets the
   * answer go out altered. Undefined when the connection was dropped.
   */
  async function underFault<R>(
    fault: Fault | undefined,
    request: IncomingMessage,
    response: ServerResponse,
    standIn: R,
    handle: () => Promise<R>,
  ): Promise<R | undefined> {
    if (fault?.delayMs) {
      // A wait asked for by a test is no idle client.
      response.setTimeout(fault.delayMs + settings.idleTimeoutMs);
      await sleep(fault.delayMs);
    }
    const reply = fault && strikesBeforeHandler(fault) ? standIn : await handle();
    if (fault?.drop) {
      dropped.add(response);
      request.socket?.destroy();
      return undefined;
    }
    return reply;
  }

  async function testControl(
    request: IncomingMessage,
    response: ServerResponse,
    url: URL,
  ): Promise<void> {
    if (url.pathname === '/__test/faults') {
      if (request.method === 'GET') return sendJson(response, 200, faults.list());
      if (request.method === 'DELETE') {
        faults.clear(url.searchParams.get('function') ?? undefined);
        return sendJson(response, 200, { ok: true });
      }
      if (request.method === 'POST') {
        try {
          const { key, fault } = parseFault(
            JSON.parse((await readBody(request, FORM_LIMIT)).toString('utf8')),
          );
          faults.set(key, fault);
          return sendJson(response, 200, { ok: true, function: key, fault });
        } catch (error) {
          if (error instanceof TooLarge) throw error;
          return sendJson(response, 400, { ok: false, error: (error as Error).message });
        }
      }
    }
    if (url.pathname === '/__test/seed' && request.method === 'POST') {
      try {
        const seed = parseBulkSeed(
          JSON.parse((await readBody(request, FORM_LIMIT)).toString('utf8')),
        );
        return sendJson(response, 200, seedBulk(opened.db, seed));
      } catch (error) {
        if (error instanceof TooLarge) throw error;
        return sendJson(response, 400, { ok: false, error: (error as Error).message });
      }
    }
    if (url.pathname === '/__test/requests') {
      if (request.method === 'GET') return sendJson(response, 200, requestLog);
      if (request.method === 'DELETE') {
        requestLog.length = 0;
        return sendJson(response, 200, { ok: true });
      }
    }
    sendText(response, 404, 'Not found');
  }

  async function route(
    request: IncomingMessage,
    response: ServerResponse,
    url: URL,
  ): Promise<string | undefined> {
    const method = request.method ?? 'GET';
    const path = url.pathname;

    if (options.testFaults && path.startsWith('/__test/')) {
      await testControl(request, response, url);
      return undefined;
    }

    const script = Object.hasOwn(SCRIPT_PATHS, path) ? SCRIPT_PATHS[path] : undefined;
    if (script) {
      const name = url.searchParams.get('function') ?? '';
      const origin = originVerdict(apiOrigins, request.headers.origin);
      if (origin.kind === 'refused') {
        sendJson(response, 403, REFUSED_ORIGIN);
        return name;
      }
      const cors = origin.kind === 'allowed' ? origin.headers : {};
      if (method === 'OPTIONS') {
        response.writeHead(204, { ...cors, ...PREFLIGHT_HEADERS });
        response.end();
        return name;
      }
      if (declaredTooLarge(request, settings.uploadBytes)) throw new TooLarge();
      const fault = options.testFaults ? faults.take(name) : undefined;
      const reply = await underFault(fault, request, response, INJECTED_API_FAILURE, () =>
        handleApi(ctx, script, {
          method,
          query: url.searchParams,
          client: request.socket.remoteAddress ?? '',
          body: request,
          contentType: request.headers['content-type'],
        }),
      );
      if (reply) sendJson(response, reply.status, reply.json, fault, { ...cors, ...reply.headers });
      return name;
    }

    const moduleMatch = /^\/mod\/([a-z]+)\/view\.php$/.exec(path);
    const pageRoute = Object.hasOwn(pageRoutes, path) ? pageRoutes[path] : undefined;
    if (moduleMatch || pageRoute) {
      if (method !== 'GET' && method !== 'POST') {
        sendText(response, 405, 'Method not allowed');
        return undefined;
      }
      if (declaredTooLarge(request, FORM_LIMIT)) throw new TooLarge();
      const fault = options.testFaults ? faults.take(path) : undefined;
      const body = lazyBody(request, FORM_LIMIT);
      const form = async () => new URLSearchParams((await body()).toString('utf8'));
      const reply = await underFault(fault, request, response, INJECTED_PAGE_FAILURE, () =>
        answerPage(
          pageSessions,
          { method, url, cookieHeader: request.headers.cookie },
          async (user, query) => {
            const pageRequest: PageRequest = { method, query, form, user };
            return moduleMatch
              ? modulePage(opened.db, moduleMatch[1]!, pageRequest)
              : pageRoute!(opened.db, pageRequest);
          },
        ),
      );
      if (reply) sendPage(response, reply, fault);
      return undefined;
    }

    if (method !== 'GET' && method !== 'HEAD') {
      sendText(response, 405, 'Method not allowed');
      return undefined;
    }
    const head = method === 'HEAD';
    const served =
      (path.startsWith('/theme/') &&
        (await sendFile(response, join(ASSETS, 'theme'), path.slice(7), {
          head,
          cache: 'hour',
        }))) ||
      (path.startsWith('/media/') &&
        (await sendFile(response, join(ASSETS, 'media'), path.slice(7), {
          head,
          cache: 'hour',
        }))) ||
      (path.startsWith('/uploads/') &&
        (await sendFile(response, opened.uploadsDir, path.slice(9), { head }))) ||
      (options.webDir !== undefined &&
        (await sendFile(response, options.webDir, appFile(path), { head })));
    if (!served) {
      if (path === '/') {
        response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
        response.end(NO_BUILD_PAGE);
      } else {
        sendText(response, 404, 'Not found');
      }
    }
    return undefined;
  }

  const onRequest = (request: IncomingMessage, response: ServerResponse): void => {
    const started = Date.now();
    let url: URL;
    try {
      url = new URL(request.url ?? '/', 'http://127.0.0.1');
    } catch {
      sendText(response, 400, 'Bad request');
      return;
    }
    route(request, response, url)
      .catch((error: unknown) => {
        if (error instanceof TooLarge) {
          if (!response.headersSent) sendText(response, 413, 'Too large');
          return undefined;
        }
        // A client that went away (or was cut off by a time-out) is no fault of ours.
        if (request.socket.destroyed) return undefined;
        console.error('[academy] request failed:', error);
        if (!response.headersSent) sendText(response, 500, 'Internal error');
        else response.destroy();
        return undefined;
      })
      .then((name) => {
        if (url.pathname.startsWith('/__test/')) return;
        const entry: LoggedRequest = {
          method: request.method ?? 'GET',
          path: url.pathname,
          status: dropped.has(response) ? 0 : response.statusCode,
        };
        if (name !== undefined) entry.function = name;
        if (options.testFaults) {
          requestLog.push(entry);
          if (requestLog.length > REQUEST_LOG_SIZE) requestLog.shift();
        }
        options.log?.(
          `${logText(entry.method)} ${logText(entry.path)}${name ? ` function=${logText(name)}` : ''} -> ${entry.status} (${Date.now() - started} ms)`,
        );
      });
  };

  const server: Server = createServer(
    {
      headersTimeout: Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs),
      requestTimeout: settings.requestTimeoutMs,
      // Node checks those two this often (30 s by default): a stalled client would overstay.
      connectionsCheckingInterval: Math.min(
        5_000,
        Math.max(50, Math.min(settings.headersTimeoutMs, settings.requestTimeoutMs) / 4),
      ),
    },
    onRequest,
  );
  server.keepAliveTimeout = settings.keepAliveTimeoutMs;
  server.timeout = settings.idleTimeoutMs;
  server.maxConnections = settings.maxConnections;
  const connectionsFrom = new Map<string, number>();
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const open = (connectionsFrom.get(address) ?? 0) + 1;
    if (open > settings.maxConnectionsPerAddress) {
      socket.destroy();
      return;
    }
    connectionsFrom.set(address, open);
    socket.once('close', () => {
      const left = (connectionsFrom.get(address) ?? 1) - 1;
      if (left <= 0) connectionsFrom.delete(address);
      else connectionsFrom.set(address, left);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;
  ctx.base = `http://127.0.0.1:${port}`;
  apiOrigins = appOrigins(port, extraOrigins);

  return {
    base: ctx.base,
    port,
    db: opened.db,
    faults,
    close: async () => {
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      opened.db.close();
    },
  };
}

// Every page of the app has an address of its own (/home, /stages/3/years/12/course/101, …):
// a path that names no file loads the app, which shows that page, or its error view for an
// address it does not know.
function appFile(path: string): string {
  const last = path.slice(path.lastIndexOf('/') + 1);
  return last.includes('.') ? path : '/index.html';
}
