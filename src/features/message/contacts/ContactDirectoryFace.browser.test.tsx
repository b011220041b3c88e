/*
 * Tests the contacts mode of MessagePage in a real browser, first for what it shows and then for
 * how it fits a phone. renderContacts puts a contact book straight into the controller, plans the
 * directory and book reads, and pushes the page over a plain tab page. The first group covers
 * missing rights, a failed book, paging, search, the role filter, adding by phone and the requests
 * list. The second group renders long names and messages at two font steps and saves a screenshot
 * of each.
 */
import '../../../app/global.css';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppScope } from '../../../core/app/AppScope';
import type { ContactBookResult } from '../../../core/models/contactBook';
import type { GroupCandidateList } from '../../../core/models/group';
import { ApiException } from '../../../core/network/apiException';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { FakeAppLifecycle } from '../../../platform/lifecycle/fakeAppLifecycle';
import { contact, contactBook, directoryPage, READ_WRITE } from '../../../testing/contactsPageHarness';
import { testController } from '../../../testing/controllerHarness';
import type { FakeAnswer } from '../../../testing/fakeAnswer';
import { FakeInboxIm } from '../../../testing/fakeInboxSources';
import { identityUser } from '../../../testing/identityUsers';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  smallTapTargets,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { MessagePage } from '../inbox/MessagePage';

// The font step outlives the rendered tree, so it is put back by hand; otherwise a test after a
// 1.3 run would be measured enlarged.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

interface Setup {
  readonly permissions?: readonly string[];
  /**
   * Null and absent differ: leaving it out gives the default book, while null means that no book
   * is loaded yet and makes the page ask for one.
   */
  readonly book?: ContactBookResult | null;
  /**
   * Left out, the directory read never settles, and the page works from the book alone.
   */
  readonly directory?: FakeAnswer<GroupCandidateList>;
  readonly showRequests?: boolean;
  /** What a read of the book answers. */
  readonly bookAnswer?: FakeAnswer<ContactBookResult>;
}

/** The contacts page pushed over a stand-in tab, on a controller with fake services. */
function renderContacts({
  permissions = READ_WRITE,
  book = contactBook(),
  directory,
  showRequests,
  bookAnswer,
}: Setup = {}) {
  const harness = testController(identityUser({ permissions }));
  const { controller, services } = harness;
  // Set before rendering, so the page finds the book already loaded and needs no read to show it.
  controller.contacts.contacts = book;
  controller.contacts.personalContacts = {};
  // The default is a promise that never settles, so tests not about the directory see neither its
  // results nor an error from it.
  services.messages.plan('directory', directory ?? (() => new Promise<never>(() => undefined)));
  // Planned only when given; the other tests are not meant to depend on a read of the book.
  if (bookAnswer !== undefined) services.messages.plan('contacts', bookAnswer);
  const stack = new PageStack({ name: 'HomePage', render: () => <p>tab</p> });
  // The page lies over a first page, as it would when opened from a tab, and the push happens
  // before the first render.
  void stack.push({
    name: 'MessageContactsPage',
    render: () => (
      <MessagePage
        contactsMode
        showRequests={showRequests}
        im={new FakeInboxIm()}
        lifecycle={new FakeAppLifecycle('resumed')}
        routes={{ chat: () => ({ name: 'ChatPage', render: () => null }) }}
      />
    ),
  });
  const { container } = render(
    <div style={{ height: 844 }}>
      <AppScope controller={controller}>
        <NavigatorProvider stack={stack}>
          <PageStackView />
        </NavigatorProvider>
      </AppScope>
    </div>,
  );
  // The container is returned so that the fit checks can be limited to the page's own box.
  return { ...harness, stack, container };
}

