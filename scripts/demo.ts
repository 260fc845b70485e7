// npm run demo -- [--port 8080] [--data data/demo] [--reset] [--no-build] [--log]
// Builds the web app for the stand-in academy server and serves both on 127.0.0.1.
import { parseServerCommand, runServer } from '../server/main';
import { buildWebApp, hasWebBuild, webBuildDir } from './web_build';

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const noBuild = args.includes('--no-build');
  const command = parseServerCommand(args.filter((a) => a !== '--no-build'));
  if (command.port === 0)
    throw new Error('--port 0 cannot be baked into the web build; pick a port');
  const dir = command.webDir ?? webBuildDir(command.port);
  if (!noBuild) await buildWebApp(command.port, dir);
  else if (!hasWebBuild(dir))
    throw new Error(`No web build in ${dir}; run without --no-build first.`);
  await runServer({ ...command, webDir: dir });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
