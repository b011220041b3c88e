/*
 * Pins down the order and removal rules of the listener set, and how a plugin listener is
 * unsubscribed when its registration is asynchronous. The plugin tests hold the registration
 * promise themselves, so they decide whether stop runs before the handle arrives or the
 * registration fails.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { listenToPlugin } from './capacitorListener';
import { Listeners } from './listeners';

describe('Listeners', () => {
  it('calls listeners in order; one removed during an event is skipped, one added waits for the next', () => {
    const listeners = new Listeners<number>();
    const seen: string[] = [];
    // Starts as a no-op because the first listener refers to the third, which is added later.
    let stopThird = () => {};
    listeners.add((value) => {
      seen.push(`first ${value}`);
      stopThird();
      listeners.add((later) => seen.push(`late ${later}`));
    });
    const shared = (value: number) => seen.push(`shared ${value}`);
    const stopShared = listeners.add(shared);
    listeners.add(shared);
    stopThird = listeners.add((value) => seen.push(`third ${value}`));

    listeners.emit(1);
    stopShared();
    // The second call must not take away the other registration of the same function. Five were
    // added; the third and one shared are gone, which leaves 3.
    stopShared();
    expect(seen).toEqual(['first 1', 'shared 1', 'shared 1']);
    expect(listeners.size).toBe(3);
  });
});

describe('listenToPlugin', () => {
  function pluginHandle() {
    const remove = vi.fn(async () => {});
    let resolve: (handle: PluginListenerHandle) => void = () => {};
    const promise = new Promise<PluginListenerHandle>((settle) => {
      resolve = settle;
    });
    return { promise, remove, resolve: () => resolve({ remove }) };
  }

  it('removes the listener once its handle arrives when unsubscribed before', async () => {
    const { promise, remove, resolve } = pluginHandle();
    const stop = listenToPlugin(() => promise);
    stop();
    stop();
    expect(remove).not.toHaveBeenCalled();
    resolve();
    await promise;
    // Gives the removal one more microtask turn after the handle has arrived.
    await Promise.resolve();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('swallows a registration that failed, also when unsubscribed', async () => {
    const failed = Promise.reject(new Error('plugin not implemented'));
    const stop = listenToPlugin(() => failed);
    await expect(failed).rejects.toThrow();
    expect(stop).not.toThrow();
  });
});
