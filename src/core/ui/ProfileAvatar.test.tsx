/*
 * These tests render the avatar components into jsdom-style markup and read back which artwork,
 * image source and sizes come out. Artwork is identified by the data-artwork attribute, so a test
 * names a sheet and cell instead of comparing pixels. Cases that involve a picture address wrap
 * the component in a fake byte loader and a fake decoder, which lets them observe the load and
 * settle it as success or failure. The group tests check how the member count sets columns and
 * tile edges.
 */
import { render, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppEnvironment } from '../config/appEnvironment';
import { DecodedImageCacheContext, ImageBytesLoaderContext } from './AppNetworkImage';
import { DecodedImageCache } from './decodedImages';
import { defaultAvatarIndex, MemberGroupAvatar, ProfileAvatar } from './ProfileAvatar';

/**
 * The decoder ignores the bytes and answers with a fixed blob source at the requested size, so the
 * outcome depends just on whether `load` resolves or rejects. A new cache per call keeps one
 * test's decoded image from serving another.
 */
function withImages(children: ReactNode, load: (url: string) => Promise<Uint8Array>) {
  const decoded = new DecodedImageCache(
    async (_bytes, size) => ({ src: 'blob:avatar', width: size.width, height: size.height }),
    () => undefined,
  );
  return (
    <ImageBytesLoaderContext.Provider value={{ load }}>
      <DecodedImageCacheContext.Provider value={decoded}>{children}</DecodedImageCacheContext.Provider>
    </ImageBytesLoaderContext.Provider>
  );
}

const artworks = () =>
  [...document.querySelectorAll('[data-artwork]')].map((node) => node.getAttribute('data-artwork'));

describe('ProfileAvatar', () => {
  // The remainder is taken twice so negatives land in range: -7 % 6 is -1, plus 6 is 5. For -6 the
  // first remainder is -0, and adding 6 before the second one yields a plain 0, which `toBe`
  // distinguishes from -0.
  it.each([
    [-7, 5],
    [12, 0],
    [5, 5],
    [-6, 0],
    [1_000_001, 5],
  ])('seed %s picks default artwork %s', (seed, index) => {
    expect(defaultAvatarIndex(seed)).toBe(index);
    render(<ProfileAvatar seed={seed} size={40} />);
    expect(artworks()).toEqual([`avatar-${index}`]);
  });

  it('shows the group figure for a group without a picture', () => {
    render(<ProfileAvatar seed={3} group size={48} />);
    expect(artworks()).toEqual(['icon-12']);
  });

  it('never starts a load for an empty address', () => {
    const load = vi.fn(() => Promise.resolve(new Uint8Array([1])));
    render(withImages(<ProfileAvatar avatarUrl="" seed={1} size={40} />, load));
    expect(load).not.toHaveBeenCalled();
    expect(artworks()).toEqual(['avatar-1']);
  });

  it('loads a path under /api/v1/images/ from the API host, clipped to 0.3 × size', async () => {
    const load = vi.fn(() => Promise.resolve(new Uint8Array([1])));
    const { container } = render(
      withImages(<ProfileAvatar avatarUrl="/api/v1/images/u7.png" seed={7} size={50} />, load),
    );
    await waitFor(() => expect(container.querySelector('img')?.getAttribute('src')).toBe('blob:avatar'));
    // The address starts with a slash, so it replaces any path in the base URL and keeps its host.
    expect(load).toHaveBeenCalledWith(new URL('/api/v1/images/u7.png', AppEnvironment.apiBaseUrl).href);
    // The context providers add no elements, so the first child is the avatar's own span; 0.3 × 50
    // gives 15.
    expect((container.firstElementChild as HTMLElement).style.borderRadius).toBe('15px');
  });

  it('shows the artwork when the picture fails', async () => {
    const load = vi.fn(() => Promise.reject(new Error('HTTP 404')));
    render(
      withImages(
        <ProfileAvatar avatarUrl="https://cdn.example.com/a.png" seed={2} size={40} radius={8} />,
        load,
      ),
    );
    await waitFor(() => expect(artworks()).toEqual(['avatar-2']));
  });
});

describe('MemberGroupAvatar', () => {
  const tiles = () => [
    ...document.querySelectorAll<HTMLElement>('.app-member-group-avatar .app-profile-avatar'),
  ];

  it('shows the first nine of twelve members in three columns', () => {
    // The edge 41 / 3 is floored to 1/64 px, 874 / 64 = 13.65625, hence the approximate comparison
    // below.
    render(<MemberGroupAvatar avatarUrls={Array.from({ length: 12 }, () => '')} size={48} />);
    expect(tiles()).toHaveLength(9);
    expect(document.querySelector('.app-member-group-avatar')?.getAttribute('data-columns')).toBe('3');
    // (48 − 4 − 2 × 1.5) / 3, members seeded by their place.
    expect(Number.parseFloat(tiles()[0]?.style.width ?? '')).toBeCloseTo(41 / 3, 1);
    expect(artworks().slice(0, 7)).toEqual([
      'avatar-0',
      'avatar-1',
      'avatar-2',
      'avatar-3',
      'avatar-4',
      'avatar-5',
      'avatar-0',
    ]);
    // Each artwork is a cell of one shared sheet, never a drawing of its own per tile.
    expect(document.querySelector('.app-member-group-avatar svg')).toBeNull();
    const sheets = [...document.querySelectorAll<HTMLElement>('[data-artwork="avatar-0"]')].map(
      (node) => node.style.backgroundImage,
    );
    // Nine tiles have seeds 0 to 8, and both 0 and 6 pick artwork 0.
    expect(sheets).toHaveLength(2);
    expect(sheets[0]).not.toBe('');
    expect(sheets[0]).toBe(sheets[1]);
  });

  it('shows one member as a single avatar of size − 4', () => {
    render(<MemberGroupAvatar avatarUrls={['']} size={44} />);
    expect(tiles()).toHaveLength(1);
    // One column has no gaps, so just the padding of 2 on either side comes off: 44 − 4 = 40.
    expect(tiles()[0]?.style.width).toBe('40px');
  });

  it('shows the group icon without members', () => {
    render(<MemberGroupAvatar avatarUrls={[]} size={44} />);
    expect(tiles()).toHaveLength(0);
    expect(document.querySelector('.app-member-group-avatar--empty svg')).not.toBeNull();
  });
});
