import { describe, expect, it } from 'vitest';
import { MessageContact } from '../../../core/models/contactBook';
import { FavoritesResult } from '../../../core/models/contactWorkspace';
import { ConversationSummary, DirectMessage } from '../../../core/models/conversation';
import { ApiException } from '../../../core/network/apiException';
import { WRITE_UNCONFIRMED_TEXT } from '../../../core/network/writeOutcome';
import type { PageStack } from '../../../core/ui/navigation';
import { testController } from '../../../testing/controllerHarness';
import { identityUser } from '../../../testing/identityUsers';
import { LOST_ANSWER_ERRORS } from '../../../testing/lostAnswers';
import {
  conversationSummaryJson,
  directMessageJson,
  favoriteJson,
  favoritesPageJson,
  messageContactJson,
} from '../../../testing/messageJson';
import type { FavoriteMediaViewing, ForwardContactChoice } from './favoritePageOpeners';
import {
  type FavoriteActionId,
  MessageFavoritesState,
  NO_RECIPIENTS_TEXT,
  STALE_MEDIA_TEXT,
} from './messageFavoritesState';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const page = (items: Record<string, unknown>[], nextBefore: number | null = null) =>
  FavoritesResult.fromJson(favoritesPageJson(items, nextBefore));
const IMAGE_URL = '/api/v1/messages/conversations/30001/media/photo-1.jpg';
const REQUEST_ID = /^[0-9a-f]{24}$/;
const WRITER = ['app.messages.read', 'app.messages.write'];

interface Recorded {
  toasts: string[];
  confirms: [string, string][];
  picked: ForwardContactChoice[][];
  menus: FavoriteActionId[][];
  closedWith: DirectMessage[];
  texts: string[];
  media: FavoriteMediaViewing[];
}

function setup(options: { pick?: boolean; permissions?: string[] } = {}) {
  const harness = testController(identityUser({ permissions: options.permissions ?? WRITER }));
  const messages = harness.services.messages;
  const recorded: Recorded = {
    toasts: [],
    confirms: [],
    picked: [],
    menus: [],
    closedWith: [],
    texts: [],
    media: [],
  };
  let pickAnswer: number | null = null;
  let menuAnswer: FavoriteActionId | null = null;
  const conversation = options.pick
    ? ConversationSummary.fromJson(conversationSummaryJson({ id: 41, counterpartUserId: 7, name: '王小明' }))
    : null;
  const state = new MessageFavoritesState({
    controller: harness.controller,
    conversation,
    stack: {} as PageStack,
    afterFrame: (work) => work(),
    openers: {
      pickForwardContact: async (_stack, _title, contacts) => {
        recorded.picked.push([...contacts]);
        return pickAnswer;
      },
      openMedia: async (_stack, media) => {
        recorded.media.push(media);
      },
      saveMedia: async () => undefined,
    },
    ui: {
      confirmSend: async (title, content) => {
        recorded.confirms.push([title, content]);
        return true;
      },
      confirmRemove: async () => true,
      chooseAction: async (_anchor, actions) => {
        recorded.menus.push([...actions]);
        return menuAnswer;
      },
      openText: async (text) => recorded.texts.push(text),
      close: (message) => recorded.closedWith.push(message),
      toast: (text) => recorded.toasts.push(text),
    },
  });
  return {
    ...harness,
    messages,
    state,
    recorded,
    pickNext: (id: number | null) => {
      pickAnswer = id;
    },
    chooseNext: (id: FavoriteActionId | null) => {
      menuAnswer = id;
    },
  };
}

async function started(t: ReturnType<typeof setup>) {
  t.state.start();
  await settle();
  return t.state;
}

const sent = () => DirectMessage.fromJson(directMessageJson({ id: 900, mine: true }));

