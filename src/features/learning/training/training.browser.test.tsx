/*
 * Renders the training pages with long titles and large numbers and measures the resulting layout.
 * `renderPage` plans the service answers first, then mounts a page in the page stack with
 * stand-alone openers, and `checkPhone` looks for small text, overflow and small tap targets. The
 * page tests run at two font steps and wait for text to appear before measuring, since the data
 * arrives asynchronously. The last group checks at which width the metrics strip changes its
 * number of columns.
 */
import '../../../app/global.css';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../../core/app/AppScope';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { shareableCourseJson } from '../../../testing/learningJson';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  smallTapTargets,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { trainingHarness, trainingWorkspace } from '../../../testing/trainingHarness';
import { type LearningPageOpeners, LearningPageOpenersContext } from '../learningPageOpeners';
import { TrainingCoursesPage } from './TrainingCoursesPage';
import { TrainingDataPage } from './TrainingDataPage';
import { TrainingMetrics } from './TrainingMetrics';
import { type TrainingPageOpeners, TrainingPageOpenersContext } from './trainingPageOpeners';

// The font scale outlives the rendered tree, so without the reset a test at 1.3 would leave it set
// for the next one.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

/**
 * Whatever opener a page asks for, the proxy hands back a function that resolves to undefined, so
 * pages can render and call openers without each one being listed.
 */
const learningOpeners = new Proxy({} as LearningPageOpeners, { get: () => () => Promise.resolve() });
const trainingOpeners = new Proxy({} as TrainingPageOpeners, { get: () => () => Promise.resolve() });

/**
 * Long enough to put pressure on wrapping; it serves as course title, page title and period title.
 */
const LONG = '门店接待礼仪与顾客沟通：从进门问候、需求了解到离店回访的完整服务流程';

/**
 * The plans come before `render`, so a page finds its answers ready however early it reads. The
 * harness is returned for tests that check which calls were made.
 */
function renderPage(page: () => ReactNode) {
  const h = trainingHarness();
  // One camp with one period of two courses, plus a course outside the camps with a six-digit id
  // and a length of 7261 seconds, which is 2 h 1 min 1 s.
  h.services.learning.plan(
    'trainingCourses',
    trainingWorkspace([[51, [[61, 401, 402]]]], {
      otherCourses: [
        shareableCourseJson({ id: 123456, title: LONG, coverImageUrl: '', durationSeconds: 7261 }),
      ],
    }),
  );
  // One answer serves both the dashboard of the workspace and the data page, so it has totals, a
  // viewer and a child row. The viewer's 3661 effective seconds are 1 h 1 min 1 s.
  h.services.learning.plan('trainingData', {
    title: LONG,
    audience: '第一期（限门店内观看） · 21 位学员',
    totals: { watching: 12345, viewers: 67890, visits: 123456, effectiveSeconds: 987654 },
    total: 11,
    viewers: [
      {
        userId: 7,
        nickname: '王芳',
        maskedPhone: '138****1000',
        watching: true,
        trainingPeriodName: '第一期（限门店内观看）',
        effectiveSeconds: 3661,
        learningVisits: 12,
        watchedSeconds: 1500,
        durationSeconds: 1800,
        completionLabel: '已完课',
        learningResultLabel: '已通过',
      },
    ],
    children: [{ kind: 'PERIOD', id: 61, title: LONG, courseCount: 11, closed: true, totals: {} }],
  });
  const stack = new PageStack({ name: 'TrainingCoursesPage', render: page });
  // The fixed height and the flex column give the page a bounded screen to fill; the width is left
  // to the browser's viewport.
  render(
    <div data-testid="screen" style={{ height: 844, display: 'flex', flexDirection: 'column' }}>
      <AppScope controller={h.controller}>
        <LearningPageOpenersContext.Provider value={learningOpeners}>
          <TrainingPageOpenersContext.Provider value={trainingOpeners}>
            <NavigatorProvider stack={stack}>
              <PageStackView />
            </NavigatorProvider>
          </TrainingPageOpenersContext.Provider>
        </LearningPageOpenersContext.Provider>
      </AppScope>
    </div>,
  );
  return h;
}

/**
 * Each helper returns the elements or texts at fault, so comparing with an empty list makes a
 * failure print them.
 */
function checkPhone(element: HTMLElement) {
  expect(textsBelowMinimum(element)).toEqual([]);
  expect(overflowingElements(element)).toEqual([]);
  expect(smallTapTargets(element)).toEqual([]);
}

describe.each([1, 1.3])('the training pages at font step %s', (scale) => {
  it('fit the workspace with its dashboard on the phone', async () => {
    // Set before rendering, so the first layout already uses the scale.
    setFontScale(scale);
    const h = renderPage(() => <TrainingCoursesPage lifecycle={null} />);
    const element = screen.getByTestId('screen');
    await screen.findByText('营期数据');
    // The dashboard makes its own read. Waiting for the call and then for a number from its answer
    // keeps the measurement from running on a half-filled page.
    await waitFor(() => expect(h.services.learning.argsOf('trainingData')).toHaveLength(1));
    await screen.findByText('12345 人');
    checkPhone(element);
    // The scale in the name keeps the pictures of the two font steps apart.
    await saveScreenshot(`training-workspace@${scale}`, element);
  });

  it('fit a course data page with its viewers', async () => {
    setFontScale(scale);
    renderPage(() => (
      <TrainingDataPage
        args={{ kind: 'COURSE', title: LONG, id: 401, viewerId: null, trainingPeriodId: 61 }}
        lifecycle={null}
      />
    ));
    const element = screen.getByTestId('screen');
    // The data page is measured only once this text from the loaded data is there.
    await screen.findByText('观看中');
    checkPhone(element);
    await saveScreenshot(`training-data@${scale}`, element);
  });
});

describe('TrainingMetrics', () => {
  // 288 px is the narrowest width that still holds four columns; one pixel less gives two.
  it.each([
    [288, 4],
    [287, 2],
  ])('puts its cells %d px wide %d to a row', async (width, columns) => {
    render(
      <div style={{ width }}>
        <TrainingMetrics totals={null} wide />
      </div>,
    );
    const strip = document.querySelector('.training-metrics') as HTMLElement;
    // The column count may be set after the first render, so it is polled before the cells are
    // measured.
    await waitFor(() => expect(strip.dataset.columns).toBe(String(columns)));
    const cells = [...strip.children].map((cell) => cell.getBoundingClientRect());
    // Cells of one row share a top edge, so the number of distinct tops is the number of rows: 4 /
    // 4 = 1 at 288 px and 4 / 2 = 2 at 287 px. Rounding hides differences below a pixel.
    expect(new Set(cells.map((cell) => Math.round(cell.top))).size).toBe(4 / columns);
    expect(new Set(cells.map((cell) => Math.round(cell.height))).size).toBe(1);
  });
});
