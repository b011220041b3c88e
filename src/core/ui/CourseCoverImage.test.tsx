/*
 * Checks how a stored cover address becomes a full URL, and which picture stands in when there is
 * no address or the load fails. The loader is replaced through its context, so no request is made.
 */
import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ImageBytesLoaderContext } from './AppNetworkImage';
import { CourseCoverImage, courseCoverUrl } from './CourseCoverImage';

describe('courseCoverUrl', () => {
  // The closing slash matters: a file name resolves under /app/, while a path starting with a
  // slash replaces /app/ altogether.
  const base = 'https://api.example.cn/app/';
  it.each([
    ['', ''],
    ['   ', ''],
    ['https://img.example/c/7.jpg', 'https://img.example/c/7.jpg'],
    ['  https://img.example/c/7.jpg ', 'https://img.example/c/7.jpg'],
    ['/api/v1/course-covers/7.jpg', 'https://api.example.cn/api/v1/course-covers/7.jpg'],
    ['covers/a.png', 'https://api.example.cn/app/covers/a.png'],
  ])('%j becomes %j', (address, url) => {
    expect(courseCoverUrl(address, base)).toBe(url);
  });
});

describe('CourseCoverImage', () => {
  it('shows the default cover without an address, and the given placeholder when the picture fails', async () => {
    const { container, rerender } = render(<CourseCoverImage imageUrl="  " />);
    expect(container.querySelector('.course-cover-placeholder')).not.toBeNull();

    const failing = { load: () => Promise.reject(new Error('404')) };
    rerender(
      <ImageBytesLoaderContext.Provider value={failing}>
        <CourseCoverImage imageUrl="https://img.example/gone.png" placeholder={<i data-testid="own" />} />
      </ImageBytesLoaderContext.Provider>,
    );
    // The rejected load reaches the component in a later microtask, so the error state has to be
    // waited for.
    await waitFor(() =>
      expect(container.querySelector('.app-network-image')?.getAttribute('data-state')).toBe('error'),
    );
    expect(container.querySelector('[data-testid="own"]')).not.toBeNull();
    // A given placeholder replaces the default cover; the two are not stacked.
    expect(container.querySelector('.course-cover-placeholder')).toBeNull();
  });
});