describe('MessageFavoritesState reading', () => {
  it('keeps a removed favourite out of a later page that still lists it', async () => {
    const t = setup();
    t.messages.planNext(
      'favorites',
      page([favoriteJson(3), favoriteJson(2)], 2),
      page([favoriteJson(2), favoriteJson(1)], null),
    );
    t.messages.plan('removeFavorite', undefined);
    const state = await started(t);
    await state.remove(state.items[1] as never);
    expect(state.items.map((item) => item.id)).toEqual([3]);
    await state.load(true);
    expect(t.messages.contactArgsOf('favorites')).toEqual([[null], [2]]);
    expect(state.items.map((item) => item.id)).toEqual([3, 1]);
    expect(state.nextCursor).toBeNull();
    // The last page read: nothing more is asked for.
    await state.load(true);
    expect(t.messages.contactArgsOf('favorites')).toHaveLength(2);
  });

  it('asks for one page at a time', async () => {
    const t = setup();
    let release!: (result: FavoritesResult) => void;
    t.messages.planNext(
      'favorites',
      page([favoriteJson(3)], 3),
      () => new Promise<FavoritesResult>((resolve) => (release = resolve)),
    );
    const state = await started(t);
    const more = state.load(true);
    expect(state.loading).toBe(true);
    await state.load(true);
    await state.load();
    release(page([favoriteJson(2)]));
    await more;
    expect(t.messages.contactArgsOf('favorites')).toEqual([[null], [3]]);
  });

  it.each([
    [403, []],
    [500, [3]],
  ])('a refresh failing with %i leaves %j shown, under the error strip', async (status, ids) => {
    const t = setup();
    t.messages.planNext('favorites', page([favoriteJson(3)]), new ApiException('失败', status, 'HTTP_ERROR'));
    const state = await started(t);
    await state.load();
    expect(state.items.map((item) => item.id)).toEqual(ids);
    expect(state.errorText).not.toBe('');
  });

  it('starts over in another store, and a pick-mode page stays closed there', async () => {
    const manage = setup();
    const pick = setup({ pick: true });
    for (const t of [manage, pick]) {
      t.messages.plan('favorites', page([favoriteJson(3)]));
      await started(t);
      t.controller._storeSelectionRevision += 1;
      t.controller.notifyListeners();
      await settle();
    }
    expect(manage.state.readAllowed).toBe(true);
    expect(manage.messages.contactArgsOf('favorites')).toHaveLength(2);
    expect(pick.state.readAllowed).toBe(false);
    expect(pick.messages.contactArgsOf('favorites')).toHaveLength(1);
    expect(pick.state.items).toEqual([]);
  });
});

