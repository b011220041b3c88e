/*
 * Measures queuing 1,000 trivial operations on one fresh SerialQueue and waiting until the last of
 * them has settled.
 */
import { bench, describe } from 'vitest';
import { SerialQueue } from './serialQueue';

describe('SerialQueue', () => {
  bench('1,000 queued operations', async () => {
    const queue = new SerialQueue();
    const all: Promise<number>[] = [];
    for (let index = 0; index < 1000; index += 1) all.push(queue.run(() => index));
    await Promise.all(all);
  });
});
