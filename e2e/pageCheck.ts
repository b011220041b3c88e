// The page check: pageCheck/ built once per process and served, with the API,
// by a fixture backend of its own, so a spec or a measurement reaches one
// page and can change the backend's state directly.
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { build } from 'vite';
import { demoSmsCode } from '../fixture-backend/seed';
import { type FixtureServer, startFixtureServer } from '../fixture-backend/server';

// One folder per process: workers running side by side each build their own.
const outDir = resolve(import.meta.dirname, `../.reports/pageCheck-${process.pid}`);
let built: Promise<unknown> | null = null;

function buildOnce(): Promise<unknown> {
  built ??= build({
    configFile: false,
    root: resolve(import.meta.dirname, 'pageCheck'),
    base: './',
    plugins: [react()],
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 4000 },
  });
  return built;
}

/** A fixture backend serving the built page check, started on a free port. */
export async function startPageCheck(): Promise<FixtureServer> {
  await buildOnce();
  return startFixtureServer({ port: 0, staticDir: outDir });
}

/** The page check's address for the business fund's home, signed in as `phone`; its button switches to `switchTo`. */
export function fundCheckPath(phone: string, switchTo: number): string {
  const query = new URLSearchParams({ page: 'fund', phone, code: demoSmsCode, switchTo: String(switchTo) });
  return `/index.html?${query}`;
}
