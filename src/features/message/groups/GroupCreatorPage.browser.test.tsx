/*
 * Drives the group creator in a rendered page stack, against a test controller whose message
 * service gives planned answers. `openCreator` pushes the page over a plain opener and hands back
 * the promise of that push, so a test can check what the page closes with. The cases cover the
 * windowed list and its row actions, the locked page while a creation is pending, a store switch
 * under the open page, and the layout at two font scales. Each case waits for the first
 * candidate's name before it touches the page, because the directory arrives asynchronously.
 */
import '../../../app/global.css';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppScope } from '../../../core/app/AppScope';
import { Completer } from '../../../core/completer';
import { GroupCandidateList, GroupDetail } from '../../../core/models/group';
import { AppToastHost } from '../../../core/ui/AppToast';
import { NavigatorProvider, PageStack, PageStackView } from '../../../core/ui/navigation';
import { testController } from '../../../testing/controllerHarness';
import { currentStoreContext, identityUser } from '../../../testing/identityUsers';
import { groupDetailJson } from '../../../testing/messageJson';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { GroupCreatorPage } from './GroupCreatorPage';

// The font scale outlives a render, so it goes back to 1 here; otherwise the 1.3 case would
// enlarge whatever runs after it.
afterEach(() => {
  cleanup();
  setFontScale(1);
});

/**
 * Builds one directory page whose traits follow from the index, so a test can tell a row's state
 * from its number. Index 5 gives user 20005, a 店员 with status CAN_REQUEST (5 % 4 = 1) who cannot
 * be messaged. Index 1 carries an overlong name for the layout checks, and `hasMore` is true so
 * that the "加载更多" button has a reason to show.
 */
function directory(count: number): GroupCandidateList {
  const status = ['EXISTING', 'CAN_REQUEST', 'PENDING', 'UNAVAILABLE'];
  return GroupCandidateList.fromJson({
    storeName: '湖畔门店',
    roles: ['导购', '店长'],
    page: 0,
    hasMore: true,
    items: Array.from({ length: count }, (_, index) => ({
      userId: 20000 + index,
      name: index === 1 ? '一位名字特别长的顾客会被省略号截断显示出来' : `顾客${index}`,
      memberType: index % 2 === 0 ? '顾客' : '店员',
      maskedPhone: `138****${String(1000 + index)}`,
      canMessage: index % 4 === 0,
      contactStatus: status[index % 4],
    })),
  });
}

/**
 * The store and the directory answer are set before the render, so the page's first read finds
 * both. The returned `answer` stays pending until the page leaves the stack.
 */
function openCreator(count = 12) {
  const harness = testController(
    identityUser({
      roles: ['SALES'],
      permissions: ['app.messages.read', 'app.messages.write', 'app.groups.create'],
    }),
  );
  const { controller, services } = harness;
  controller.currentStore = currentStoreContext(20001);
  services.messages.plan('directory', directory(count));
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
  // `act` runs its callback synchronously, so the variable is assigned before the return; the `!`
  // tells the compiler so.
  let answer!: Promise<GroupDetail | undefined>;
  act(() => {
    answer = stack.push<GroupDetail>({
      name: 'GroupCreatorPage',
      render: () => <GroupCreatorPage chatRoute={() => ({ name: 'ChatPage', render: () => <p>chat</p> })} />,
    });
  });
  return { controller, services, stack, answer };
}

/**
 * Counts the rows present in the DOM, which is fewer than the candidates when the list draws only
 * a window.
 */
const rowsInPage = () => document.querySelectorAll('.group-candidate').length;
const tile = (index: number) => screen.getByTestId(`group-candidate-${20000 + index}`);

