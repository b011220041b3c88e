/*
 * Sends pushes through the router of a test root and checks what ends up opened, requested and
 * toasted. routedRoot supplies a ready session, hint builds the push, and answers planned on
 * services.messages decide what each request returns. Where order matters, a Completer holds an
 * answer back so that a second push, another opening or a page change lands during the wait. Since
 * onPush resolves without a result, the assertions read the root's records and the list of
 * requests.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../core/completer';
import { ConversationDetail, ConversationListResult, ConversationSummary } from '../core/models/conversation';
import { NotificationDetail, NotificationInboxResult } from '../core/models/notification';
import { PushHint } from '../core/tencent/pushPayload';
import { inboxController, settle } from '../testing/inboxControllerHarness';
import {
  conversationDetailJson,
  conversationListJson,
  conversationSummaryJson,
  notificationDetailJson,
  notificationInboxJson,
} from '../testing/messageJson';
import { rootHarness } from '../testing/rootHarness';
import { PUSH_OPEN_FAILED_TEXT } from './pushRouter';

const listOf = (...ids: number[]) =>
  ConversationListResult.fromJson(
    conversationListJson({
      items: ids.map((id) => conversationSummaryJson({ id, storeOrganizationId: 88 })),
    }),
  );
const summaryOf = (id: number) => ConversationSummary.fromJson(conversationSummaryJson({ id }));
const detailOf = (id: number) =>
  ConversationDetail.fromJson(conversationDetailJson({ conversation: conversationSummaryJson({ id }) }));

/**
 * Defaults to a tapped message push for chat 41 of store 88. The fields are spread last, so an
 * explicit null replaces 88, and the router then skips its store comparison.
 */
function hint(fields: Partial<PushHint> = {}): PushHint {
  return new PushHint({
    userId: '1024',
    kind: 'MESSAGE',
    id: 41,
    clicked: true,
    storeOrganizationId: 88,
    ...fields,
  });
}

/** A signed-in member of store 88 whose session is ready, with the root state started over it. */
function routedRoot(options: Parameters<typeof rootHarness>[1] = {}) {
  const test = inboxController();
  const { controller, services } = test;
  // The router drops a push unless businessSessionReady holds, so these flags are set before any
  // push is sent. Clearing _wechatBound later takes that readiness away again.
  controller.initialized = true;
  controller.phoneBound = true;
  controller._wechatBound = true;
  services.messages.plan('notifications', NotificationInboxResult.fromJson(notificationInboxJson()));
  const root = rootHarness(test, options);
  root.state.start();
  return { ...test, root, router: root.state.router };
}

