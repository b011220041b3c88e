/*
 * Checks that SerialQueue keeps request order and carries on after failures, using short timers so
 * that an earlier operation is still running when later ones are queued.
 */
import { describe, expect, it } from 'vitest';
import { SerialQueue } from './serialQueue';

const tick = (ms: number) => new Promise((done) => setTimeout(done, ms));

describe('SerialQueue', () => {
  it('runs each operation after the previous one settled, in order', async () => {
    const queue = new SerialQueue();
    const events: string[] = [];
    const slow = queue.run(async () => {
      events.push('slow:start');
      // Without the queue, 'fast' would be logged during this wait, between the two slow events.
      await tick(20);
      events.push('slow:end');
      return 1;
    });
    const fast = queue.run(() => {
      events.push('fast');
      return 2;
    });
    expect(await Promise.all([slow, fast])).toEqual([1, 2]);
    expect(events).toEqual(['slow:start', 'slow:end', 'fast']);
  });

  it('rejects only the failing caller and goes on with the next operation', async () => {
    const queue = new SerialQueue();
    const failing = queue.run(async () => {
      await tick(5);
      throw new Error('boom');
    });
    const throwingSync = queue.run(() => {
      throw new Error('sync boom');
    });
    const next = queue.run(() => 'ran');
    await expect(failing).rejects.toThrow('boom');
    await expect(throwingSync).rejects.toThrow('sync boom');
    await expect(next).resolves.toBe('ran');
    // A caller's promise settles before the queue lowers its count, so length is read only after
    // idle() has waited for the tail.
    await queue.idle();
    expect(queue.length).toBe(0);
  });
});
