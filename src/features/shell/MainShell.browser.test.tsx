/*
 * Measures the shell in a real browser layout at three font scales, which is why the global
 * stylesheet is loaded. The module list given to `renderShell` selects the layout under test: null
 * for the tab bar, an empty list for the ways out, one module for the strip. The font scale is set
 * before rendering and put back after each test.
 */
import '../../app/global.css';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../core/app/AppScope';
import { NavigatorProvider, PageStack, PageStackView } from '../../core/ui/navigation';
import { FakeAppLifecycle } from '../../platform/lifecycle/fakeAppLifecycle';
import { testController } from '../../testing/controllerHarness';
import { identityUser } from '../../testing/identityUsers';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  smallTapTargets,
  textsBelowMinimum,
} from '../../testing/phoneChecks';
import { MainShell } from './MainShell';

afterEach(() => {
  cleanup();
  setFontScale(1);
});

/**
 * The fixed height of 844 stands for the phone screen that positions are measured against. The
 * routes render nothing because these tests do not open them.
 */
function renderShell(modules: string[] | null) {
  const { controller } = testController(identityUser({ visibleAppModules: modules }));
  const stack = new PageStack({
    name: 'AppEntry',
    render: () => (
      <MainShell
        pages={{ messages: () => <p>来信页</p>, profile: () => <p>我的页</p> }}
        lifecycle={new FakeAppLifecycle('resumed')}
        routes={{
          accountSecurity: () => ({ name: 'AccountSecurityPage', render: () => null }),
          settingsSupport: () => ({ name: 'SettingsSupportPage', render: () => null }),
        }}
      />
    ),
  });
  render(
    <div data-testid="screen" style={{ height: 844 }}>
      <AppScope controller={controller}>
        <NavigatorProvider stack={stack}>
          <PageStackView />
        </NavigatorProvider>
      </AppScope>
    </div>,
  );
}

describe.each([0.9, 1, 1.3])('at font scale %s', (scale) => {
  it('the tab bar sits at the bottom and grows with the label, never past 40 over 54', async () => {
    setFontScale(scale);
    renderShell(null);
    const bar = screen.getByRole('navigation');
    const box = bar.getBoundingClientRect();
    // The label is 13 high at scale 1, and the bar grows by what scaling adds to it. Scale 1.3
    // gives 16.9 - 13 = 3.9, so about 57.9 in all; scale 0.9 gives -1.3, which is clamped to 0 and
    // leaves 54.
    const growth = Math.min(Math.max(13 * scale - 13, 0), 40);
    expect(box.height).toBeCloseTo(54 + growth, 0);
    expect(box.bottom).toBeCloseTo(844, 0);
    const screenElement = screen.getByTestId('screen');
    expect(textsBelowMinimum(screenElement)).toEqual([]);
    expect(overflowingElements(screenElement)).toEqual([]);
    await saveScreenshot(`main-shell@${scale}`, screenElement);
  });

  it('the ways out of a home without modules are each a full finger high', async () => {
    setFontScale(scale);
    renderShell([]);
    expect(screen.getByText('暂无可用板块，请联系管理员')).toBeTruthy();
    const screenElement = screen.getByTestId('screen');
    // Exactly the four ways out: a tab bar drawn beside them would add buttons.
    expect(screen.getAllByRole('button')).toHaveLength(4);
    expect(smallTapTargets(screenElement)).toEqual([]);
    expect(textsBelowMinimum(screenElement)).toEqual([]);
    await saveScreenshot(`main-shell-no-modules@${scale}`, screenElement);
  });

  it('a single module gets a 54-high strip with its label', () => {
    setFontScale(scale);
    renderShell(['profile']);
    const strip = screen.getByText('我的');
    // Unlike the tab bar, the strip keeps its height at every scale tested.
    expect(strip.getBoundingClientRect().height).toBeCloseTo(54, 0);
    expect(getComputedStyle(strip).color).toBe('rgb(37, 99, 235)');
  });
});
