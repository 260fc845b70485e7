// Builds the web app for the stand-in academy server and serves both on 127.0.0.1.
import { createServer } from 'node:net';

import { parseServerCommand, runServer, SERVER_OPTIONS_USAGE } from '../server/main';
import { buildWebApp, hasWebBuild, webBuildDir } from './web_build';

const USAGE = `Usage: npm run demo -- [options]

Builds the web app for the stand-in academy and serves both on http://127.0.0.1:PORT/.

Options:
${SERVER_OPTIONS_USAGE}
  --no-build         serve the last web build for that port (dist/web-PORT, or --web-dir)
  --help             print this text`;

/** Fails before the build (which takes a while) when the port is already taken. */
function ensurePortFree(port: number): Promise<void> {
  return new Promise((done, fail) => {
    // Tests the port by really listening on it for a moment, on the same loopback address the demo
    // is served from.
    const probe = createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      fail(
        error.code === 'EADDRINUSE'
          ? new Error(
              `Port ${port} is in use on 127.0.0.1; pick another with --port, e.g. npm run demo -- --port ${port + 1}`,
            )
          : error,
      ),
    );
    // Resolves only once the probe has closed; otherwise the probe itself could still hold the
    // port when the server wants it.
    probe.listen(port, '127.0.0.1', () => probe.close(() => done()));
  });
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  if (args.includes('--help') || args.includes('-h')) {
    console.log(USAGE);
    return;
  }
  const noBuild = args.includes('--no-build');
  // --no-build belongs to this script alone, so it is taken out before the server's parser reads
  // the rest.
  const command = parseServerCommand(args.filter((a) => a !== '--no-build'));
  // Port 0 lets the system choose a port at listen time, but the bundle needs the address earlier,
  // when it is built.
  if (command.port === 0)
    throw new Error('--port 0 cannot be baked into the web build; pick a port');
  await ensurePortFree(command.port);
  const dir = command.webDir ?? webBuildDir(command.port);
  if (!noBuild) await buildWebApp(command.port, dir);
  else if (!hasWebBuild(dir))
    throw new Error(`No web build in ${dir}; run without --no-build first.`);
  // The folder is passed on explicitly, so the server serves the one just built or checked even
  // when --web-dir was not given.
  await runServer({ ...command, webDir: dir });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  console.error('npm run demo -- --help lists the options.');
  process.exit(1);
});
