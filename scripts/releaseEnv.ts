import { loadEnv } from 'vite';
import { isHttpsOrigin, isHttpsUrl, RELEASE_MODE } from '../src/core/config/releaseRules.ts';

/**
 * The variables of the build that ships, exactly as Vite hands them to the web
 * code of `vite build --mode release`: `.env`, `.env.local`, `.env.release` and
 * `.env.release.local` of `root`, each one over the one before, and the
 * process environment over them all. The native configuration reads them here
 * too, so that the web code and the phone's updater never disagree.
 */
export function releaseEnv(root: string): Record<string, string> {
  return loadEnv(RELEASE_MODE, root, 'VITE_');
}

export interface LiveUpdateConfig {
  /** Empty when the build takes no code patches. */
  readonly appId: string;
  readonly publicKey: string;
}

/**
 * The code-push updater's id and public key, trimmed. One without the other
 * is refused: the native updater checks a patch's signature only when it has
 * a key, so an id alone would let it run patches nobody signed.
 */
export function liveUpdateConfig(env: Record<string, string | undefined>): LiveUpdateConfig {
  const appId = (env.VITE_LIVE_UPDATE_APP_ID ?? '').trim();
  const publicKey = (env.VITE_LIVE_UPDATE_PUBLIC_KEY ?? '').trim();
  if ((appId === '') !== (publicKey === '')) {
    throw new Error(
      'Code patches need both VITE_LIVE_UPDATE_APP_ID and VITE_LIVE_UPDATE_PUBLIC_KEY, or neither of them.',
    );
  }
  return { appId, publicKey };
}

/** Refuses the release build's variables when they would ship something unsafe. */
export function checkReleaseEnv(env: Record<string, string | undefined>): void {
  if (!isHttpsOrigin((env.VITE_API_BASE_URL ?? '').trim())) {
    throw new Error('A release build needs VITE_API_BASE_URL set to an https origin without a path.');
  }
  const filingLookup = (env.VITE_FILING_LOOKUP_URL ?? '').trim();
  if (filingLookup !== '' && !isHttpsUrl(filingLookup)) {
    throw new Error('A release build needs VITE_FILING_LOOKUP_URL, when set, to be an https address.');
  }
  if (env.VITE_PREVIEW_FEATURES === 'true') {
    throw new Error('A release build must not turn on VITE_PREVIEW_FEATURES.');
  }
  liveUpdateConfig(env);
}