describe('a tapped message push', () => {
  // The last three columns are the chats opened, the inbox requests and the list loads. In the
  // third row openInbox is reached twice, before the load because 41 is absent and after it
  // because only 7 arrived; openedInbox keeps the count at 1. The last row compares store 99 with
  // 88 and returns before any load, hence 0.
  it.each<[string, { cached: number[]; loaded: number[]; store?: number | null }, string[], number, number]>([
    ['for a listed chat of the same store opens it', { cached: [41], loaded: [41] }, ['chat:41'], 0, 1],
    [
      'for a chat not listed yet shows the inbox, then the chat once listed',
      { cached: [], loaded: [41] },
      ['chat:41'],
      1,
      1,
    ],
    ['for a chat still not listed leaves the user on the inbox', { cached: [], loaded: [7] }, [], 1, 1],
    [
      'without a store opens like one of the current store',
      { cached: [41], loaded: [41], store: null },
      ['chat:41'],
      0,
      1,
    ],
    ['of another store only shows the inbox', { cached: [41], loaded: [41], store: 99 }, [], 1, 0],
  ])('%s', async (_name, setup, opened, inboxRequests, loads) => {
    const { controller, services, root, router } = routedRoot();
    controller.conversations.conversations = listOf(...setup.cached);
    services.messages.plan('conversations', listOf(...setup.loaded));
    services.messages.plan('conversation', detailOf(41));
    root.navigator.push({ name: 'ProductDetailPage', render: () => null });

    // Only a left-out store becomes 88. A null must reach the router as null, which ?? would have
    // turned into 88.
    await router.onPush(hint({ storeOrganizationId: setup.store === undefined ? 88 : setup.store }));

    expect(root.opened).toEqual(opened);
    expect(controller.messageHomeRequests).toBe(inboxRequests);
    expect(services.messages.inboxArgsOf('conversations')).toHaveLength(loads);
    // Showing the inbox takes the user back to the shell first.
    const names = root.navigator.entries.map((entry) => entry.name);
    expect(names.includes('ProductDetailPage')).toBe(inboxRequests === 0);
    expect(root.toasts).toEqual([]);
  });

  it('pushes nothing when that chat is already on top', async () => {
    const { controller, services, root, router } = routedRoot();
    controller.conversations.conversations = listOf(41);
    services.messages.plan('conversations', listOf(41));
    // The router asks showsConversation only after the list reload, so that request still happens;
    // the detail request and a second copy of the chat are what it spares.
    root.chatRoutes.top = { storeScope: controller.storePageScope, conversationId: 41 };
    await router.onPush(hint());
    expect(services.messages.inboxArgsOf('conversation')).toEqual([]);
    expect(root.opened).toEqual([]);
  });

  it('opens no chat once the user has left the shell after the inbox was shown', async () => {
    const { services, root, router } = routedRoot();
    const load = new Completer<ConversationListResult>();
    services.messages.plan('conversations', () => load.promise);
    // onPush runs synchronously up to its first wait, here the list load. As nothing is cached,
    // the inbox has been shown by the time this call returns, so the page pushed next counts as
    // leaving it.
    const opening = router.onPush(hint());
    root.navigator.push({ name: 'ContactCardPage', render: () => null });
    root.prompt.onHome = false;
    load.complete(listOf(41));
    await opening;
    expect(root.opened).toEqual([]);
  });

  it('gives way to a newer opening while it waits', async () => {
    const { controller, services, root, router } = routedRoot();
    controller.conversations.conversations = listOf(41, 42);
    services.messages.plan('conversations', listOf(41, 42));
    const first = new Completer<ConversationDetail>();
    services.messages.planNext('conversation', () => first.promise, detailOf(42));

    const older = router.onPush(hint({ id: 41 }));
    // Lets the older push get as far as its detail request. Otherwise the newer tap would raise
    // _openGeneration first, the older would stop after its list load, and the newer would receive
    // the held answer and never finish.
    await settle();
    await router.onPush(hint({ id: 42 }));
    first.complete(detailOf(41));
    await older;
    expect(root.opened).toEqual(['chat:42']);
  });

  it('waits for the store context at start-up, and only the later of two taps opens anything', async () => {
    const { controller, services, root, router } = routedRoot();
    controller._storeContextCompleter = new Completer<void>();
    controller.storeLoading = true;
    controller.conversations.conversations = listOf(41, 42);
    services.messages.plan('conversations', listOf(41, 42));
    services.messages.plan('conversation', () => detailOf(42));

    const older = router.onPush(hint({ id: 41 }));
    const newer = router.onPush(hint({ id: 42 }));
    // Both taps already hold their tokens, 1 and 2, but the store wait comes before the list
    // request. When it ends, token 1 no longer equals the generation, so the older push returns.
    expect(services.messages.inboxArgsOf('conversations')).toEqual([]);
    controller._finishStoreContextWork();
    await Promise.all([older, newer]);
    expect(root.opened).toEqual(['chat:42']);
  });

  it('is ignored when it names another user', async () => {
    const { controller, services, root, router } = routedRoot();
    controller.conversations.conversations = listOf(41);
    // The id is compared as text with the signed-in user's at the very start, so a mismatch
    // neither raises the generation nor asks the backend.
    await router.onPush(hint({ userId: '2048' }));
    expect(services.messages.inboxArgsOf('conversations')).toEqual([]);
    expect(root.opened).toEqual([]);
    expect(controller.messageHomeRequests).toBe(0);
  });

  it('tells the user when the conversation screen is not there yet', async () => {
    // A null route makes the router throw after the list load but before openConversation, which
    // is why a toast appears without a detail request.
    const { controller, services, root, router } = routedRoot({ routes: { chat: null } });
    controller.conversations.conversations = listOf(41);
    services.messages.plan('conversations', listOf(41));
    await router.onPush(hint());
    expect(root.toasts).toEqual([PUSH_OPEN_FAILED_TEXT]);
    expect(services.messages.inboxArgsOf('conversation')).toEqual([]);
  });
});

