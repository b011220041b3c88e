/*
 * Renders the reward card's tail and the system coin icon and checks their geometry by measuring
 * the drawn boxes. The global stylesheet is loaded because the tail's place beside the card is a
 * matter of layout. Shapes inside an icon are looked up by tag name and measured in screen pixels,
 * so the icon's own scaling is part of what is tested. The last case only saves a picture and
 * asserts nothing about it.
 */
import '../../../app/global.css';
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SystemCoinIcon } from '../../../core/ui/icons/SystemCoinIcon';
import { packetMessage } from '../../../testing/messageBubbleFixtures';
import { saveScreenshot } from '../../../testing/phoneChecks';
import { RedEnvelope } from './CardArtwork';
import { RewardMessageCard } from './RewardMessageCard';

afterEach(() => {
  cleanup();
});

function box(element: Element): DOMRect {
  return element.getBoundingClientRect();
}

describe('the reward card tail', () => {
  it.each([
    [true, 'right'],
    [false, 'left'],
  ])('for an own card (%s) sits on the %s, 14 px down, pointing outwards', (mine, side) => {
    // The sender id goes with the side: 1024 when the card is the reader's own, 7 otherwise.
    const message = packetMessage({}, { id: 77, mine, senderUserId: mine ? 1024 : 7 });
    render(
      <div style={{ display: 'flex', justifyContent: 'center', padding: 20 }}>
        <RewardMessageCard message={message} />
      </div>,
    );
    const card = box(screen.getByTestId('reward-card-77'));
    const tail = document.querySelector('.reward-card__tail');
    if (tail === null) throw new Error('no tail');
    const shape = box(tail);
    expect(shape.top - card.top).toBe(14);
    expect([shape.width, shape.height]).toEqual([7, 12]);
    // The tail overlaps the card's edge by 1 px on either side, so no gap shows between the two
    // shapes.
    if (side === 'right') expect(shape.left).toBe(card.right - 1);
    else expect(shape.right).toBe(card.left + 1);
    // The tip is the corner half-way down, on the side away from the card.
    const tip = (tail.querySelector('polygon')?.getAttribute('points') ?? '').split(' ')[1];
    // The points string for an own card is "0,0 7,6 0,12", so index 1 is "7,6"; for the other side
    // it is "7,0 0,6 7,12", giving "0,6".
    expect(tip).toBe(side === 'right' ? '7,6' : '0,6');
  });
});

describe('the Kelpo coin', () => {
  it.each([16, 27, 64])('keeps its round rim at %i px', (size) => {
    render(<SystemCoinIcon size={size} />);
    const rim = document.querySelector('circle');
    if (rim === null) throw new Error('no rim');
    const drawn = box(rim);
    // The rim spans 25.4 of 32 units: 12.7 px at size 16, about 21.4 at 27 and 50.8 at 64. One
    // digit of precision allows a difference below 0.05 px.
    expect(drawn.width).toBeCloseTo((25.4 / 32) * size, 1);
    expect(drawn.height).toBeCloseTo(drawn.width, 3);
  });

  it('is stretched by an area that is not square', () => {
    render(<SystemCoinIcon size={32} filled />);
    const coin = document.querySelector('svg');
    // Halving only the height squeezes the drawing vertically: the disc stays 27.4 wide but
    // becomes 13.7 high. If the icon kept its aspect ratio, both would shrink together.
    coin?.setAttribute('height', '16');
    const disc = document.querySelector('circle');
    if (disc === null) throw new Error('no disc');
    expect(box(disc).width).toBeCloseTo(27.4, 1);
    expect(box(disc).height).toBeCloseTo(13.7, 1);
  });

  it('is saved beside the envelope as a screenshot for people to look at', async () => {
    render(
      <div data-testid="art" style={{ display: 'flex', gap: 16, padding: 16, background: '#fff' }}>
        <RedEnvelope />
        <SystemCoinIcon size={27} />
        <SystemCoinIcon size={36} filled />
        <SystemCoinIcon size={96} filled />
      </div>,
    );
    await saveScreenshot('card-artwork', screen.getByTestId('art'));
  });
});
