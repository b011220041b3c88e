import '../../../app/global.css';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException } from '../../../core/network/apiException';
import { conversationList, conversationSummary } from '../../../testing/conversationRows';
import { inboxController, inboxUser } from '../../../testing/inboxControllerHarness';
import { renderStackPage } from '../../../testing/pageHarness';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { steadyOverFrames } from '../../../testing/steadyFrames';
import { MyGroupsPage } from './MyGroupsPage';

afterEach(() => setFontScale(1));

const groups = (count: number) =>
  Array.from({ length: count }, (_, index) =>
    conversationSummary({
      id: 70000 + index,
      conversationType: 'GROUP',
      name: `门店会员群 ${index + 1} 号——周末活动与新品试用交流`,
      subtitle: '',
      activeMemberCount: 12,
      lastMessage: '明天上午十点开始，欢迎大家准时参加',
      unreadCount: index % 7 === 0 ? 120 : index % 3,
    }),
  );

function openPage(count: number) {
  const test = inboxController(inboxUser());
  test.services.messages.plan('conversations', conversationList(groups(count)));
  const opened: number[] = [];
  const stack = renderStackPage(test.controller, () => (
    <MyGroupsPage
      chatRoute={(conversation) => {
        opened.push(conversation.id);
        return { name: 'ChatPage', render: () => <h1>{conversation.name}</h1> };
      }}
    />
  ));
  return { ...test, stack, opened };
}

const cards = () => document.querySelectorAll('.my-group-card');

describe('MyGroupsPage', () => {
  it('keeps fewer than 100 cards in the page for 1,000 groups, and opens the one tapped', async () => {
    const { opened, stack } = openPage(1000);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(cards().length).toBeLessThan(100);
    const scroller = screen.getByTestId('my-groups-scroller');
    scroller.scrollTop = scroller.scrollHeight / 2;
    fireEvent.scroll(scroller);
    await waitFor(() => expect(screen.queryByText(/门店会员群 500 号/)).not.toBeNull());
    expect(cards().length).toBeLessThan(100);
    fireEvent.click(screen.getByText(/门店会员群 500 号/));
    await waitFor(() => expect(stack.topPage.name).toBe('ChatPage'));
    expect(opened).toEqual([70499]);
  });

  it('shows every group from the first once the search is cleared, not scrolled to the group found', async () => {
    openPage(1000);
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    const field = screen.getByRole('searchbox', { name: '搜索已加入的群聊' });
    fireEvent.change(field, { target: { value: '群 500 号' } });
    fireEvent.click(screen.getByRole('button', { name: '搜索群聊' }));
    await waitFor(() => expect(cards()).toHaveLength(1));
    fireEvent.change(field, { target: { value: '' } });
    await waitFor(() => expect(cards().length).toBeGreaterThan(1));
    const scroller = screen.getByTestId('my-groups-scroller');
    expect(await steadyOverFrames(() => scroller.scrollTop)).toBe(0);
    expect(cards()[0]?.textContent).toContain('门店会员群 1 号');
  });

  it('shows a refused archive as its failure panel, with no list', async () => {
    const { services } = openPage(3);
    await waitFor(() => expect(cards()).toHaveLength(3));
    services.messages.answer('disbandedGroups', new ApiException('暂时无法使用此功能', 403, 'FORBIDDEN'));
    fireEvent.click(screen.getByRole('button', { name: '已解散' }));
    expect(await screen.findByText('历史群聊读取失败')).toBeTruthy();
    expect(screen.getByRole('heading', { name: '已解散群聊' })).toBeTruthy();
    expect(cards()).toHaveLength(0);
  });

  it.each([1, 1.3])('fits the phone at font step %s', async (scale) => {
    setFontScale(scale);
    openPage(8);
    await waitFor(() => expect(cards()).toHaveLength(8));
    expect(screen.getAllByText('99+').length).toBeGreaterThan(0);
    expect(textsBelowMinimum(document.body)).toEqual([]);
    expect(overflowingElements(document.querySelector('.my-groups') as Element)).toEqual([]);
    await saveScreenshot(`my-groups-${scale}`);
  });
});
