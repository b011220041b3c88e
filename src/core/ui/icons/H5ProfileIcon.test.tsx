/*
 * Renders the two artwork components and checks the inline styles and attributes on the resulting
 * elements. The first suite pins the arithmetic that crops one cell out of a sheet. The second
 * takes one icon name for each way H5ProfileIcon can draw, and checks whether the colour is
 * applied or ignored.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProfileArtwork } from '../ProfileArtwork';
import { H5ProfileIcon } from './H5ProfileIcon';

/**
 * Takes the outermost rendered element, which carries the size and artwork styles; the glyph test
 * looks for the nested svg instead.
 */
const only = (container: HTMLElement) => container.firstElementChild as HTMLElement;

describe('ProfileArtwork', () => {
  it('crops avatar cell 4 at 48: the sheet drawn 1254 × 48/418 wide, shifted by (418, 772) × 48/418', () => {
    const { container } = render(<ProfileArtwork avatarSheet cell={4} size={48} />);
    const style = only(container).style;
    // Scale from sheet units to pixels: the 1254-wide sheet becomes 144px, and cell 4 is reached
    // by shifting it 48px left and about 88.65px up.
    const k = 48 / 418;
    expect([style.width, style.height]).toEqual(['48px', '48px']);
    expect(style.backgroundImage).toBe('url("/assets/profile/default-avatars.svg")');
    expect(style.backgroundSize).toBe(`${1254 * k}px ${1254 * k}px`);
    expect(style.backgroundPosition).toBe(`${-418 * k}px ${-772 * k}px`);
    expect(only(container).getAttribute('aria-hidden')).toBe('true');
  });
});

describe('H5ProfileIcon', () => {
  it('draws groups from sprite cell 12, untinted', () => {
    const { container } = render(<H5ProfileIcon icon="groups_outlined" size={34} color="#333333" />);
    expect(only(container).dataset.artwork).toBe('icon-12');
    expect(only(container).style.backgroundImage).toContain('profile-icons-extra.svg');
    // A colour was passed, yet the sprite must come out with no background tint.
    expect(only(container).style.backgroundColor).toBe('');
  });

  it('draws redeem as its picture, filled with the colour', () => {
    const { container } = render(<H5ProfileIcon icon="redeem_outlined" size={26} color="#C84330" />);
    const style = only(container).style;
    expect(only(container).dataset.picture).toBe('assets/h5/profile-icons/activity-rewards.svg');
    // The DOM reports the hex colour as rgb: C8, 43 and 30 are 200, 67 and 48.
    expect(style.backgroundColor).toBe('rgb(200, 67, 48)');
    expect(style.maskImage).toBe('url("/assets/h5/profile-icons/activity-rewards.svg")');
    expect([style.width, style.height]).toEqual(['26px', '26px']);
  });

  it('draws the favourites bookmark as its own picture and ignores the colour', () => {
    const { container } = render(<H5ProfileIcon icon="bookmark_border_rounded" size={34} color="#C84330" />);
    expect(only(container).tagName).toBe('IMG');
    expect(only(container).getAttribute('src')).toBe('/assets/profile/favorites.svg');
    expect(only(container).style.backgroundColor).toBe('');
  });

  it('draws an icon of neither table as the plain glyph in the size and colour', () => {
    const { container } = render(<H5ProfileIcon icon="search" size={20} color="#2563EB" />);
    const glyph = container.querySelector('svg') as SVGElement;
    expect([glyph.getAttribute('width'), glyph.style.color]).toEqual(['20', 'rgb(37, 99, 235)']);
  });
});
