// Read by the build tooling as well as by the app, so kept free of anything
// only a Vite build provides.

/** The mode of the build that ships: `vite build --mode release` (`npm run build:release`). */
export const RELEASE_MODE = 'release';

/** Where a developer's phone or emulator reaches the backend when no address was configured. */
export const DEVELOPMENT_API_BASE_URL = 'http://10.0.2.2:8080';

/**
 * An https origin and nothing more: no user information, path, query or
 * fragment (a trailing "/" is allowed). What the shipped app may talk to.
 */
export function isHttpsOrigin(text: string): boolean {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return (
    url.protocol === 'https:' &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === '' &&
    (text === url.origin || text === `${url.origin}/`)
  );
}

/** An https address with a host and no user information; a path and query may follow. */
export function isHttpsUrl(text: string): boolean {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' && url.hostname !== '' && url.username === '' && url.password === '';
  } catch {
    return false;
  }
}
