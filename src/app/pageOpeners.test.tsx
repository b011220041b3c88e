import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorProvider, PageStack, PageStackView } from '../core/ui/navigation';
import { type OpenableCourse, useMessagePageOpeners } from '../features/message/bubbles/messagePageOpeners';
import { testController } from '../testing/controllerHarness';
import { identityUser } from '../testing/identityUsers';
import { AppPageOpeners, learningPageOpeners, profilePageOpeners } from './pageOpeners';

type Openers = ReturnType<typeof useMessagePageOpeners>;
let openers: Openers | null = null;

function Card() {
  openers = useMessagePageOpeners();
  return <p>card</p>;
}

describe('AppPageOpeners', () => {
  it.each([
    ['openProduct', 'ProductDetailPage'],
    ['openCourseDetail', 'CourseDetailPage'],
    ['openContactCard', 'ContactCardPage'],
  ] as const)('%s opens the module page under %s until that page is built', async (opener, routeName) => {
    const { controller } = testController(identityUser());
    const stack = new PageStack({ name: 'Chat', render: () => <Card /> });
    render(
      <NavigatorProvider stack={stack}>
        <AppPageOpeners controller={controller}>
          <PageStackView />
        </AppPageOpeners>
      </NavigatorProvider>,
    );
    await act(async () => {
      const target = openers as Openers;
      if (opener === 'openProduct') void target.openProduct(stack, 301);
      else if (opener === 'openContactCard') void target.openContactCard(stack, 'a'.repeat(64));
      else void target.openCourseDetail(stack, { id: 7, title: '门店课程' } as OpenableCourse, null);
    });
    expect(stack.topPage.name).toBe(routeName);
    expect(screen.getByText('该功能已关闭，请联系管理员')).toBeTruthy();
  });
});

describe('profilePageOpeners', () => {
  const openers = profilePageOpeners(testController(identityUser()).controller);
  it.each([
    ['openEditProfile', 'EditProfilePage'],
    ['openInvitationCodes', 'InvitationCodePage'],
    ['openMyCourses', 'MyCoursesPage'],
    ['openTrainingCourses', 'TrainingCoursesPage'],
    ['openStoreIdentities', 'DealerRelationshipPage'],
    ['openMyRelationships', 'MyRelationshipsPage'],
    ['openMyGroups', 'MyGroupsPage'],
    ['openFavorites', 'MessageFavoritesPage'],
    ['openAccountSecurity', 'AccountSecurityPage'],
    ['openSettingsSupport', 'SettingsSupportPage'],
    ['openAppVersion', '/app-version'],
    ['openPersonalQr', 'PersonalQrPage'],
    ['openKelpoAccount', 'KelpoAccountPage'],
    ['openActivityFund', 'ActivityFundPage'],
    ['openCashReceiptRecords', 'CashReceiptRecordsPage'],
  ] as const)('%s opens the module page under %s until that page is built', (opener, routeName) => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    void (openers[opener] as (stack: PageStack, argument?: string) => Promise<void>)(stack, '我的课程');
    expect(stack.topPage.name).toBe(routeName);
  });
});

describe('learningPageOpeners', () => {
  const openers = learningPageOpeners(testController(identityUser()).controller);
  it.each([
    ['openCoursePlayer', 'CoursePlayerPage'],
    ['showCourseVideos', 'CourseVideosSheet'],
    ['openCourseDetail', 'CourseDetailPage'],
    ['openProduct', 'ProductDetailPage'],
    ['openLiveActivity', 'LiveActivityPage'],
  ] as const)('%s opens the module page under %s until that screen is built', (opener, routeName) => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    void (openers[opener] as (stack: PageStack) => Promise<void>)(stack);
    expect(stack.topPage.name).toBe(routeName);
  });
});
