import { existsSync } from 'node:fs';

/** Debian's Chromium, or the browser CHROMIUM_PATH names; nothing is ever downloaded. */
export function findChromium(): string | undefined {
  return [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
    (candidate): candidate is string => Boolean(candidate && existsSync(candidate)),
  );
}

export function requireChromium(): string {
  const found = findChromium();
  if (!found) throw new Error('Chromium was not found: install it or set CHROMIUM_PATH.');
  return found;
}

/** Flags that keep Chromium from reaching out to the network it does not have here. */
export const QUIET_CHROMIUM_ARGS = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];
