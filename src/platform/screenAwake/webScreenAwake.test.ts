/*
 * Tests the browser's keep-on channel against a fake page. Every granted lock request adds a
 * sentinel to a list, so the list's length tells how often the lock was taken. Visibility changes
 * are sent through the fake document, and the tests wait a moment before counting because taking a
 * lock is asynchronous.
 */
import { describe, expect, it } from 'vitest';
import { ChannelAnswerError, ChannelMissingError } from '../channelError';
import { type WakeLockHost, WebScreenAwake } from './webScreenAwake';

class FakeSentinel extends EventTarget {
  released = false;
  readonly type = 'screen';
  onrelease = null;
  async release(): Promise<void> {
    this.released = true;
  }
}

/**
 * With refuse set, each lock request rejects as a browser does when it disallows the lock, and no
 * sentinel is recorded.
 */
function page(refuse = false) {
  const document = new EventTarget() as EventTarget & { visibilityState: DocumentVisibilityState };
  document.visibilityState = 'visible';
  const sentinels: FakeSentinel[] = [];
  const wakeLock = {
    async request(): Promise<WakeLockSentinel> {
      if (refuse) throw new DOMException('not allowed', 'NotAllowedError');
      const sentinel = new FakeSentinel();
      sentinels.push(sentinel);
      return sentinel as unknown as WakeLockSentinel;
    },
  } as WakeLock;
  const host = { wakeLock, document } as unknown as WakeLockHost;
  const show = (state: DocumentVisibilityState) => {
    // Set before the event, since dispatch runs listeners synchronously and they would otherwise
    // read the old state.
    document.visibilityState = state;
    document.dispatchEvent(new Event('visibilitychange'));
  };
  return { host, sentinels, show };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a lock request begun by an event
 * has finished by then.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('WebScreenAwake', () => {
  it('takes the lock again each time the page comes back while the display is wanted', async () => {
    const { host, sentinels, show } = page();
    const awake = new WebScreenAwake(host);
    await awake.setEnabled(true);
    expect(sentinels).toHaveLength(1);
    // The browser drops the lock of a hidden page.
    show('hidden');
    // The fake page does not release locks by itself, so the test marks the first one released by
    // hand.
    (sentinels[0] as FakeSentinel).released = true;
    show('visible');
    await settle();
    expect(sentinels).toHaveLength(2);
    await awake.setEnabled(false);
    expect(sentinels[1]?.released).toBe(true);
    show('hidden');
    show('visible');
    await settle();
    // Still two: once the request is withdrawn, showing the page again takes no new lock.
    expect(sentinels).toHaveLength(2);
  });

  it('asks for no lock while the page is hidden, and takes it when the page shows', async () => {
    const { host, sentinels, show } = page();
    show('hidden');
    const awake = new WebScreenAwake(host);
    await awake.setEnabled(true);
    expect(sentinels).toHaveLength(0);
    show('visible');
    await settle();
    expect(sentinels).toHaveLength(1);
  });

  it('reports a browser without the lock as no handler, and a refusal as an error answer', async () => {
    await expect(
      new WebScreenAwake({ ...page().host, wakeLock: undefined }).setEnabled(true),
    ).rejects.toThrow(ChannelMissingError);
    await expect(new WebScreenAwake(page(true).host).setEnabled(true)).rejects.toThrow(ChannelAnswerError);
  });
});
