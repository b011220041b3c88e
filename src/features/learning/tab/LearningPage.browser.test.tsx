/*
 * Checks the learning tab's layout in a real browser, where sizes, overflow and scrolling can be
 * measured. The fixtures mix long and short texts with the different price and access states, and
 * renderTab mounts the whole page on a fake controller inside a box of phone height. One group
 * measures the catalogue and a live column at two font steps and saves screenshots; the other
 * scrolls a catalogue of 2000 courses to see that few cards exist at once.
 */
import '../../../app/global.css';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../../core/app/AppScope';
import { CourseSummary } from '../../../core/models/course';
import { LiveActivitySummary, LiveColumn } from '../../../core/models/live';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import { testController } from '../../../testing/controllerHarness';
import { identityUser } from '../../../testing/identityUsers';
import { courseChapterJson, courseSummaryJson, liveActivityJson } from '../../../testing/learningJson';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  smallTapTargets,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { type LearningPageOpeners, LearningPageOpenersContext } from '../learningPageOpeners';
import { LearningPage } from './LearningPage';

// The font scale outlives the rendered tree, so it is put back by hand; otherwise the 1.3 step
// would leak into the next test.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

/**
 * Whichever opener is read comes back as a function that resolves at once, so the page can be
 * mounted without listing them. These tests do not look at where a tap leads.
 */
const openers = new Proxy({} as LearningPageOpeners, { get: () => () => Promise.resolve() });

/**
 * Long enough to press on the width of a card, where a short title would hide an overflow.
 */
const LONG_TITLE = '门店护肤师的春季进阶课：从清洁、保湿到防晒的每日完整护理流程与常见误区';

/**
 * The index picks the variant, so three neighbours cover the kinds of card: index 0 is enrolled, 1
 * costs 300 KELPO, and 2 is sold as product 5102 for 1999.90 CNY. Only the first is pinned and
 * carries the long texts. Ids start at 1 and follow the position, which the scrolling test relies
 * on.
 */
function courses(count: number): CourseSummary[] {
  return Array.from({ length: count }, (_, index) =>
    CourseSummary.fromJson(
      courseSummaryJson({
        id: index + 1,
        title: index === 0 ? LONG_TITLE : `门店课程 ${index + 1}`,
        subtitle: index === 0 ? '两节课学会基础护理，附赠门店护肤师一对一答疑与课后练习' : '课程简介',
        storeName: 'Lomira 演示门店（上海静安寺旗舰店）',
        coverImageUrl: '',
        pinned: index === 0,
        productId: index % 3 === 2 ? 5100 + index : null,
        accessState: index % 3 === 0 ? 'ENROLLED' : 'PREVIEW_ONLY',
        paymentUnit: index % 3 === 1 ? 'KELPO' : 'CNY',
        price: index % 3 === 1 ? '300' : '1999.90',
        progressPercent: index % 2 === 0 ? 40 : 0,
        currentChapter: courseChapterJson({ accessible: true, mediaAvailable: true }),
      }),
    ),
  );
}

/**
 * Two broadcasts and one recording. The recording does not count as a live card, which is why the
 * column is expected to hold two.
 */
const ACTIVITIES = [
  LiveActivitySummary.fromJson(
    liveActivityJson({ id: 1, phase: 'LIVE', coverImageUrl: '', viewerCount: 128 }),
  ),
  LiveActivitySummary.fromJson(
    liveActivityJson({
      id: 2,
      phase: 'NOT_STARTED',
      coverImageUrl: '',
      title: '周末护肤答疑',
      reservationCount: 12,
    }),
  ),
  LiveActivitySummary.fromJson(
    liveActivityJson({
      id: 3,
      mode: 'REPLAY',
      phase: 'ENDED',
      coverImageUrl: '',
      title: LONG_TITLE,
      onDemand: true,
    }),
  ),
];

/**
 * The answers are planned before the render, so the page's first load already finds them.
 */
function renderTab(catalog: readonly CourseSummary[]) {
  const harness = testController(
    identityUser({ permissions: ['app.learning.read', 'app.live.read', 'app.live.reserve'] }),
  );
  harness.services.learning.plan('courseCatalog', catalog);
  harness.services.learning.plan('liveColumns', [LiveColumn.picks, LiveColumn.travel, LiveColumn.select]);
  harness.services.learning.plan('liveActivities', ACTIVITIES);
  const stack = new PageStack({
    name: 'HomePage',
    render: () => <LearningPage active lifecycle={new FakeAppLifecycle('resumed')} />,
  });
  // The fixed height and the flex column bound the page as a phone screen does, so the list
  // scrolls inside it and has a viewport to fill.
  render(
    <div data-testid="screen" style={{ height: 844, display: 'flex', flexDirection: 'column' }}>
      <AppScope controller={harness.controller}>
        <LearningPageOpenersContext.Provider value={openers}>
          <NavigatorProvider stack={stack}>
            <PageStackView />
          </NavigatorProvider>
        </LearningPageOpenersContext.Provider>
      </AppScope>
    </div>,
  );
  return harness;
}

/**
 * Both helpers return the offenders, so a failure prints the elements themselves and not just a
 * count.
 */
function checkPhone(screenElement: HTMLElement) {
  expect(textsBelowMinimum(screenElement)).toEqual([]);
  expect(overflowingElements(screenElement)).toEqual([]);
}

describe.each([1, 1.3])('the learning tab at font step %s', (scale) => {
  it('fits its cards and live column on the phone, with every control in reach', async () => {
    setFontScale(scale);
    renderTab(courses(6));
    const screenElement = screen.getByTestId('screen');
    await waitFor(() => expect(document.querySelectorAll('.course-card').length).toBeGreaterThan(2));
    checkPhone(screenElement);
    expect(smallTapTargets(screenElement)).toEqual([]);
    await saveScreenshot(`learning-tab@${scale}`, screenElement);

    // Moves to a live column within the same mounted page, so the checks below also cover the tab
    // bar after a switch.
    fireEvent.click(screen.getByRole('tab', { name: '优选' }));
    await waitFor(() => expect(document.querySelectorAll('.live-card')).toHaveLength(2));
    checkPhone(screenElement);
    expect(smallTapTargets(screenElement)).toEqual([]);
    await saveScreenshot(`learning-live@${scale}`, screenElement);
  });
});

describe('a long catalogue', () => {
  it('keeps only the cards near the viewport in the page', async () => {
    renderTab(courses(2000));
    await waitFor(() => expect(document.querySelectorAll('.course-card').length).toBeGreaterThan(3));
    const list = screen.getByTestId('course-list');
    // Reads the ids of the cards that exist in the page, not of the courses in the catalogue.
    const shownIds = () =>
      [...document.querySelectorAll('.course-card')].map((card) =>
        Number(card.getAttribute('data-course-id')),
      );
    // Halfway down lies around course 1000. A lowest id above 500 therefore shows that the cards
    // from the top were removed, and fewer than 60 cards shows that the rest were not drawn
    // either.
    list.scrollTop = list.scrollHeight / 2;
    await waitFor(() => expect(Math.min(...shownIds())).toBeGreaterThan(500));
    expect(shownIds().length).toBeLessThan(60);
  });
});
