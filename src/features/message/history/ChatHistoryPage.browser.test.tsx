/*
 * Renders the history page in a browser with the real style sheet and checks that it fits a phone
 * at the normal font step and at 1.3. One planned server page answers the search, the test types a
 * keyword, and the drawn results are then measured and saved as a screenshot.
 */
import '../../../app/global.css';
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { testController } from '../../../testing/controllerHarness';
import { conversationSummary } from '../../../testing/conversationRows';
import { identityUser } from '../../../testing/identityUsers';
import { directMessageJson } from '../../../testing/messageJson';
import { renderStackPage } from '../../../testing/pageHarness';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { ChatHistoryPage } from './ChatHistoryPage';

// The font scale outlives a single test, so it is put back to 1 for whatever runs next.
afterEach(() => setFontScale(1));

const LONG = '一段很长很长的聊天记录，里面提到了面霜，还有更多的面霜说明，以及门店活动的时间和地点安排';

describe('ChatHistoryPage', () => {
  it.each([1, 1.3])('shows highlighted results that fit the phone at font step %s', async (scale) => {
    setFontScale(scale);
    const { controller, services } = testController(identityUser({ permissions: ['app.messages.read'] }));
    // Ids run from 600 down to 589, and the cursor for the next page is the last of them.
    services.messages.plan('personalHistoryRequest', {
      items: Array.from({ length: 12 }, (_, index) =>
        directMessageJson({
          id: 600 - index,
          content: index === 0 ? LONG : `面霜 ${index}`,
          senderName: index === 0 ? '一位名字特别特别长的顾客朋友（门店老会员）' : '林姐',
        }),
      ),
      hasMore: true,
      nextBeforeMessageId: 589,
      pageSize: 12,
    });
    renderStackPage(controller, () => <ChatHistoryPage conversation={conversationSummary({ id: 41 })} />);
    expect(await screen.findByText('搜索指定内容')).toBeTruthy();
    fireEvent.change(screen.getByPlaceholderText('搜索聊天记录'), { target: { value: '面霜' } });
    expect(await screen.findByText('加载更早记录', {}, { timeout: 3000 })).toBeTruthy();
    // The long text holds the keyword twice, so more than two marks proves that another row is
    // highlighted too.
    expect(document.querySelectorAll('.chat-history__preview mark').length).toBeGreaterThan(2);
    const root = document.querySelector('.message-scaffold') as Element;
    expect(textsBelowMinimum(root)).toEqual([]);
    expect(overflowingElements(root)).toEqual([]);
    await saveScreenshot(`chat-history@${scale}`);
  });
});
