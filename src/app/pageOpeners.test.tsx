import { act, render, screen } from '@testing-library/react';
import { beforeAll, describe, expect, it } from 'vitest';
import { AppScope } from '../core/app/AppScope';
import { NavigatorProvider, type PageRoute, PageStack, PageStackView } from '../core/ui/navigation';
import { type OpenableCourse, useMessagePageOpeners } from '../features/message/bubbles/messagePageOpeners';
import { FakeClipboard } from '../platform/clipboard/fakeClipboard';
import { FakeLocalFileSystem } from '../platform/files/fakeLocalFileSystem';
import { FakeMediaPicker } from '../platform/mediaPicker/fakeMediaPicker';
import { FakeUrlLauncher } from '../platform/urlLauncher/fakeUrlLauncher';
import { testController } from '../testing/controllerHarness';
import { FakePushSettings } from '../testing/fakePushSettings';
import { identityUser } from '../testing/identityUsers';
import {
  AppPageOpeners,
  favoritePageOpeners,
  learningPageOpeners,
  type OpenedPages,
  profilePageOpeners,
} from './pageOpeners';

const platform = () => ({
  files: new FakeLocalFileSystem(),
  clipboard: new FakeClipboard(),
  launcher: new FakeUrlLauncher(),
  picker: new FakeMediaPicker(),
  push: new FakePushSettings(),
});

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
      <AppPageOpeners controller={controller} pages={pages} platform={platform()}>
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
  const openers = profilePageOpeners(testController(identityUser()).controller, platform());
  it.each([
    ['openInvitationCodes', 'InvitationCodePage'],
    ['openMyCourses', 'MyCoursesPage'],
    ['openTrainingCourses', 'TrainingCoursesPage'],
    ['openStoreIdentities', 'DealerRelationshipPage'],
    ['openMyGroups', 'MyGroupsPage'],
    ['openAccountSecurity', 'AccountSecurityPage'],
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

  it('openFavorites opens the favourites page without a conversation', () => {
    const stack = new PageStack({ name: 'Shell', render: () => null });
    void openers.openFavorites(stack);
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual([
      'MessageFavoritesPage',
      { conversation: null },
    ]);
  });
});

describe('favoritePageOpeners', () => {
  it('opens the module page for the contact picker and the media viewer until they are built', async () => {
    const { controller } = testController(identityUser());
    const openers = favoritePageOpeners(controller, platform());
    const stack = new PageStack({ name: 'MessageFavoritesPage', render: () => null });
    const picked = openers.pickForwardContact(stack, '转发给联系人', [
      { id: 7, name: '王小明', subtitle: '', avatarUrl: null },
    ]);
    expect(stack.topPage.name).toBe('ContactPickerPage');
    stack.pop();
    await expect(picked).resolves.toBeNull();
    void openers.openMedia(stack, {
      type: 'IMAGE',
      mediaUrl: '/api/v1/messages/conversations/1/media/a.jpg',
      load: async () => new Uint8Array(),
      writeFile: async () => undefined,
      available: () => true,
    });
    expect(stack.topPage.name).toBe('MessageMediaPage');
  });
});

describe('the profile pages the openers load', () => {
  // The pages load with their first opening; loaded here first, the tests do not wait on a busy machine.
  beforeAll(
    () =>
      Promise.all([
        import('../features/profile/relationships/MyRelationshipsPage'),
        import('../features/profile/editProfile/EditProfilePage'),
        import('../features/profile/settings/SettingsSupportPage'),
        import('../features/message/reports/MyMessageReportsPage'),
      ]),
    30_000,
  );

  function renderShell() {
    const { controller } = testController(identityUser({ permissions: ['app.profile.read'] }));
    const stack = new PageStack({ name: 'Shell', render: () => null });
    render(
      <AppScope controller={controller}>
        <NavigatorProvider stack={stack}>
          <PageStackView />
        </NavigatorProvider>
      </AppScope>,
    );
    return { stack, openers: profilePageOpeners(controller, platform()) };
  }

  it('opens the relationships page itself', async () => {
    const { stack, openers: target } = renderShell();
    act(() => void target.openMyRelationships(stack));
    expect(stack.topPage.name).toBe('MyRelationshipsPage');
    expect(await screen.findByRole('heading', { name: '我的人际关系' })).toBeTruthy();
  });

  it('opens the profile editor, the hotline and the settings, whose "我的举报" opens the reports', async () => {
    const { stack, openers: target } = renderShell();
    act(() => void target.openEditProfile(stack));
    expect(stack.topPage.name).toBe('EditProfilePage');
    expect(await screen.findByRole('heading', { name: '个人资料' })).toBeTruthy();
    act(() => void target.openSettingsSupport(stack, 'support'));
    expect([stack.topPage.name, stack.topPage.arguments]).toEqual([
      'SettingsSupportPage',
      { mode: 'support' },
    ]);
    expect(await screen.findByRole('heading', { name: '投诉电话' })).toBeTruthy();
    act(() => void target.openSettingsSupport(stack, 'settings'));
    expect(await screen.findByRole('heading', { name: '设置' })).toBeTruthy();
    act(() => screen.getByRole('button', { name: '我的举报' }).click());
    expect(stack.topPage.name).toBe('MyMessageReportsPage');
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
