/*
 * Checks that the fake back button reaches a handler only while it is subscribed, and that leaving
 * the app is counted apart from presses.
 */
import { describe, expect, it } from 'vitest';
import { FakeBackButton } from './fakeBackButton';

describe('FakeBackButton', () => {
  it('delivers presses to current subscribers and counts leaving the app', async () => {
    const button = new FakeBackButton();
    let presses = 0;
    const stop = button.subscribe(() => {
      presses += 1;
    });
    button.press();
    stop();
    button.press();
    await button.leaveApp();
    expect([presses, button.subscriberCount, button.leaves]).toEqual([1, 0, 1]);
  });
});
