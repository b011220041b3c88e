/*
 * Runs the contact picker in a browser, mounted inside a real page stack and driven through its
 * visible labels and roles. Each case opens it with openPicker, acts on the page, then checks the
 * screen, the resolved answer or what the send callback received. The store and tag rights have to
 * be set on the controller before the picker is pushed, because the tag face takes its scope at
 * that moment.
 */
import '../../../app/global.css';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../../core/app/AppScope';
import { PersonalContactTag } from '../../../core/models/contactWorkspace';
import { AppToastHost } from '../../../core/ui/AppToast';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import {
  type ContactChoice,
  type ContactPickerOptions,
  type ContactSelection,
  pickContacts,
} from './ContactPickerPage';

// The last cases leave the font scale at 1.3, and the scale outlives the unmounted page, so it is
// put back for whichever case runs next.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

/**
 * Ids run on from `from`, so 顾客1 is 20001 and 顾客5 is 20005, which the expected selections rely on.
 * Index 3 gets an overlong name for the layout checks, and odd indexes get an empty subtitle so
 * both row shapes occur.
 */
function people(count: number, from = 20000): ContactChoice[] {
  return Array.from({ length: count }, (_, index) => ({
    id: from + index,
    name: index === 3 ? '林姐（老客）特别长的备注名称会被省略号截断显示' : `顾客${index}`,
    subtitle: index % 2 === 0 ? `昵称 用户${index}` : '',
    searchText: `用户${index}`,
    avatarUrl: null,
  }));
}

/** Opens the picker over an opener page; `tagFace` gives it the scope the controller has now. */
function openPicker(options: Partial<ContactPickerOptions>, tagFace = false) {
  const { controller } = testController(
    identityUser({ roles: ['SALES'], permissions: ['app.messages.read', 'app.messages.write'] }),
  );
  controller.currentStore = currentStoreContext(20001);
  controller.contacts.personalContacts = { canManageTags: true, tags: [] };
  const stack = new PageStack({ name: 'Opener', render: () => <p>opener</p> });
  render(
    <div style={{ height: 844 }}>
      <AppScope controller={controller}>
        <AppToastHost>
          <NavigatorProvider stack={stack}>
            <PageStackView />
          </NavigatorProvider>
        </AppToastHost>
      </AppScope>
    </div>,
  );
  // Assigned inside the act callback, where the compiler can't follow it, hence the `!`. The
  // promise stays pending until the picker closes, so openPicker returns it unawaited for the case
  // to await after its clicks.
  let answer!: Promise<ContactSelection | null>;
  act(() => {
    answer = pickContacts(stack, {
      maxCount: 200,
      title: '选择群发对象',
      contacts: people(5),
      ...options,
      tagScope: tagFace ? controller.storePageScope : null,
    });
  });
  return { controller, stack, answer };
}

const rowsInPage = () => document.querySelectorAll('.contact-picker-row, .contact-picker-member').length;

