import type { PluginListenerHandle } from '@capacitor/core';

/**
 * Registers a Capacitor plugin listener and returns a synchronous unsubscribe.
 * Plugins hand their listener handle back asynchronously; an unsubscribe that
 * comes before the handle removes the listener as soon as it arrives.
 */
export function listenToPlugin(register: () => Promise<PluginListenerHandle>): () => void {
  let removed = false;
  const handle = register();
  // A plugin that cannot register its listener has no events to deliver; the
  // app goes on without them rather than with an unhandled rejection.
  handle.catch(() => undefined);
  return () => {
    if (removed) return;
    removed = true;
    handle.then(
      (registered) => registered.remove(),
      () => undefined,
    );
  };
}
