// node --import tsx server/main.ts --port 8080 --data data/demo [--reset] [--web-dir DIR] [--app-origin ORIGIN ...] [--test-faults] [--log] [--stop-with-stdin]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';

import { startAcademyServer } from './academy_server';
import { originOf } from './api_origins';
import { resetDataFolder } from './data_folder';
import { DEMO_ACCOUNTS } from './seed';

export interface ServerCommand {
  port: number;
  dataDir: string;
  reset: boolean;
  webDir?: string;
  /** Origins of the app's web build elsewhere (its dev server) that may call the JSON API. */
  appOrigins: string[];
  testFaults: boolean;
  log: boolean;
  /** Stop when standard input closes: a test harness that dies takes the server with it. */
  stopWithStdin: boolean;
}

export const SERVER_OPTIONS = {
  port: { type: 'string', default: '8080' },
  data: { type: 'string', default: 'data/demo' },
  reset: { type: 'boolean', default: false },
  'web-dir': { type: 'string' },
  'app-origin': { type: 'string', multiple: true, default: [] as string[] },
  'test-faults': { type: 'boolean', default: false },
  log: { type: 'boolean', default: false },
  'stop-with-stdin': { type: 'boolean', default: false },
} as const;

export function parseServerCommand(args: string[]): ServerCommand {
  const { values } = parseArgs({ args, options: SERVER_OPTIONS, strict: true });
  const port = Number(values.port);
  if (!/^\d+$/.test(values.port) || port > 65535)
    throw new Error(`--port must be a port number, not "${values.port}"`);
  return {
    port,
    dataDir: resolve(values.data),
    reset: values.reset,
    webDir: values['web-dir'] === undefined ? undefined : resolve(values['web-dir']),
    appOrigins: values['app-origin'].map(originOf),
    testFaults: values['test-faults'],
    log: values.log,
    stopWithStdin: values['stop-with-stdin'],
  };
}

/** The server's options, one a line, for the usage texts of the scripts that start it. */
export const SERVER_OPTIONS_USAGE = `  --port N           the port on 127.0.0.1 (default 8080)
  --data DIR         the data folder: accounts and enrolments in SQLite (default data/demo)
  --reset            empty the data folder first (back to the seeded academy)
  --web-dir DIR      the web build's folder to serve
  --app-origin URL   another origin of the app's web build that may call the JSON API
                     (repeatable; the server's own origins always may)
  --log              print one line per request (method, path, function, status, time)
  --test-faults      turn on the test switches: injected faults and the /__test/ endpoints
  --stop-with-stdin  stop when standard input closes`;

export function printAccounts(base: string): void {
  console.log(`Open ${base}/ in a browser (a phone-sized window suits the app best).`);
  printDemoAccounts();
}

export function printDemoAccounts(): void {
  console.log('Demo accounts (e-mail / password):');
  for (const a of DEMO_ACCOUNTS)
    console.log(`  ${a.email.padEnd(24)} ${a.password.padEnd(10)} ${a.what}`);
}

/** Starts the server from command-line options; it stops on SIGTERM or SIGINT. */
export async function runServer(
  command: ServerCommand,
  extra: { quietAccounts?: boolean } = {},
): Promise<void> {
  if (command.reset) await resetDataFolder(command.dataDir);
  const server = await startAcademyServer({
    dataDir: command.dataDir,
    webDir: command.webDir,
    appOrigins: command.appOrigins,
    port: command.port,
    testFaults: command.testFaults,
    log: command.log ? (line) => console.log(`[academy] ${line}`) : undefined,
  });
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  if (command.stopWithStdin) {
    process.stdin.on('end', stop);
    process.stdin.on('error', stop);
    process.stdin.resume();
  }
  // The line scripts wait for: the server accepts requests from here on.
  console.log(
    `Pelvar Academy server listening on ${server.base}${command.testFaults ? ' (test faults on)' : ''}`,
  );
  if (!extra.quietAccounts) printAccounts(server.base);
}

// True only when this file is the program itself, so importing its functions does not start a
// server.
if (require.main === module) {
  runServer(parseServerCommand(process.argv.slice(2))).catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