describe('the contacts page', () => {
  it.each([
    {
      case: 'a user without inbox rights',
      setup: { permissions: ['app.notifications.read'] },
      shows: ['当前身份没有通讯录权限', '请联系管理员开通权限。'],
    },
    {
      case: 'a book that failed to load (it is asked for as soon as the page shows)',
      setup: { book: null },
      shows: ['通讯录读取失败', '通讯录服务暂不可用', '重新加载'],
    },
  ])('shows $case in a panel', async ({ setup, shows }) => {
    // Both rows get the failing answer, but only the one without a book is expected to show its
    // message; the user without rights sees the permission panel instead.
    renderContacts({ ...setup, bookAnswer: new ApiException('通讯录服务暂不可用', 400, 'CONTACTS_DOWN') });
    for (const text of shows) expect(await screen.findByText(text)).toBeTruthy();
  });

  it('counts what the directory shows, saying "已显示" while more pages wait', async () => {
    // The first page holds two contacts and says more are waiting, so the count is worded as shown
    // so far.
    const { services } = renderContacts({
      directory: directoryPage({
        hasMore: true,
        items: [
          { userId: 21, name: '安然' },
          { userId: 22, name: '白露' },
        ],
      }),
    });
    expect(await screen.findByText('已显示 2 位联系人')).toBeTruthy();
    // Planned after the first page is on screen, so it answers the read started by the tap. Two
    // contacts plus this one give 3, and with hasMore false the count loses its "已显示" and the
    // button goes.
    services.messages.planNext(
      'directory',
      directoryPage({ page: 1, hasMore: false, items: [{ userId: 23, name: '陈晨' }] }),
    );
    fireEvent.click(screen.getByRole('button', { name: '加载更多' }));
    expect(await screen.findByText('3 位联系人')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
  });

  it('draws the field at rest as a bare "搜索", and with a hint and a clear button once used', async () => {
    renderContacts();
    const field = await screen.findByTestId('inbox-search-input');
    const region = screen.getByTestId('inbox-search-region');
    // At rest the word "搜索" is an element of its own and the placeholder is empty; the longer hint
    // appears only after focus.
    expect(field.getAttribute('placeholder')).toBe('');
    expect(within(region).getByText('搜索')).toBeTruthy();
    fireEvent.focus(field);
    expect(field.getAttribute('placeholder')).toBe('搜索姓名、组织或手机号');
    fireEvent.change(field, { target: { value: '陈' } });
    fireEvent.click(screen.getByRole('button', { name: '清空搜索' }));
    expect((field as HTMLInputElement).value).toBe('');
  });

  it('offers the role filter only under "本店员工", and only with roles to choose from', async () => {
    renderContacts({ directory: directoryPage({ roles: ['店长', '导购'] }) });
    // Waiting for the count makes sure the directory and its roles have arrived. Without it the
    // missing filter below would prove nothing, since the roles might simply not be there yet.
    await screen.findByText('1 位联系人');
    expect(screen.queryByRole('button', { name: '按岗位筛选' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '本店员工' }));
    expect(await screen.findByRole('button', { name: '按岗位筛选' })).toBeTruthy();
    // Switching to another group has to take the filter away again, even though the roles are
    // still loaded.
    fireEvent.click(screen.getByRole('button', { name: '客户' }));
    expect(screen.queryByRole('button', { name: '按岗位筛选' })).toBeNull();
  });

  it('takes a phone number in "添加好友", and the bar’s back returns to the directory', async () => {
    renderContacts();
    fireEvent.click(await screen.findByRole('button', { name: '添加好友' }));
    expect(await screen.findByRole('heading', { name: '添加好友' })).toBeTruthy();
    const field = screen.getByTestId('inbox-search-input');
    // Adding a friend reuses the same search field, so its type and hint have to change with the
    // mode: a telephone keyboard and a request for the full number.
    expect([field.getAttribute('type'), field.getAttribute('placeholder')]).toEqual([
      'tel',
      '输入完整手机号',
    ]);
    expect(screen.getByText('按手机号添加好友')).toBeTruthy();
    // Back leaves the adding mode first and stays on the contacts page; the tab below is not
    // reached yet.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(await screen.findByRole('heading', { name: '通讯录' })).toBeTruthy();
  });

  it('lists the requests with "接受" or where each stands, and says so when there are none', async () => {
    // The two requests cover both outcomes: one that may be accepted gets the button and its
    // message, and the expired one gets a status text instead.
    renderContacts({
      showRequests: true,
      book: contactBook({
        incomingRequests: [
          { id: 1, counterpart: contact(20, '金鑫'), acceptAllowed: true, verificationMessage: '想咨询护肤' },
          { id: 2, counterpart: contact(21, '丁一'), status: 'EXPIRED' },
        ],
      }),
    });
    expect(await screen.findByText('收到的申请')).toBeTruthy();
    expect(screen.getByText('想咨询护肤')).toBeTruthy();
    expect(screen.getByRole('button', { name: '接受' })).toBeTruthy();
    expect(screen.getByText('已过期')).toBeTruthy();
  });

  it('shows an empty requests section as such', async () => {
    // Both lists are emptied, because a request in either direction would give the section
    // something to show.
    renderContacts({ showRequests: true, book: contactBook({ incomingRequests: [], outgoingRequests: [] }) });
    expect(await screen.findByText('暂无联系人申请')).toBeTruthy();
  });
});

const LONG_NAME = '欧阳菲菲（湖畔店老顾客，周末常来做护理和皮肤检测）';
const LONG_STORE = 'Lomira 湖畔旗舰门店·会员服务中心（滨江区江南大道一百零八号）';

// The page's own box: the text-scale probe the request cards read sits far off screen on purpose.
function expectFits(root: Element) {
  expect(textsBelowMinimum(root)).toEqual([]);
  expect(overflowingElements(root)).toEqual([]);
  expect(smallTapTargets(root)).toEqual([]);
}

describe('the contacts page on a phone', () => {
  it.each([1, 1.3])('the directory with long names fits at font step %s', async (scale) => {
    setFontScale(scale);
    // The directory read never settles here, so the count of 3 comes from the book. The entries
    // mix a long name and store, a Latin name with presence and a name starting with a digit, and
    // the pending count has three digits to widen whatever displays it.
    const { container } = renderContacts({
      book: contactBook({
        items: [
          contact(31, LONG_NAME, { organizationName: LONG_STORE, maskedPhone: '137****0031' }),
          contact(32, 'Lucy', { presence: 'ONLINE' }),
          contact(33, '8号会员'),
        ],
        pendingIncomingCount: 120,
      }),
    });
    await screen.findByText('3 位联系人');
    // Retried until it passes, since the layout may still be settling when the text first appears.
    await vi.waitFor(() => expectFits(container));
    await saveScreenshot(`contacts-directory-${scale}`);
  });

  it.each([1, 1.3])('the requests with a long message fit at font step %s', async (scale) => {
    setFontScale(scale);
    // One request in each direction, so both sections are measured; the incoming one combines a
    // long name, a long message and the accept button, the tightest row on a narrow screen.
    const { container } = renderContacts({
      showRequests: true,
      book: contactBook({
        incomingRequests: [
          {
            id: 1,
            counterpart: contact(20, LONG_NAME),
            acceptAllowed: true,
            verificationMessage: `${LONG_STORE}的老顾客，想预约周末的护理并咨询新到的修护面霜和防晒`,
          },
        ],
        outgoingRequests: [{ id: 2, counterpart: contact(21, '李娜'), status: 'CANCELLED' }],
      }),
    });
    // The heading of the outgoing section is waited for so that both lists are on the page before
    // it is measured.
    await screen.findByText('发出的申请');
    await vi.waitFor(() => expectFits(container));
    await saveScreenshot(`contacts-requests-${scale}`);
  });
});
