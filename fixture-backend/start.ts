import { resolve } from 'node:path';
import { startupLines } from './castListing';
import { startFixtureServer } from './server';

const port = Number(process.env.PORT ?? 4173);
const staticDir = resolve(process.env.FIXTURE_STATIC_DIR ?? 'dist');

const server = await startFixtureServer({ port, staticDir });
for (const line of startupLines(server.url)) console.log(line);

let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    server.close().then(() => process.exit(0));
  });
}
