/*
 * Checks what a message bubble puts in the DOM for given props: its status line, the mention
 * badge, the hidden and recalled layouts, the avatar button and literal text. `renderBubble` fills
 * in the required props a test does not care about, and `own` is the message that
 * `withDeliveryStatus` turns into the sending, failed and deleted cases. The bubble reports its
 * actions through callbacks, so mocks are enough to observe them.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { chatMessage } from '../../../testing/messageBubbleFixtures';
import { MessageBubble, type MessageBubbleProps } from './MessageBubble';
import type { MessageViewer } from './messageViewer';

const viewer: MessageViewer = { avatarUrl: null, workforce: false, mallVisible: true, storeReady: true };

/**
 * The given props are spread last, so a test can replace the default viewer or image callback as
 * well as add its own.
 */
function renderBubble(props: Partial<MessageBubbleProps> & Pick<MessageBubbleProps, 'message'>) {
  return render(<MessageBubble viewer={viewer} onReloadImage={() => {}} {...props} />);
}

/**
 * Both ids matter to the lookups below: the retry button is found by the client id `tessel-k1`,
 * the read state by the server id 900.
 */
const own = chatMessage({
  id: 900,
  clientMessageId: 'tessel-k1',
  mine: true,
  senderUserId: 1024,
  content: '到店了',
});

describe('MessageBubble status line', () => {
  it('shows a sending message as sending, without retry', () => {
    // `readByPeer` is true on purpose: the sending state has to win over it.
    renderBubble({ message: own.withDeliveryStatus('SENDING'), readByPeer: true });
    expect(screen.getByText('发送中…')).toBeTruthy();
    expect(screen.queryByText('已读')).toBeNull();
  });

  it('offers the retry of a failed message under its client id, with the reason', () => {
    const retry = vi.fn();
    renderBubble({
      message: own.withDeliveryStatus('FAILED', { failureReason: '你已被禁言' }),
      onRetry: retry,
    });
    const button = screen.getByTestId('retry-message-tessel-k1');
    expect(button.textContent).toBe('发送失败，点击重试');
    fireEvent.click(button);
    expect(retry).toHaveBeenCalledOnce();
    expect(screen.getByText('你已被禁言')).toBeTruthy();
  });

  it('disables the retry while the screen cannot send', () => {
    // No `onRetry` is passed, which is how a screen that cannot send presents itself; the button
    // stays visible but disabled.
    renderBubble({ message: own.withDeliveryStatus('FAILED') });
    expect((screen.getByTestId('retry-message-tessel-k1') as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    [true, '已读'],
    [false, '未读'],
  ])('shows the read state %s of a delivered own message as %s', (read, text) => {
    renderBubble({ message: own, readByPeer: read });
    expect(screen.getByTestId('chat-read-status-900').textContent).toBe(text);
  });

  it('shows nothing under a delivered message without a read state', () => {
    // The missing `readByPeer` becomes null, no status line results, and even the wrapper element
    // is left out.
    const { container } = renderBubble({ message: own });
    expect(container.querySelector('.message-bubble__status')).toBeNull();
  });

  it('badges a mention of the reader that the text does not show, and not one it does', () => {
    const mention = chatMessage({ content: '@店长 请看', mentionedUserIds: [1024] });
    // The only known name does not occur in the text, so nothing matches and the badge has to tell
    // the reader; once the rerender supplies the name that does occur, the highlighted mention
    // replaces the badge.
    const { rerender } = renderBubble({ message: mention, mentionNames: ['Ann'], ownMentionName: '店长' });
    expect(screen.getByText('@我')).toBeTruthy();
    rerender(
      <MessageBubble
        viewer={viewer}
        onReloadImage={() => {}}
        message={mention}
        mentionNames={['店长']}
        ownMentionName="店长"
      />,
    );
    expect(screen.queryByText('@我')).toBeNull();
    expect(screen.getByText('@店长').className).toBe('message-text__mention');
  });
});

describe('MessageBubble layouts', () => {
  it('draws nothing for a deleted message', () => {
    const { container } = renderBubble({ message: own.withDeliveryStatus('DELETED') });
    expect(container.innerHTML).toBe('');
  });

  it('shows a recalled message as its notice only, whatever it was', () => {
    // Type, quote, sender line and read state are all filled in, so the exact text comparison
    // below fails if any of them leaks past the recalled layout.
    const recalled = chatMessage({
      messageType: 'IMAGE',
      deliveryStatus: 'RECALLED',
      content: '王小明撤回了一条消息',
      quote: { senderName: '我', content: '原话' },
    });
    const { container } = renderBubble({ message: recalled, senderLine: '一号群＋王小明', readByPeer: true });
    expect(container.textContent).toBe('王小明撤回了一条消息');
    expect(container.querySelector('button')).toBeNull();
  });

  it('names the avatar for screen readers and opens the sender from it', () => {
    const tap = vi.fn();
    renderBubble({
      message: chatMessage({ senderName: '王小明' }),
      senderLine: '一号群＋王小明',
      onAvatarTap: tap,
    });
    // The label carries the whole sender line, not just the shorter `senderName`.
    fireEvent.click(screen.getByRole('button', { name: '查看一号群＋王小明的资料' }));
    expect(tap).toHaveBeenCalledOnce();
  });

  it('keeps message text as text, never markup', () => {
    const { container } = renderBubble({
      message: chatMessage({ content: '<img src=x onerror=alert(1)> https://a.example' }),
    });
    // The only picture is the sender's default avatar.
    expect(container.querySelector('img:not(.app-avatar-artwork)')).toBeNull();
    expect(container.querySelector('a')).toBeNull();
    // Finding the full string in one element shows that neither the tag nor the address was split
    // off or interpreted.
    expect(screen.getByText('<img src=x onerror=alert(1)> https://a.example')).toBeTruthy();
  });
});
