/*
 * Checks when a reward card is a button and what label it carries. Both tests find the card by its
 * message id and compare the whole label, since the visible texts are hidden from screen readers.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { courseRewardMessage, packetMessage } from '../../../testing/messageBubbleFixtures';
import { RewardMessageCard } from './RewardMessageCard';

describe('RewardMessageCard', () => {
  it('is one labelled button for a packet, with its inner texts hidden from screen readers', () => {
    const open = vi.fn();
    // The amount is a string in hundredths, so '1999' has to read as 19.99 in the label.
    render(<RewardMessageCard message={packetMessage({ amount: '1999' }, { id: 88 })} onOpen={open} />);
    const card = screen.getByRole('button', { name: '普通红包 19.99 元，恭喜发财，领取中' });
    expect(card.dataset.testid).toBe('reward-card-88');
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.click(card);
    expect(open).toHaveBeenCalledOnce();
  });

  it('is no button on the sender side of a course reward, and while it is being opened', () => {
    // Mine is true here, which puts the reader on the sender's side: the card waits for the
    // customer and offers no tap.
    const sent = courseRewardMessage(
      { status: 'SENDING', providerState: 'WAIT_USER_CONFIRM' },
      { id: 5, mine: true },
    );
    const { rerender } = render(<RewardMessageCard message={sent} onOpen={() => {}} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('reward-card-5').getAttribute('aria-label')).toBe(
      '课程红包 8.80 元，课程学习奖励，等待客户领取',
    );
    // Keeping id 5 keeps the test id across the rerender. The opening flag alone should now remove
    // the button and put the querying text in place of the status.
    rerender(<RewardMessageCard message={packetMessage({}, { id: 5 })} onOpen={() => {}} opening />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('reward-card-5').getAttribute('aria-label')).toBe(
      '普通红包，恭喜发财，正在查询',
    );
  });
});
