import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './changeNotifier';

describe('ChangeNotifier', () => {
  it('calls listeners in order and skips one removed during the notification', () => {
    const notifier = new ChangeNotifier();
    const calls: string[] = [];
    const second = () => calls.push('second');
    notifier.addListener(() => {
      calls.push('first');
      notifier.removeListener(second);
      notifier.addListener(() => calls.push('late'));
    });
    notifier.addListener(second);
    notifier.notifyListeners();
    expect(calls).toEqual(['first']);
  });

  it('subscribe returns an unsubscribe for useSyncExternalStore', () => {
    const notifier = new ChangeNotifier();
    let count = 0;
    const unsubscribe = notifier.subscribe(() => {
      count += 1;
    });
    notifier.notifyListeners();
    unsubscribe();
    notifier.notifyListeners();
    expect(count).toBe(1);
  });
});