describe('a received push', () => {
  it('only reloads the list, once per store scope while a reload runs', async () => {
    const { controller, services, root, router } = routedRoot();
    controller.conversations.conversations = listOf(41);
    const load = new Completer<ConversationListResult>();
    services.messages.plan('conversations', () => load.promise);

    const first = router.onPush(hint({ clicked: false }));
    // Finishes although the load is still held: _pushRefreshScope already names this store scope,
    // so the push is dropped even though its id differs.
    await router.onPush(hint({ clicked: false, id: 42 }));
    load.complete(listOf(41, 42));
    await first;
    expect(services.messages.inboxArgsOf('conversations')).toHaveLength(1);
    expect(root.opened).toEqual([]);
    expect(controller.messageHomeRequests).toBe(0);
    // Were the scope left set, later received pushes of this store would all be dropped.
    expect(router._pushRefreshScope).toBeNull();

    // The next one, after the first has ended, reloads again.
    await router.onPush(hint({ clicked: false }));
    expect(services.messages.inboxArgsOf('conversations')).toHaveLength(2);
  });

  it('swallows a failed notification refresh', async () => {
    const { services, root, router } = routedRoot();
    // Replaces the answer planned in routedRoot. The awaited call must still resolve, and no toast
    // appears because only a tapped push reports a failure.
    services.messages.plan('notifications', new Error('offline'));
    await router.onPush(hint({ kind: 'NOTIFICATION', id: 11, clicked: false }));
    expect(root.toasts).toEqual([]);
  });
});

describe('a tapped notification push', () => {
  it('opens the notification detail', async () => {
    const { services, root, router } = routedRoot();
    services.messages.plan(
      'notification',
      NotificationDetail.fromJson(notificationDetailJson({ readAt: '2024-05-01T10:00:00+08:00' })),
    );
    await router.onPush(hint({ kind: 'NOTIFICATION', id: 11 }));
    expect(root.opened).toEqual(['notification:11']);
  });

  // The rows fail at different points: the first when the detail request rejects, the second when
  // the null route throws before that request is made, so the planned error plays no part in it.
  it.each([
    ['its detail cannot be read', {}],
    ['the detail page is not there yet', { routes: { notificationDetail: null } }],
  ])('shows the toast when %s', async (_name, options) => {
    const { services, root, router } = routedRoot(options);
    services.messages.plan('notification', new Error('gone'));
    await router.onPush(hint({ kind: 'NOTIFICATION', id: 11 }));
    expect(root.toasts).toEqual([PUSH_OPEN_FAILED_TEXT]);
    expect(root.opened).toEqual([]);
  });
});

describe('opening a chat from the root', () => {
  it('cancels a tapped push still opening, and needs a ready session that may read messages', async () => {
    const { controller, services, root, router } = routedRoot();
    controller.conversations.conversations = listOf(41, 42);
    services.messages.plan('conversations', listOf(41, 42));
    const detail = new Completer<ConversationDetail>();
    services.messages.plan('conversation', () => detail.promise);
    const opening = router.onPush(hint({ id: 41 }));
    await settle();
    // openChat raises the generation from 1 to 2 and pushes chat 42 straight from its summary. The
    // held detail of chat 41 then comes back to an outdated token.
    router.openChat(summaryOf(42));
    detail.complete(detailOf(41));
    await opening;
    expect(root.opened).toEqual(['chat:42']);

    controller._wechatBound = false;
    router.openChat(summaryOf(43));
    expect(root.opened).toEqual(['chat:42']);
  });
});

describe('opening the notification centre from the banner', () => {
  it('cancels a tapped push still opening, and needs a ready session', async () => {
    const { controller, services, root, router } = routedRoot();
    const detail = new Completer<NotificationDetail>();
    services.messages.plan('notification', () => detail.promise);
    const opening = router.onPush(hint({ kind: 'NOTIFICATION', id: 11 }));
    // The push must already be waiting for its detail here, or the test would only show it
    // stopping after the inbox reload.
    await settle();
    router.openNotificationCenter();
    detail.complete(
      NotificationDetail.fromJson(notificationDetailJson({ readAt: '2024-05-01T10:00:00+08:00' })),
    );
    await opening;
    expect(root.opened).toEqual(['notificationCenter']);

    controller._wechatBound = false;
    router.openNotificationCenter();
    expect(root.opened).toEqual(['notificationCenter']);
  });
});
