/*
 * Drives a real page stack and reads what the observer makes of it. Frames are replaced by a queue
 * that runs on flush(), so changes within one frame and the notification after it can be told
 * apart. The home and restart answers follow the stack at once, without waiting for a flush.
 */
import { describe, expect, it } from 'vitest';
import { PageStack } from '../ui/navigation/pageStack';
import { APP_VERSION_ROUTE, AppUpdatePromptObserver } from './appUpdatePromptObserver';

function observed() {
  const frames: (() => void)[] = [];
  const stack = new PageStack({ name: 'AppEntry', render: () => null });
  const observer = new AppUpdatePromptObserver(stack, (run) => frames.push(run));
  let notified = 0;
  observer.addListener(() => {
    notified += 1;
  });
  const flush = () => {
    // Taking the whole queue out first means a callback scheduled during a flush waits for the
    // next one.
    for (const run of frames.splice(0)) run();
  };
  return { stack, observer, flush, notified: () => notified };
}

describe('AppUpdatePromptObserver', () => {
  it('notifies once for a push and a pop in the same frame', () => {
    const { stack, observer, flush, notified } = observed();
    void stack.push({ name: 'ChatPage', render: () => null });
    expect(observer.onHome).toBe(false);
    stack.pop();
    expect(notified()).toBe(0);
    flush();
    expect(notified()).toBe(1);
    expect(observer.onHome).toBe(true);
  });

  // The version page allows a restart without being home, but an overlay on top of it removes that
  // again, because only the top entry counts.
  it.each([
    ['the first page alone', [], true, true],
    ['a sheet over the first page', [['Sheet', 'overlay']], false, false],
    ['another page', [['ChatPage', 'page']], false, false],
    ['the version page', [[APP_VERSION_ROUTE, 'page']], false, true],
    [
      'a dialog over the version page',
      [
        [APP_VERSION_ROUTE, 'page'],
        ['Dialog', 'overlay'],
      ],
      false,
      false,
    ],
  ] as const)('with %s on top: home %s, restart %s', (_name, pushes, onHome, canRestart) => {
    const { stack, observer } = observed();
    for (const [name, kind] of pushes) void stack.push({ name, render: () => null }, { kind });
    expect([observer.onHome, observer.canRestart]).toEqual([onHome, canRestart]);
  });

  it('stops listening and notifying once disposed', () => {
    const { stack, observer, flush, notified } = observed();
    void stack.push({ name: 'ChatPage', render: () => null });
    observer.dispose();
    // The frame was scheduled before dispose and still runs, but must stay silent. The later pop
    // goes unseen, so onHome keeps its last value, false.
    flush();
    stack.pop();
    flush();
    expect(notified()).toBe(0);
    expect(observer.onHome).toBe(false);
  });
});