describe('GroupCreatorPage', () => {
  it('draws a few rows of 5,000, with each row action by the candidate’s relationship', async () => {
    openCreator(5000);
    await screen.findByText('顾客0');
    // The lower bound shows that rows were drawn at all, the upper one that 5,000 candidates did
    // not become 5,000 elements.
    expect(rowsInPage()).toBeGreaterThan(5);
    expect(rowsInPage()).toBeLessThan(100);
    const action = (index: number) => tile(index).querySelector('.group-candidate__action');
    // The fourth candidate is UNAVAILABLE and has no button, so the optional chaining yields null
    // for the text and undefined for the attribute.
    expect(
      [0, 1, 2, 3].map((index) => [
        action(index)?.textContent ?? null,
        action(index)?.hasAttribute('disabled'),
      ]),
    ).toEqual([
      ['发消息', false],
      ['加好友', false],
      ['待验证', true],
      [null, undefined],
    ]);
    // "ALL" lists the store beside the type and the phone.
    expect(tile(0).textContent).toContain('顾客 · 湖畔门店 · 138****1000');
    // `getByRole` throws when nothing matches, so the call is itself the assertion.
    screen.getByRole('button', { name: '加载更多' });
  });

  it('counts the members chosen, holds back and the form while creating, and closes with the group', async () => {
    const { services, stack, answer } = openCreator();
    await screen.findByText('顾客0');
    // The list draws its rows at once; antd's check box takes clicks from its first effect on.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const done = screen.getByRole('button', { name: '完成' });
    expect(done).toHaveProperty('disabled', true);
    fireEvent.click(tile(2).querySelector('.adm-checkbox') as Element);
    fireEvent.click(tile(5).querySelector('.adm-checkbox') as Element);
    await screen.findByText('已选 2 人');
    const group = GroupDetail.fromJson(groupDetailJson());
    // Held open by hand, so the checks below see the page between the request and its answer.
    const creation = new Completer<GroupDetail>();
    services.messages.answer('createGroup', () => creation.promise);
    services.messages.plan('conversations', new Error('not read here'));
    fireEvent.click(screen.getByRole('button', { name: '完成（2）' }));
    await screen.findByRole('button', { name: '正在创建…' });
    expect(screen.getByRole('button', { name: '取消' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('searchbox', { name: '搜索名字' })).toHaveProperty('disabled', true);
    act(() => {
      // True means the back press was consumed, not that the page closed; the next check finds the
      // creator still on top.
      expect(stack.takeBack()).toBe(true);
    });
    expect(stack.topPage.name).toBe('GroupCreatorPage');
    // No name was typed, so the request carries one made from the chosen members' names.
    expect(services.messages.argsOf('createGroup')).toEqual([
      [expect.objectContaining({ memberUserIds: [20002, 20005], name: '顾客2、顾客5群聊' })],
    ]);
    creation.complete(group);
    await expect(answer).resolves.toBe(group);
  });

  it('after a store switch says so and keeps the search and "完成" off', async () => {
    const { controller } = openCreator();
    await screen.findByText('顾客0');
    act(() => {
      controller._storeGeneration += 1;
      controller.notifyListeners();
    });
    await screen.findByText('门店已切换，请重新发起群聊');
    expect(screen.getByRole('searchbox', { name: '搜索名字' })).toHaveProperty('disabled', true);
    expect(screen.getByRole('button', { name: '完成' })).toHaveProperty('disabled', true);
    // The planned page still has `hasMore` true, so the button's absence comes from the store
    // switch.
    expect(screen.queryByRole('button', { name: '加载更多' })).toBeNull();
  });

  it.each([1, 1.3])('fits the phone at font scale %s', async (scale) => {
    setFontScale(scale);
    openCreator();
    await screen.findByText('顾客0');
    const page = document.querySelector('.group-creator') as HTMLElement;
    // Positions are measured only once the page's left edge has reached 0; before that its
    // elements would count as out of place.
    await waitFor(() => expect(page.getBoundingClientRect().left).toBe(0));
    // The content of a closed `details` is not laid out, so the form must be open for its fields
    // to be measured.
    (page.querySelector('details') as HTMLDetailsElement).open = true;
    expect(textsBelowMinimum(page)).toEqual([]);
    expect(overflowingElements(page)).toEqual([]);
    await saveScreenshot(`group-creator-${scale}`);
  });
});
