/*
 * Reads the apt packages from the CI script and checks that the README's single apt-get line names
 * each of them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const read = (file: string) => readFileSync(resolve(root, file), 'utf8');

it('the README installs, in one apt-get line, every package CI installs for npm test', () => {
  // `[^)]+` also spans line breaks, so a wrapped list still matches; `need_apt+=(a b)` yields `a`
  // and `b`.
  const packages = [...read('.ci/run').matchAll(/need_apt\+=\(([^)]+)\)/g)].flatMap((match) =>
    (match[1] as string).trim().split(/\s+/),
  );
  expect(packages).toContain('chromium'); // the reading above still finds them
  const lines = read('README.md')
    .split('\n')
    .filter((line) => /\bapt-get install\b/.test(line));
  expect(lines).toHaveLength(1);
  const named = (lines[0] as string).split(/\s+/);
  for (const name of packages) expect(named).toContain(name);
});
