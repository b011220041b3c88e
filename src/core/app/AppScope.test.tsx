/*
 * Checks which components re-render when a controller or a notifier fires, by counting the renders
 * of one page that listens and one that only looks the controller up. Both sit under the same
 * scope, so each test can compare the two counts after a notification, a swap of controller or a
 * notifier of the scope's own.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testController } from '../../testing/controllerHarness';
import { ChangeNotifier } from '../changeNotifier';
import { AppScope, useAppController } from './AppScope';
import type { AppController } from './appController';

/**
 * Shared by all tests in the module, so it has to be reset before each one for the exact counts to
 * hold.
 */
const counts = { listening: 0, quiet: 0 };

function ListeningPage() {
  const controller = useAppController();
  counts.listening += 1;
  return <p>{controller.identityError || '无错误'}</p>;
}

function QuietPage() {
  useAppController({ listen: false });
  counts.quiet += 1;
  return null;
}

/**
 * Even a lookup that does not listen needs a scope, since the context is tested for null before
 * the option is read.
 */
function Orphan() {
  useAppController({ listen: false });
  return null;
}

function tree(controller: AppController, notifier?: ChangeNotifier) {
  return (
    <AppScope controller={controller} notifier={notifier}>
      <ListeningPage />
      <QuietPage />
    </AppScope>
  );
}

beforeEach(() => {
  counts.listening = 0;
  counts.quiet = 0;
});

describe('AppScope', () => {
  it('rebuilds listening pages on controller changes and leaves quiet ones alone', () => {
    const { controller } = testController();
    render(tree(controller));
    expect(counts).toEqual({ listening: 1, quiet: 1 });

    // `act` applies the re-render before the text and counts are read.
    act(() => {
      controller.identityError = '登录状态已失效，请重新登录';
      controller.notifyListeners();
    });
    expect(screen.getByText('登录状态已失效，请重新登录')).toBeTruthy();
    expect(counts).toEqual({ listening: 2, quiet: 1 });
  });

  it("lets a tab's own notifier stand in for the controller's", () => {
    const { controller } = testController();
    const tab = new ChangeNotifier();
    render(tree(controller, tab));

    // With a notifier given, the scope subscribes its pages to that one, and the controller's own
    // signal reaches none of them.
    act(() => controller.notifyListeners());
    expect(counts.listening).toBe(1);
    act(() => tab.notifyListeners());
    expect(counts).toEqual({ listening: 2, quiet: 1 });
  });

  it('rebuilds every page when the scope gets another controller', () => {
    const first = testController().controller;
    const second = testController().controller;
    const { rerender } = render(tree(first));
    rerender(tree(second));
    // The quiet page renders again too: the context value is memoized on the controller, so
    // another controller makes a new value.
    expect(counts).toEqual({ listening: 2, quiet: 2 });
    // The old controller no longer reaches the pages.
    act(() => first.notifyListeners());
    expect(counts.listening).toBe(2);
    act(() => second.notifyListeners());
    expect(counts.listening).toBe(3);
  });

  it('fails a lookup without a scope above', () => {
    // React reports the throw on the console as well; it is the expected failure.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Orphan />)).toThrow(/AppScope/);
    quiet.mockRestore();
  });
});
