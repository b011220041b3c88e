/*
 * Drives the favourites page in a real browser layout, from its route through reading, copying,
 * opening links and removing, and checks that it fits a phone at two font sizes. A planned message
 * service answers from a list held by each render, while a fake clipboard and launcher record what
 * the page asked of them. Rows are found by test id, so a test waits for loading by awaiting a
 * row.
 */
import '../../../app/global.css';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { FavoritesResult } from '../../../core/models/contactWorkspace';
import { FakeClipboard } from '../../../platform/clipboard/fakeClipboard';
import { FakeUrlLauncher } from '../../../platform/urlLauncher/fakeUrlLauncher';
import { testController } from '../../../testing/controllerHarness';
import { identityUser } from '../../../testing/identityUsers';
import { favoriteJson, favoritesPageJson } from '../../../testing/messageJson';
import { renderStackPage, shownToasts } from '../../../testing/pageHarness';
import {
  overflowingElements,
  saveScreenshot,
  setFontScale,
  smallTapTargets,
  textsBelowMinimum,
} from '../../../testing/phoneChecks';
import { type FavoritePageOpeners, FavoritePageOpenersContext } from './favoritePageOpeners';
import { messageFavoritesRoute } from './messageFavoritesRoute';

// The font scale outlives a test, so it is set back to 1 for the next one.
afterEach(() => setFontScale(1));
// The page loads with its first opening; loaded here first, with time of its own, the first
// test waits only for its rows.
beforeAll(() => import('./MessageFavoritesPage'), 60_000);

/**
 * Holds one link that is offered and one that is not. The first is followed directly by a Chinese
 * full stop, which must not become part of the address.
 */
const LINKED_TEXT =
  '春季新品预售：https://shop.example.cn/spring?from=fav。 登录页 https://admin:pw@shop.example.cn 不要点';
/**
 * Newest first, one favourite per way of drawing a row: a bare link titled by its host, a text
 * with links, an image, a plain text, and a voice message that reads as no longer viewable.
 */
const SEEDED = [
  favoriteJson(60005, { text: 'https://shop.example.cn/p/77' }, { savedAt: '2026-03-05T02:00:00Z' }),
  favoriteJson(60004, { text: LINKED_TEXT }, { savedAt: '2026-03-04T02:00:00Z' }),
  favoriteJson(60003, {
    type: 'IMAGE',
    text: '',
    mediaUrl: '/api/v1/messages/conversations/30001/media/photo-1.jpg',
  }),
  favoriteJson(60002, { text: '挺好的，想再买一瓶' }),
  favoriteJson(60001, {
    type: 'VOICE',
    text: '',
    mediaUrl: '/api/v1/messages/conversations/30001/media/v.m4a',
  }),
];

function renderFavorites() {
  const { controller, services } = testController(
    identityUser({ permissions: ['app.messages.read', 'app.messages.write'] }),
  );
  const messages = services.messages;
  // A copy for each render, so a removal in one test does not reach the next.
  let shown = [...SEEDED];
  // The list is read when the call comes, so a load after a removal returns the shorter list.
  messages.plan('favorites', async () => FavoritesResult.fromJson(favoritesPageJson(shown)));
  messages.plan('removeFavorite', async () => {
    // The latest call's arguments name the favourite to drop.
    const [id] = messages.contactArgsOf('removeFavorite').at(-1) as [number];
    shown = shown.filter((favorite) => favorite.id !== id);
  });
  const clipboard = new FakeClipboard();
  const launcher = new FakeUrlLauncher();
  const openers: FavoritePageOpeners = {
    // Forwarding and media are not exercised here: the picker chooses nobody and the media openers
    // do nothing.
    pickForwardContact: async () => null,
    openMedia: async () => undefined,
    saveMedia: async () => undefined,
    clipboard,
    launcher,
  };
  const stack = renderStackPage(
    controller,
    () => <p>我的</p>,
    (inner) => (
      <FavoritePageOpenersContext.Provider value={openers}>{inner}</FavoritePageOpenersContext.Provider>
    ),
  );
  act(() => {
    void stack.push(messageFavoritesRoute());
  });
  return { stack, messages, clipboard, launcher };
}

const row = (id: number) => screen.findByTestId(`favorite-${id}`);

describe('MessageFavoritesPage', () => {
  it('lists the favourites, opens a text one with its links and copies it', async () => {
    const { stack, clipboard, launcher } = renderFavorites();
    expect(within(await row(60005)).getByText('shop.example.cn')).toBeTruthy();
    expect(within(await row(60003)).getByText('图片')).toBeTruthy();
    expect(within(await row(60001)).getByText('原消息已不可查看')).toBeTruthy();
    // Saved at 02:00 UTC on 4 March, which is 10:00 the same day in UTC+8.
    expect(within(await row(60004)).getByText('2026/3/4')).toBeTruthy();

    fireEvent.click(within(await row(60004)).getByText(LINKED_TEXT));
    await waitFor(() => expect(stack.topPage.name).toBe('FavoriteTextPage'));
    const links = await screen.findByRole('list', { name: '链接' });
    // The link with a user name in it is not offered.
    expect(
      within(links)
        .getAllByRole('button')
        .map((link) => link.textContent),
    ).toEqual(['https://shop.example.cn/spring?from=fav']);
    // Waits for the page's slide to finish, since measuring during the movement could report false
    // overflow.
    await new Promise((done) => setTimeout(done, 600));
    expect(overflowingElements(document.querySelector('.favorite-text') as Element)).toEqual([]);
    await saveScreenshot('message-favorite-text');
    fireEvent.click(screen.getByRole('button', { name: '复制内容' }));
    await waitFor(() => expect(clipboard.copied).toEqual([LINKED_TEXT]));

    // From here the launcher refuses, yet it still records the address it was given, so both the
    // toast and the target can be checked.
    launcher.opens = false;
    fireEvent.click(within(links).getByRole('button'));
    await waitFor(() => expect(shownToasts()).toEqual(['链接暂时无法打开']));
    expect(launcher.opened).toEqual(['https://shop.example.cn/spring?from=fav']);
  });

  it('removes a favourite after the confirmation', async () => {
    const { messages } = renderFavorites();
    // The remove buttons and the dialog's confirm button share one label, so both searches are
    // narrowed to their container.
    fireEvent.click(within(await row(60002)).getByRole('button', { name: '取消收藏' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('取消这条收藏？')).toBeTruthy();
    fireEvent.click(within(dialog).getByText('取消收藏'));
    await waitFor(() => expect(screen.queryByTestId('favorite-60002')).toBeNull());
    // Exactly one call with one id: nothing was sent twice.
    expect(messages.contactArgsOf('removeFavorite')).toEqual([[60002]]);
    expect(screen.getByTestId('favorite-60003')).toBeTruthy();
  });

  // At 1.3 the texts grow by 30 percent, which is where overflow would show first.
  it.each([1, 1.3])('fits the phone at font step %s', async (scale) => {
    setFontScale(scale);
    renderFavorites();
    await row(60005);
    // The pushed page's slide has ended.
    await new Promise((done) => setTimeout(done, 600));
    const page = document.querySelector('.favorites') as Element;
    expect(textsBelowMinimum(page)).toEqual([]);
    expect(overflowingElements(page)).toEqual([]);
    expect(smallTapTargets(page)).toEqual([]);
    await saveScreenshot(`message-favorites-${scale}`);
  });
});
