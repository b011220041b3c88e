/*
 * Checks the start script from two sides. The first group runs `start.ts` as a child process
 * against a port this process already holds, and looks at its exit code and output. The second
 * calls the settings functions directly, with no server.
 */
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listenFailureLine, portSetting, startCommand } from './startSettings';

const run = promisify(execFile);
const tsx = resolve(import.meta.dirname, '../node_modules/.bin/tsx');
const start = resolve(import.meta.dirname, 'start.ts');

describe('starting the fixture backend on a port that is taken', () => {
  let taken: Server;
  let port: number;
  beforeAll(async () => {
    taken = createServer();
    // Port 0 gets a free port, held on the same address the fixture server listens on by default,
    // so the child must collide.
    await new Promise<void>((done) => taken.listen(0, '127.0.0.1', done));
    port = (taken.address() as { port: number }).port;
  });
  afterAll(() => new Promise<void>((done) => taken.close(() => done())));

  it('says in one line which port is taken and how to choose another, and fails', async () => {
    // A clean exit becomes null and fails the checks below. The child's limit of 20 seconds ends
    // before the test's 30, so a hang still yields an outcome.
    const outcome = await run(tsx, [start], {
      env: { ...process.env, PORT: String(port), npm_lifecycle_event: 'fixture' },
      timeout: 20_000,
    }).then(
      () => null,
      (error: { code?: number; stderr?: string; stdout?: string }) => error,
    );
    expect(outcome?.code).toBe(1);
    expect(outcome?.stderr?.trim()).toBe(
      `Port ${port} is already taken by another program; choose another with PORT, for example: PORT=5000 npm run fixture`,
    );
    // The startup lines are printed only once the server listens.
    expect(outcome?.stdout).toBe('');
  }, 30_000);
});

describe('the start settings', () => {
  it.each([
    [undefined, 4173],
    ['', 4173],
    ['5000', 5000],
    ['0', 0],
    [' 8080 ', 8080],
  ])('reads PORT=%j as %j', (value, port) => {
    expect(portSetting(value, 'npm start')).toBe(port);
  });

  // "1e3" is refused although `Number` reads it as 1000, because only digits pass; "70000" passes
  // as digits but exceeds 65535.
  it.each(['abc', '70000', '-1', '50.5', '1e3'])('refuses PORT=%s in one line', (value) => {
    expect(portSetting(value, 'npm start')).toBe(
      `PORT=${value} is not a port number (0 to 65535); choose another with PORT, for example: PORT=5000 npm start`,
    );
  });

  it('names the command that was typed, and leaves other errors to their stack', () => {
    expect(startCommand('start')).toBe('npm start');
    expect(startCommand('fixture')).toBe('npm run fixture');
    expect(listenFailureLine(Object.assign(new Error('x'), { code: 'EADDRINUSE' }), 4173, 'npm start')).toBe(
      'Port 4173 is already taken by another program; choose another with PORT, for example: PORT=5000 npm start',
    );
    expect(listenFailureLine(new Error('other'), 4173, 'npm start')).toBeNull();
  });
});