describe('ContactPickerPage', () => {
  it('draws only the rows near the view of 5,000 and filters them as the search is typed', async () => {
    openPicker({ contacts: people(5000) });
    await screen.findByText('顾客0');
    // Bounds rather than an exact number, since how many rows are drawn depends on the height of
    // the view. The upper one fails if all 5,000 rows are mounted.
    expect(rowsInPage()).toBeGreaterThan(5);
    expect(rowsInPage()).toBeLessThan(100);
    // Person 4999 has an odd index, so no subtitle, and the name reads 顾客4999. The typed text can
    // therefore match only through searchText, and in just one of the 5,000 entries.
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索' }), { target: { value: '用户4999' } });
    await screen.findByText('顾客4999');
    expect(rowsInPage()).toBe(1);
  });

  it('answers the chosen people and group chats with "完成(N)"', async () => {
    const groups = [{ id: 501, name: '会员福利群', subtitle: '', searchText: '', avatarUrl: null }];
    // Tag 7 holds 20001 alone, so choosing it hides 顾客0 and leaves 顾客1 to be checked.
    const tags = [PersonalContactTag.fromJson({ id: 7, name: '老客', userIds: [20001] })];
    const { answer } = openPicker({ groupChats: groups, tags });
    fireEvent.click(await screen.findByRole('button', { name: '老客' }));
    await waitFor(() => expect(screen.queryByText('顾客0')).toBeNull());
    // A tag chip filters people only.
    await screen.findByText('会员福利群');
    fireEvent.click(screen.getByRole('checkbox', { name: /顾客1/ }));
    fireEvent.click(screen.getByRole('checkbox', { name: /会员福利群/ }));
    screen.getByText('已选 2 个');
    fireEvent.click(screen.getByRole('button', { name: '完成(2)' }));
    const selection = await answer;
    expect([...(selection?.userIds ?? [])]).toEqual([20001]);
    expect([...(selection?.groupIds ?? [])]).toEqual([501]);
  });

  it('with onSend counts the chosen group chats as well as the people', async () => {
    const groups = [{ id: 501, name: '会员福利群', subtitle: '', searchText: '', avatarUrl: null }];
    // One inner array per call, so the final comparison also proves that onSend ran once. The
    // label counts the group, while the callback is given person ids alone.
    const sent: number[][] = [];
    openPicker({ groupChats: groups, onSend: (userIds) => sent.push([...userIds]) });
    const idle = await screen.findByRole('button', { name: '发送' });
    expect(idle).toHaveProperty('disabled', true);
    fireEvent.click(await screen.findByRole('checkbox', { name: /会员福利群/ }));
    // A group chat alone is one to send to.
    expect(await screen.findByRole('button', { name: '发送（1人）' })).toHaveProperty('disabled', false);
    fireEvent.click(screen.getByRole('checkbox', { name: /顾客1/ }));
    fireEvent.click(await screen.findByRole('button', { name: '发送（2人）' }));
    expect(sent).toEqual([[20001]]);
  });

  it('as a single choice keeps "完成" off until one row is checked and shows no selection line', async () => {
    openPicker({ maxCount: 1, title: '转发备注照片', contacts: people(3) });
    const done = await screen.findByRole('button', { name: '完成' });
    expect(done).toHaveProperty('disabled', true);
    expect(screen.queryByText('全选当前')).toBeNull();
    fireEvent.click(await screen.findByRole('checkbox', { name: /顾客1/ }));
    fireEvent.click(screen.getByRole('checkbox', { name: /顾客2/ }));
    const counted = await screen.findByRole('button', { name: '完成(1)' });
    expect(counted).toHaveProperty('disabled', false);
    expect(screen.getByRole('checkbox', { name: /顾客1/ })).toHaveProperty('checked', false);
  });

  it('in the tag face opens on the chosen people and confirms them with an empty group list', async () => {
    // Id 99 is in the initial selection but not among the eight contacts (20000 to 20007). It has
    // no row, yet it counts in "已选 2" and comes back in the answer between 20002 and the newly
    // checked 20005.
    const { answer } = openPicker(
      {
        contacts: people(8),
        initialUserIds: [20002, 99],
        maxCount: 500,
        title: '选择联系人',
        showSelected: true,
      },
      true,
    );
    await screen.findByTestId('tag-member-20002');
    expect(screen.queryByTestId('tag-member-20005')).toBeNull();
    screen.getByRole('button', { name: '已选 2' });
    fireEvent.change(screen.getByRole('searchbox', { name: '搜索昵称或备注名' }), {
      target: { value: 'nobody' },
    });
    await screen.findByText('没有匹配的联系人');
    fireEvent.click(screen.getByRole('button', { name: '清除搜索' }));
    fireEvent.click(screen.getByRole('button', { name: '全部' }));
    fireEvent.click(await screen.findByRole('checkbox', { name: /顾客5/ }));
    fireEvent.click(screen.getByRole('button', { name: '确认选择' }));
    const selection = await answer;
    expect([...(selection?.userIds ?? [])]).toEqual([20002, 99, 20005]);
    expect(selection?.groupIds.size).toBe(0);
  });

  it('turns the tag face into its refusal once the store moved', async () => {
    const { controller } = openPicker({ title: '选择联系人', maxCount: 500 }, true);
    await screen.findByRole('button', { name: '确认选择' });
    act(() => {
      // The scope given at opening is a fixed string. Moving the revision changes the controller's
      // current scope, and the notification makes the page compare the two again.
      controller._storeSelectionRevision += 1;
      controller.notifyListeners();
    });
    await screen.findByText('当前身份无法选择标签成员');
    expect(screen.queryByRole('button', { name: '确认选择' })).toBeNull();
  });

  it.each([1, 1.3])('fits the phone at font scale %s', async (scale) => {
    setFontScale(scale);
    const tags = [PersonalContactTag.fromJson({ id: 7, name: '老客', userIds: [] })];
    // Twelve people include the overlong name at index 3, and the tag brings in the chip row, so
    // both take part in the overflow check.
    openPicker({ contacts: people(12), tags });
    await screen.findByText('顾客0');
    const page = document.querySelector('.contact-picker') as HTMLElement;
    // The page has slid all the way in.
    await waitFor(() => expect(page.getBoundingClientRect().left).toBe(0));
    expect(textsBelowMinimum(page)).toEqual([]);
    expect(overflowingElements(page)).toEqual([]);
    await saveScreenshot(`contact-picker-${scale}`);
  });
});
