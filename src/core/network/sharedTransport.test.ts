/*
 * Exercises how SharedTransport counts users per transport and when it closes one that has been
 * replaced. Real transports are created but nothing is sent, so acquire and release stand for the
 * start and end of an exchange, and isClosed shows the result.
 */
import { describe, expect, it } from 'vitest';
import { SharedTransport } from './sharedTransport';

describe('SharedTransport', () => {
  it('closes a replaced transport only after its last user released it', () => {
    const transports = new SharedTransport();
    const old = transports.acquire();
    transports.acquire();

    // The count is 2 here, so replace leaves `old` open. The first release lowers it to 1, and the
    // second removes the entry and closes it.
    transports.replace(old);
    const fresh = transports.sharedClient;
    expect(fresh).not.toBe(old);
    transports.release(old);
    expect(old.isClosed).toBe(false);
    transports.release(old);
    expect(old.isClosed).toBe(true);
    expect(transports.usersOf(old)).toBe(0);
    expect(fresh.isClosed).toBe(false);
  });

  it('closes an idle transport at once on replacement', () => {
    const transports = new SharedTransport();
    const old = transports.sharedClient;
    transports.replace(old);
    expect(old.isClosed).toBe(true);
  });

  it('ignores a replacement of a transport that was already replaced', () => {
    const transports = new SharedTransport();
    const first = transports.acquire();
    transports.replace(first);
    const second = transports.sharedClient;

    // A second failed exchange that began on the first transport reports in late.
    transports.replace(first);

    // Only a replacement naming the current transport takes effect; otherwise the late report
    // would discard the healthy `second`.
    expect(transports.sharedClient).toBe(second);
    expect(second.isClosed).toBe(false);
  });

  it('keeps the current transport open when its users are done', () => {
    const transports = new SharedTransport();
    const client = transports.acquire();
    transports.release(client);
    // The count entry is already gone, so this extra release returns early.
    transports.release(client);
    expect(client.isClosed).toBe(false);
    expect(transports.acquire()).toBe(client);
  });
});
