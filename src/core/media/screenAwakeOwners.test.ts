/*
 * Checks that the registry reports only changes in whether anyone wants the display on, then
 * checks the two pure functions behind that wish. The registry tests change owners, await
 * `settled` so the queued flush runs, and compare the whole list the fake channel recorded. The
 * decision tests are tables of variations on one base value.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChannelAnswerError, ChannelMissingError } from '../../platform/channelError';
import { FakeScreenAwake } from '../../platform/screenAwake/fakeScreenAwake';
import { UNINITIALIZED_VIDEO } from '../../platform/videoPlayer';
import { _ScreenAwakeOwners, screenAwakeWanted, videoReallyPlays } from './screenAwakeOwners';

/**
 * One awaited microtask is enough: `set` queued its flush earlier, and microtasks run in order.
 */
const settled = () => Promise.resolve();

function registry() {
  const channel = new FakeScreenAwake();
  return { channel, owners: new _ScreenAwakeOwners(() => channel) };
}

describe('_ScreenAwakeOwners', () => {
  it('sends true once for two owners and false only after both let go', async () => {
    const { channel, owners } = registry();
    const fullscreen = {};
    const overlay = {};
    owners.set(fullscreen, true);
    owners.set(overlay, true);
    // Owners are held in a Set by identity, so this repeat adds nothing, and all three calls share
    // one flush.
    owners.set(fullscreen, true);
    await settled();
    expect(channel.sent).toEqual([true]);
    owners.set(fullscreen, false);
    await settled();
    expect(channel.sent).toEqual([true]);
    owners.set(overlay, false);
    owners.set(overlay, false);
    await settled();
    expect(channel.sent).toEqual([true, false]);
  });

  it('sends nothing when one holder hands over to another in the same step', async () => {
    const { channel, owners } = registry();
    const screen = {};
    owners.set(screen, true);
    await settled();
    owners.set(screen, false);
    // The set is empty between these two calls, but the flush runs after both and finds the answer
    // still true. A flush at each change would record [true, false, true].
    owners.set({}, true);
    await settled();
    expect(channel.sent).toEqual([true]);
  });

  it('sends nothing for owners that never wanted the display', async () => {
    const { channel, owners } = registry();
    // This still queues a flush, which computes false and finds it equal to the initial
    // `lastSent`.
    owners.set({}, false);
    await settled();
    expect(channel.sent).toEqual([]);
  });

  it.each([
    ['no handler', new ChannelMissingError('missing')],
    ['an error answer', new ChannelAnswerError('ERROR', 'refused')],
  ])('takes %s as a normal answer', async (_case, answer) => {
    const { channel, owners } = registry();
    channel.answer = answer;
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    owners.set({}, true);
    // Node reports unhandled rejections only after the microtasks have drained, so `settled` would
    // look too early here.
    await new Promise((done) => setTimeout(done, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
    expect(channel.sent).toEqual([true]);
  });
});

describe('screen-on decision', () => {
  const playingValue = { ...UNINITIALIZED_VIDEO, initialized: true, playing: true };

  it.each([
    ['playing', playingValue, true],
    ['not initialised', { ...playingValue, initialized: false }, false],
    ['paused', { ...playingValue, playing: false }, false],
    ['at its end', { ...playingValue, completed: true }, false],
    ['failed', { ...playingValue, errorDescription: 'decoder failed' }, false],
    ['no player', null, false],
  ])('a player that is %s', (_case, value, plays) => {
    expect(videoReallyPlays(value)).toBe(plays);
  });

  // `keepWhilePaused` can replace only `playing`; two rows set it to true to show that it does not
  // override `enabled` or `routeCurrent`.
  const base = { playing: true, keepWhilePaused: false, enabled: true, appResumed: true, routeCurrent: true };
  it.each([
    ['playing on the page in front', base, true],
    ['paused', { ...base, playing: false }, false],
    ['paused under a blocking checkpoint', { ...base, playing: false, keepWhilePaused: true }, true],
    ['switched off', { ...base, enabled: false, keepWhilePaused: true }, false],
    ['in the background', { ...base, appResumed: false }, false],
    ['covered by another page', { ...base, routeCurrent: false, keepWhilePaused: true }, false],
  ])('wants the display on when %s: %s', (_case, inputs, wanted) => {
    expect(screenAwakeWanted(inputs)).toBe(wanted);
  });
});
