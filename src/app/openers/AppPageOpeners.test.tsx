/*
 * Checks that the openers installed by `AppPageOpeners` push the right page with the right
 * arguments. A small root page reads the message openers from context, as a message bubble would,
 * and hands them to the test. Each test then calls one opener with the stack and looks at the top
 * page's name and arguments, or at the heading it draws.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorProvider, PageStack, PageStackView } from '../../core/ui/navigation';
import {
  type OpenableCourse,
  useMessagePageOpeners,
} from '../../features/message/bubbles/messagePageOpeners';
import { testController } from '../../testing/controllerHarness';
import { identityUser } from '../../testing/identityUsers';
import { fakePagePlatform, standInPages } from '../../testing/openerFixtures';
import { AppPageOpeners } from './AppPageOpeners';

type Openers = ReturnType<typeof useMessagePageOpeners>;
/**
 * Written by `Card` on each render and read by `renderOpeners`, which is how the hook's result
 * gets out of the component.
 */
let openers: Openers | null = null;

function Card() {
  openers = useMessagePageOpeners();
  return <p>card</p>;
}

/**
 * `PageStackView` sits inside `AppPageOpeners`, so `Card` and the pages pushed later can all read
 * the contexts.
 */
function renderOpeners() {
  const { controller } = testController(identityUser());
  const stack = new PageStack({ name: 'Chat', render: () => <Card /> });
  render(
    <NavigatorProvider stack={stack}>
      <AppPageOpeners controller={controller} pages={standInPages} platform={fakePagePlatform()}>
        <PageStackView />
      </AppPageOpeners>
    </NavigatorProvider>,
  );
  // The cast drops the null: `render` has already drawn `Card` by now, so the variable is set.
  return { stack, openers: openers as Openers };
}

describe('AppPageOpeners', () => {
  it('opens a shared customer card by its share id', async () => {
    const { stack, openers: target } = renderOpeners();
    await act(async () => {
      void target.openSharedContactCard(stack, 52001);
    });
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual([
      'SharedContactCardPage',
      { shareId: 52001 },
    ]);
  });

  it("opens a message card's product as the product page", async () => {
    const { stack, openers: target } = renderOpeners();
    await act(async () => {
      void target.openProduct(stack, 301);
    });
    // The opener was given only the product id, so the activity is an explicit null.
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual([
      'ProductDetailPage',
      { productId: 301, activityId: null },
    ]);
  });

  it("opens a card's course detail in the card's training period", async () => {
    const { stack, openers: target } = renderOpeners();
    const course = { id: 7, title: '门店课程', courseType: 'CATALOG' } as OpenableCourse;
    await act(async () => {
      void target.openCourseDetail(stack, course, 61);
    });
    // Only the course's id travels, 7 here, beside the period 61; the title and type are not among
    // the arguments.
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual([
      'CourseDetailPage',
      { courseId: 7, trainingPeriodId: 61 },
    ]);
  });

  it('opens a card from a message as the card page and resolves once that page is gone', async () => {
    const { stack, openers: target } = renderOpeners();
    let closed = false;
    // The promise is not awaited, because it stays pending while the card page is open and `act`
    // would never finish.
    await act(async () => {
      void target.openContactCard(stack, 'ab12'.repeat(16)).then(() => {
        closed = true;
      });
    });
    expect(stack.topPage.name).toBe('ContactCardPage');
    // The token is 64 characters long, `ab12` sixteen times, while the heading shows just four of
    // them.
    expect(screen.getByRole('heading', { name: '名片 ab12' })).toBeTruthy();
    expect(closed).toBe(false);
    await act(async () => stack.pop());
    expect(closed).toBe(true);
  });

  it('opens a contact’s record page with whom and the tag to show first', async () => {
    const { stack, openers: target } = renderOpeners();
    const contact = { userId: 10002, name: '顾客小林', avatarUrl: null, tagId: 2 };
    await act(async () => {
      void target.openContactDetails(stack, contact);
    });
    // The contact arrives whole, `tagId` 2 included.
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual(['ContactDetailsPage', contact]);
    expect(screen.getByRole('heading', { name: '标签与跟进 顾客小林' })).toBeTruthy();
  });
});
