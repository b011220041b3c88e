/*
 * Serves the fixture backend and the built app until SIGINT or SIGTERM closes it. An unusable
 * `PORT`, or a listen error that has its own line, ends with that line on stderr and exit code 1.
 */
import { resolve } from 'node:path';
import { startupLines } from './castListing';
import { startFixtureServer } from './server';
import { listenFailureLine, portSetting, startCommand } from './startSettings';

const command = startCommand(process.env.npm_lifecycle_event);
const port = portSetting(process.env.PORT, command);
if (typeof port === 'string') {
  console.error(port);
  process.exit(1);
}
const staticDir = resolve(process.env.FIXTURE_STATIC_DIR ?? 'dist');

let server: Awaited<ReturnType<typeof startFixtureServer>>;
try {
  server = await startFixtureServer({ port, staticDir });
} catch (error) {
  const line = listenFailureLine(error, port, command);
  if (line === null) throw error;
  console.error(line);
  process.exit(1);
}
for (const line of startupLines(server.url)) console.log(line);

/**
 * Further signals during the close are ignored, so it runs once.
 */
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    server.close().then(() => process.exit(0));
  });
}