describe('MessageFavoritesState sending', () => {
  it.each(LOST_ANSWER_ERRORS)(
    'reuses the request id after a send whose answer was lost (%s) and takes a new one after a success',
    async (_how, lost) => {
      const t = setup({ pick: true });
      t.messages.plan('favorites', page([favoriteJson(3, { text: '周末活动海报文案' })]));
      t.messages.planNext('sendFavorite', lost(), sent(), sent());
      const state = await started(t);
      const favorite = state.items[0] as never;
      await state.tap(favorite);
      await state.tap(favorite);
      await state.tap(favorite);
      const ids = t.messages.contactArgsOf('sendFavorite').map(([favoriteId, conversationId, id]) => {
        expect([favoriteId, conversationId]).toEqual([3, 41]);
        return id as string;
      });
      expect(ids.every((id) => REQUEST_ID.test(id))).toBe(true);
      expect(ids[0]).toBe(ids[1]);
      expect(ids[2]).not.toBe(ids[1]);
      expect(t.recorded.toasts).toEqual([WRITE_UNCONFIRMED_TEXT]);
      expect(t.recorded.confirms[0]).toEqual(['发送给 王小明', '周末活动海报文案']);
      expect(t.recorded.closedWith.map((message) => message.id)).toEqual([900, 900]);
    },
  );

  it('in pick mode offers no long press and no removal', async () => {
    const t = setup({ pick: true });
    t.messages.plan('favorites', page([favoriteJson(3, { type: 'IMAGE', mediaUrl: IMAGE_URL })]));
    const state = await started(t);
    expect(state.canLongPress(state.items[0] as never)).toBe(false);
    expect(state.canRemove).toBe(false);
  });

  it('forwards nowhere without recipients: a toast and no picker', async () => {
    const t = setup();
    t.messages.plan('favorites', page([favoriteJson(3)]));
    t.messages.plan('contacts', { items: [] } as never);
    const state = await started(t);
    t.chooseNext('forward');
    await state.actions(state.items[0] as never, null);
    expect(t.recorded.menus).toEqual([['forward']]);
    expect(t.recorded.toasts).toEqual([NO_RECIPIENTS_TEXT]);
    expect(t.recorded.picked).toEqual([]);
    expect(t.messages.contactArgsOf('sendFavorite')).toEqual([]);
  });

  it('forwards to the picked contact through their direct chat, under their remark name', async () => {
    const t = setup();
    t.messages.plan('favorites', page([favoriteJson(3, { type: 'IMAGE', mediaUrl: IMAGE_URL })]));
    const recipient = MessageContact.fromJson(
      messageContactJson({ userId: 7, organizationName: '演示门店' }),
    );
    t.messages.plan('contacts', { items: [recipient] } as never);
    t.messages.plan('openDirect', ConversationSummary.fromJson(conversationSummaryJson({ id: 77 })));
    t.messages.plan('sendFavorite', sent());
    t.controller.contacts.personalContacts = { remarkNames: { '7': '王姐' } };
    const state = await started(t);
    t.chooseNext('forward');
    t.pickNext(7);
    await state.actions(state.items[0] as never, null);
    expect(t.recorded.menus).toEqual([['save', 'forward']]);
    expect(t.recorded.picked).toEqual([[{ id: 7, name: '王姐', subtitle: '演示门店', avatarUrl: null }]]);
    expect(t.recorded.confirms).toEqual([['发送给 王姐', '图片']]);
    expect(t.messages.contactArgsOf('sendFavorite')[0]?.slice(0, 2)).toEqual([3, 77]);
    expect(t.recorded.toasts).toEqual(['已转发']);
  });

  it('keeps a favourite whose removal failed', async () => {
    const t = setup();
    t.messages.plan('favorites', page([favoriteJson(3)]));
    t.messages.plan('removeFavorite', new ApiException('收藏不存在', 404, 'NOT_FOUND'));
    const state = await started(t);
    await state.remove(state.items[0] as never);
    expect(state.items.map((item) => item.id)).toEqual([3]);
    expect(t.recorded.toasts).toEqual(['收藏不存在']);
    expect(state.removingId).toBeNull();
  });

  it.each(LOST_ANSWER_ERRORS)(
    'reads the list again after a removal whose answer was lost (%s)',
    async (_how, lost) => {
      const t = setup();
      t.messages.planNext('favorites', page([favoriteJson(3), favoriteJson(4)]), page([favoriteJson(4)]));
      t.messages.plan('removeFavorite', lost());
      const state = await started(t);
      await state.remove(state.items[0] as never);
      expect(t.recorded.toasts).toEqual([WRITE_UNCONFIRMED_TEXT]);
      expect(state.items.map((item) => item.id)).toEqual([4]);
      expect([state.removingId, state.loading]).toEqual([null, false]);
    },
  );
});

describe('MessageFavoritesState opening', () => {
  it('opens a text favourite on its page and guards the media viewer against a stale list', async () => {
    const t = setup();
    t.messages.plan(
      'favorites',
      page([favoriteJson(4, { text: '门店地址' }), favoriteJson(3, { type: 'IMAGE', mediaUrl: IMAGE_URL })]),
    );
    t.messages.plan('removeFavorite', undefined);
    t.messages.answer('readMessageMedia', new Uint8Array([1, 2, 3]));
    const state = await started(t);
    await state.tap(state.items[0] as never);
    expect(t.recorded.texts).toEqual(['门店地址']);
    const image = state.items[1] as never;
    await state.tap(image);
    const [viewer] = t.recorded.media;
    expect([viewer?.type, viewer?.mediaUrl]).toEqual(['IMAGE', IMAGE_URL]);
    expect(await viewer?.load()).toEqual(new Uint8Array([1, 2, 3]));
    await state.remove(image);
    expect(viewer?.available()).toBe(false);
    await expect(viewer?.load()).rejects.toThrow(STALE_MEDIA_TEXT);
    await expect(viewer?.writeFile('/tmp/x.jpg')).rejects.toThrow('收藏已失效');
  });
});
