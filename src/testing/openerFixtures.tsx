import type { OpenedPages, PagePlatform } from '../app/openers/pagePlatform';
import type { PageRoute } from '../core/ui/navigation';
import { FakeClipboard } from '../platform/clipboard/fakeClipboard';
import { FakeLocalFileSystem } from '../platform/files/fakeLocalFileSystem';
import { FakeMediaPicker } from '../platform/mediaPicker/fakeMediaPicker';
import { FakeUrlLauncher } from '../platform/urlLauncher/fakeUrlLauncher';
import { FakePushSettings } from './fakePushSettings';

/** The device channels of the app's openers, all fakes. */
export const fakePagePlatform = (): PagePlatform => ({
  files: new FakeLocalFileSystem(),
  clipboard: new FakeClipboard(),
  launcher: new FakeUrlLauncher(),
  picker: new FakeMediaPicker(),
  push: new FakePushSettings(),
});

/** The root's built pages as headings that name them, under their route names. */
export const standInPages: OpenedPages = {
  // Carries no arguments, so a test can tell cards apart only by the heading, which shows the
  // first four characters: "ABCDEFGH" gives "名片 ABCD".
  contactCard: (card): PageRoute => ({
    name: 'ContactCardPage',
    render: () => <h1>名片 {card.slice(0, 4)}</h1>,
  }),
  contactDetails: (target): PageRoute => ({
    name: 'ContactDetailsPage',
    arguments: target,
    render: () => <h1>标签与跟进 {target.name}</h1>,
  }),
  // The id is wrapped in an object for the arguments but drawn bare: 42 gives { userId: 42 } and
  // "联系人资料 42".
  contactProfile: (userId): PageRoute => ({
    name: 'ContactProfilePage',
    arguments: { userId },
    render: () => <h1>联系人资料 {userId}</h1>,
  }),
  // This heading contains the contact card's "名片", so a partial text match can find both pages.
  sharedContactCard: (shareId): PageRoute => ({
    name: 'SharedContactCardPage',
    arguments: { shareId },
    render: () => <h1>联系人名片 {shareId}</h1>,
  }),
  trainingCourses: (): PageRoute => ({ name: 'TrainingCoursesPage', render: () => <h1>分享课</h1> }),
  courseShareWorkspace: { renderCourses: () => <p>课程</p>, renderHeader: ({ title }) => <h2>{title}</h2> },
  myGroups: (): PageRoute => ({ name: 'MyGroupsPage', render: () => <h1>我的群聊</h1> }),
  accountSecurity: (): PageRoute => ({ name: 'AccountSecurityPage', render: () => <h1>账号与安全</h1> }),
  appVersion: (): PageRoute => ({ name: '/app-version', render: () => <h1>版本与更新</h1> }),
  groupCreator: (): PageRoute => ({ name: 'GroupCreatorPage', render: () => <h1>发起群聊</h1> }),
  contactBroadcast: (): PageRoute => ({ name: 'ContactBroadcastPage', render: () => <h1>群发助手</h1> }),
  mallOrderCenter: (): PageRoute => ({ name: 'MallOrderCenterPage', render: () => <h1>我的订单</h1> }),
};
