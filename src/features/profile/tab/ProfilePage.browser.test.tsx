/*
 * Renders the profile tab in a real browser and measures its layout at three text scales, since
 * wrapping and overflow need real geometry and the app's global styles. Each run sets the scale,
 * renders a staff user, then checks the service grid, the place of the card's buttons and the
 * general phone rules before saving a screenshot. The font scale outlives a render, so it is reset
 * after each test.
 */
import '../../../app/global.css';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../../core/app/AppScope';
import { NavigatorProvider, PageStack } from '../../../core/ui/navigation';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import { testController } from '../../../testing/controllerHarness';
import { identityUser } from '../../../testing/identityUsers';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  smallTapTargets,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { ProfilePage } from './ProfilePage';
import { type ProfilePageOpeners, ProfilePageOpenersContext } from './profilePageOpeners';

afterEach(() => {
  cleanup();
  setFontScale(1);
});

/**
 * Answers any property with a function that resolves at once, so the page finds whichever opener
 * it asks for and nothing really opens.
 */
const openers = new Proxy({} as ProfilePageOpeners, { get: () => () => Promise.resolve() });

function renderStaffTab() {
  // The long nickname puts pressure on the row it shares with the buttons. The permissions matter
  // too: the test expects three service cells for this user, and `app.profile.manage` goes with
  // the "编辑" label it looks up.
  const { controller } = testController(
    identityUser({
      nickname: 'Lomira 演示门店的资深店员小陈',
      roles: ['DEALER'],
      roleNames: ['门店店员'],
      permissions: [
        'app.profile.read',
        'app.profile.manage',
        'app.invitation-code.read',
        'app.learning.read',
        'app.messages.read',
        'app.activity-fund.read',
      ],
    }),
  );
  // Outside the stack's page layer, so the screen grows with the whole tab.
  const stack = new PageStack({ name: 'HomePage', render: () => null });
  render(
    <div data-testid="screen" style={{ background: 'var(--app-color-page)' }}>
      <AppScope controller={controller}>
        <ProfilePageOpenersContext.Provider value={openers}>
          <NavigatorProvider stack={stack}>
            <ProfilePage lifecycle={new FakeAppLifecycle('resumed')} />
          </NavigatorProvider>
        </ProfilePageOpenersContext.Provider>
      </AppScope>
    </div>,
  );
}

/** How many of the elements share the first one's row. */
function firstRowCount(elements: readonly Element[]): number {
  // With no elements this falls back to 0 and the count below is 0, so an empty grid fails the
  // comparison and does not throw.
  const top = elements[0]?.getBoundingClientRect().top ?? 0;
  // Tops less than one pixel apart count as the same row, which absorbs fractional layout
  // positions.
  return elements.filter((element) => Math.abs(element.getBoundingClientRect().top - top) < 1).length;
}

// 1.0 and 1.3 are the app's own font steps; 1.6 is what text comes to once
// a phone's system text size is added to them.
describe.each([
  [1, 3, false],
  [1.3, 3, false],
  [1.6, 2, true],
])('at text scale %s', (scale, columns, actionsBelow) => {
  it(`the services take ${columns} cells a row and the card buttons ${actionsBelow ? 'sit below' : 'sit beside'} the name`, async () => {
    setFontScale(scale);
    renderStaffTab();
    const cells = [...document.querySelectorAll('.profile-service')];
    expect(cells).toHaveLength(3);
    // Retried until it holds, because the layout may settle after the first render. With three
    // cells, 3 means a single row and 2 means the last cell has wrapped.
    await waitFor(() => expect(firstRowCount(cells)).toBe(columns));

    const name = document.querySelector('.profile-card__identity') as HTMLElement;
    const edit = screen.getByRole('button', { name: '编辑' });
    // Below means that the button starts at or under the bottom edge of the name block; beside it,
    // their vertical ranges overlap.
    const below = edit.getBoundingClientRect().top >= name.getBoundingClientRect().bottom;
    expect(below).toBe(actionsBelow);
    // Right-aligned either way.
    const card = document.querySelector('.profile-card') as HTMLElement;
    // A precision of 0 digits allows a difference under 0.5, so the gap to the card's right edge
    // must lie between 11.5 and 12.5 pixels.
    expect(card.getBoundingClientRect().right - edit.getBoundingClientRect().right).toBeCloseTo(12, 0);

    const screenElement = screen.getByTestId('screen');
    // These three helpers return the offenders, so comparing with an empty list makes a failure
    // print the elements at fault.
    expect(textsBelowMinimum(screenElement)).toEqual([]);
    expect(overflowingElements(screenElement)).toEqual([]);
    expect(smallTapTargets(screenElement)).toEqual([]);
    await saveScreenshot(`profile-tab@${scale}`, screenElement);
  });
});
