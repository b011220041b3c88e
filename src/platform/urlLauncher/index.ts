import { Capacitor } from '@capacitor/core';
import { CapacitorUrlLauncher } from './capacitorUrlLauncher';
import type { UrlLauncher } from './urlLauncher';
import { WebUrlLauncher } from './webUrlLauncher';

export { isOpenableUrl, telUri, type UrlLauncher } from './urlLauncher';

/** The launcher of the platform. */
export function createUrlLauncher(): UrlLauncher {
  return Capacitor.isNativePlatform() ? new CapacitorUrlLauncher() : new WebUrlLauncher();
}

let shared: UrlLauncher | null = null;

/**
 * The app's one launcher. The privacy documents open before the application
 * is built, so the launcher is made on first use rather than by the
 * composition root.
 */
export function appUrlLauncher(): UrlLauncher {
  shared ??= createUrlLauncher();
  return shared;
}
