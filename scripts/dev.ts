// The stand-in academy server and the app's development server pointed at it: for the
// browser (npm run web), or for a development build on a phone (--dev-client).
import { spawn } from 'node:child_process';

import {
  parseServerCommand,
  printDemoAccounts,
  runServer,
  SERVER_OPTIONS_USAGE,
} from '../server/main';
import { ROOT } from './web_build';

const USAGE = `Usage: npm run dev -- [options]

Starts the stand-in academy on http://127.0.0.1:PORT/ and the development server with
EXPO_PUBLIC_ACADEMY_SITE_BASE_URL set to it; stopping one (Ctrl-C) stops both.

Options:
${SERVER_OPTIONS_USAGE}
  --dev-client       serve a development build on a phone (npm run start:dev-client)
                     instead of the browser (npm run web)
  --help             print this text

Metro listens on 8081 (RCT_METRO_PORT picks another).`;

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    console.log(USAGE);
    return;
  }
  const devClient = args.includes('--dev-client');
  const command = parseServerCommand(args.filter((a) => a !== '--dev-client'));
  if (command.port === 0) throw new Error('--port 0 cannot be baked into the app; pick a port');
  // The JSON API answers only the app's own origins: the development server is one of them.
  const metro = process.env.RCT_METRO_PORT ?? '8081';
  command.appOrigins.push(`http://localhost:${metro}`, `http://127.0.0.1:${metro}`);
  await runServer(command, { quietAccounts: true });
  printDemoAccounts();
  const base = `http://127.0.0.1:${command.port}`;
  console.log(
    devClient
      ? 'Open the development build on the phone and connect it to the server below.'
      : `Open the address Metro prints below (http://localhost:${metro}), not ${base}.`,
  );
  const app = spawn('npm', ['run', devClient ? 'start:dev-client' : 'web'], {
    cwd: ROOT,
    env: { ...process.env, EXPO_PUBLIC_ACADEMY_SITE_BASE_URL: base },
    stdio: 'inherit',
  });
  app.on('exit', (code) => process.exit(code ?? 1));
  process.on('exit', () => app.kill());
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  console.error('npm run dev -- --help lists the options.');
  process.exit(1);
});
