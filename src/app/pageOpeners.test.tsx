import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorProvider, type PageRoute, PageStack, PageStackView } from '../core/ui/navigation';
import { type OpenableCourse, useMessagePageOpeners } from '../features/message/bubbles/messagePageOpeners';
import { testController } from '../testing/controllerHarness';
import { identityUser } from '../testing/identityUsers';
import { AppPageOpeners, messageTabOpeners, type OpenedPages, profilePageOpeners } from './pageOpeners';

type Openers = ReturnType<typeof useMessagePageOpeners>;
let openers: Openers | null = null;

function Card() {
  openers = useMessagePageOpeners();
  return <p>card</p>;
}

const pages: OpenedPages = {
  contactCard: (card): PageRoute => ({
    name: 'ContactCardPage',
    render: () => <h1>名片 {card.slice(0, 4)}</h1>,
  }),
};

function renderOpeners() {
  const { controller } = testController(identityUser());
  const stack = new PageStack({ name: 'Chat', render: () => <Card /> });
  render(
    <NavigatorProvider stack={stack}>
      <AppPageOpeners controller={controller} pages={pages}>
        <PageStackView />
      </AppPageOpeners>
    </NavigatorProvider>,
  );
  return { stack, openers: openers as Openers };
}

describe('AppPageOpeners', () => {
  it.each([
    ['openProduct', 'ProductDetailPage'],
    ['openCourseDetail', 'CourseDetailPage'],
  ] as const)('%s opens the module page under %s until that page is built', async (opener, routeName) => {
    const { stack, openers: target } = renderOpeners();
    await act(async () => {
      if (opener === 'openProduct') void target.openProduct(stack, 301);
      else void target.openCourseDetail(stack, { id: 7, title: '门店课程' } as OpenableCourse, null);
    });
    expect(stack.topPage.name).toBe(routeName);
    expect(screen.getByText('该功能已关闭，请联系管理员')).toBeTruthy();
  });

  it('opens a card from a message as the card page and resolves once that page is gone', async () => {
    const { stack, openers: target } = renderOpeners();
    let closed = false;
    await act(async () => {
      void target.openContactCard(stack, 'ab12'.repeat(16)).then(() => {
        closed = true;
      });
    });
    expect(stack.topPage.name).toBe('ContactCardPage');
    expect(screen.getByRole('heading', { name: '名片 ab12' })).toBeTruthy();
    expect(closed).toBe(false);
    await act(async () => stack.pop());
    expect(closed).toBe(true);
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

describe('messageTabOpeners', () => {
  const openers = messageTabOpeners(testController(identityUser()).controller);
  const contact = { userId: 11001, name: '陈晨', avatarUrl: null };
  it.each([
    ['openMyGroups', 'MyGroupsPage'],
    ['openPersonalTags', 'PersonalTagsPage'],
    ['openContactBroadcast', 'ContactBroadcastPage'],
    ['openContactProfile', 'ContactProfilePage'],
    ['openContactDetails', 'ContactDetailsPage'],
    ['createGroup', 'GroupCreatorPage'],
    ['scanQr', 'QrScanPage'],
  ] as const)('%s opens the module page under %s until that page is built', (opener, routeName) => {
    const stack = new PageStack({ name: 'Contacts', render: () => null });
    void (openers[opener] as (stack: PageStack, argument?: unknown) => Promise<unknown>)(stack, contact);
    expect(stack.topPage.name).toBe(routeName);
  });

  it('answers no group when the creator stand-in closes', async () => {
    const stack = new PageStack({ name: 'Inbox', render: () => null });
    const answer = openers.createGroup(stack);
    stack.pop();
    await expect(answer).resolves.toBeNull();
  });
});
