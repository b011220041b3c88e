/*
 * Answers the live pages from `state.live`: lists by column, the room's detail, reservations,
 * messages, views and the broadcasting state. App requests pass withLive for the permission, and
 * those for one activity also pass withActivity, which finds it within the account's store. The
 * handlers change the activity objects in place, so a reservation or message shows up in the next
 * read. The control routes stand outside these wrappers and set fields that the detail route later
 * acts on, such as `storeChangedReads`.
 */
import { type Envelope, ok } from '../envelope';
import type { RouteAnswer, RouteDefinition, RouteRequest } from '../routes';
import {
  CHAPTER_MEDIA_URL,
  type DemoAccount,
  type FixtureData,
  type FixtureLiveActivity,
  type FixtureLiveProduct,
  LIVE_MEDIA_SECONDS,
  LIVE_MEDIA_URL,
} from '../seed';
import { bodyOf, refuse, text, withAccount } from './auth';

// Live activities by column, the live room (detail, messages, reservation,
// views) and the broadcasting state, answered from the seed's `live`. Each
// account sees the activities and columns of its current store.
//
// A LIVE broadcast is synchronised: each read gives the server's clock and
// the position the broadcast is at (the short live clip, looped from the
// start time). An activity may hold its video back for its first reads, and
// the controls below make the next read fail as a store switch would, or
// present a product in the broadcast now.

const COLUMNS = new Set(['PICKS', 'TRAVEL', 'SELECT', 'LUXURY']);

type Handler = (state: FixtureData, account: DemoAccount, request: RouteRequest) => RouteAnswer | Envelope;

function withLive(handler: Handler) {
  return withAccount((state, account, request) =>
    (account.permissions ?? []).includes('app.live.read')
      ? handler(state, account, request)
      : refuse(403, 'FORBIDDEN', '暂无权限'),
  );
}

function grantedColumns(state: FixtureData, account: DemoAccount): string[] {
  // A store without an entry gets no columns, so its list requests are refused.
  return state.live.columnsByStore[String(account.organizationId)] ?? [];
}

function summaryJson(activity: FixtureLiveActivity, account: DemoAccount) {
  // `mediaAvailable` follows phase and mode alone, so it can be true while playbackUrlOf still
  // holds the address back. The reservation count adds both sources: 12 other reservations and 2
  // accounts give 14.
  return {
    column: activity.column,
    id: activity.id,
    code: `L${activity.id}`,
    mode: activity.mode,
    phase: activity.phase,
    title: activity.title,
    category: '',
    hostName: activity.hostName,
    startsAt: activity.startsAt,
    endsAt: activity.endsAt,
    replayDurationSeconds: activity.replayDurationSeconds,
    mediaAvailable: activity.phase === 'LIVE' || activity.mode === 'REPLAY',
    playbackAdapter: 'HTML5',
    chatAdapter: 'POLLING',
    viewerCount: activity.viewerCount,
    viewerCountSource: 'SERVER',
    reservationCount: activity.otherReservations + activity.reservedBy.length,
    reservedByMe: activity.reservedBy.includes(account.id),
    reminderAdapter: 'PUSH',
    productCount: 0,
    coverImageUrl: '',
    replaySection: activity.replaySection,
    videoOrientation: 'LANDSCAPE',
    onDemand: activity.onDemand,
  };
}

function messageJson(message: FixtureLiveActivity['messages'][number], account: DemoAccount) {
  return {
    id: message.id,
    senderName: message.senderName,
    content: message.content,
    sentAt: message.sentAt,
    mine: message.senderUserId === account.id,
    moderator: message.moderator,
  };
}

function withActivity(
  handler: (
    state: FixtureData,
    account: DemoAccount,
    activity: FixtureLiveActivity,
    request: RouteRequest,
  ) => RouteAnswer | Envelope,
): Handler {
  return (state, account, request) => {
    // Text that is no number becomes NaN, which equals no id, so it ends in the same 404 as an
    // activity of another store.
    const id = Number(request.params.id);
    const activity = state.live.activities.find(
      (candidate) => candidate.id === id && candidate.storeId === account.organizationId,
    );
    return activity
      ? handler(state, account, activity, request)
      : refuse(404, 'LIVE_ACTIVITY_NOT_FOUND', '活动不存在或已下架');
  };
}

function reservationJson(activity: FixtureLiveActivity, account: DemoAccount) {
  return {
    activityId: activity.id,
    reserved: activity.reservedBy.includes(account.id),
    reservationCount: activity.otherReservations + activity.reservedBy.length,
  };
}

function productJson(product: FixtureLiveProduct) {
  return { ...product, coverImageUrl: '' };
}

function playbackUrlOf(activity: FixtureLiveActivity): string | null {
  // The detail route raises `reads` before this runs, so the current read counts: with
  // `playbackAfterReads` at 3, reads 1 to 3 give null and read 4 may show the video; with 0 the
  // first read may.
  if (activity.reads <= activity.playbackAfterReads) return null;
  // Mode and phase are separate fields that share the word LIVE. An activity of this mode has no
  // address before or after its LIVE phase.
  if (activity.mode === 'LIVE') return activity.phase === 'LIVE' ? LIVE_MEDIA_URL : null;
  return activity.mode === 'REPLAY' ? CHAPTER_MEDIA_URL : null;
}

function detailJson(activity: FixtureLiveActivity, account: DemoAccount) {
  // One clock reading serves both the position and `serverTime`, so the two belong to the same
  // moment and a client can work out how far the broadcast has moved since.
  const now = Date.now();
  const synchronized = activity.mode === 'LIVE';
  // Before the start the difference is negative and is held at 0. The remainder taken below loops
  // the clip: with a clip of 20 seconds, 47 seconds after the start gives position 7.
  const since = Math.max(0, Math.floor((now - Date.parse(activity.startsAt)) / 1000));
  return {
    ...summaryJson(activity, account),
    products: activity.products.map(productJson),
    playbackUrl: playbackUrlOf(activity),
    synchronizedPlayback: synchronized,
    playbackPositionSeconds: synchronized && activity.phase === 'LIVE' ? since % LIVE_MEDIA_SECONDS : 0,
    serverTime: new Date(now).toISOString(),
    productPopupSeconds: 30,
    description: activity.description,
    messages: activity.messages.map((message) => messageJson(message, account)),
  };
}

function fixtureActivity(state: FixtureData, request: RouteRequest): FixtureLiveActivity | null {
  // The controls have no account to go by, so this searches the activities of every store.
  const id = Number(request.params.id);
  return state.live.activities.find((candidate) => candidate.id === id) ?? null;
}

/** For tests: a store switch interrupts the next reads of a room; the host presents a product now. */
export const liveControlRoutes: RouteDefinition[] = [
  {
    method: 'POST',
    pattern: '/__fixture/live/activities/:id/store-changed',
    handler: (state, request) => {
      const activity = fixtureActivity(state, request);
      if (activity === null) return refuse(404, 'LIVE_ACTIVITY_NOT_FOUND', '活动不存在');
      const times = bodyOf(request).times;
      // Sets how many of the coming detail reads fail, with 1 for a missing or fractional `times`.
      // The number replaces what an earlier call left, so 0 cancels a pending interruption.
      activity.storeChangedReads = typeof times === 'number' && Number.isSafeInteger(times) ? times : 1;
      return ok({ storeChangedReads: activity.storeChangedReads });
    },
  },
  {
    method: 'POST',
    pattern: '/__fixture/live/activities/:id/highlight',
    handler: (state, request) => {
      const activity = fixtureActivity(state, request);
      const productId = bodyOf(request).productId;
      const product = activity?.products.find((candidate) => candidate.id === productId);
      // An unknown activity also leaves `product` undefined, so one refusal covers both cases.
      if (product === undefined) return refuse(404, 'LIVE_PRODUCT_NOT_FOUND', '商品不在该活动中');
      // Presenting the product again moves its time forward; marks on other products stay.
      product.highlightedAt = new Date().toISOString();
      return ok(productJson(product));
    },
  },
];

// The app asks for the broadcasting state without reading it; the count lets
// tests see when it asked.
const broadcasting: Handler = (state, _account, request) => {
  // Writes merge the sent fields over the stored ones, so fields left out keep their values, and
  // they do not raise the counter.
  if (request.method === 'GET') state.live.broadcastingRequests += 1;
  else state.live.broadcasting = { ...state.live.broadcasting, ...bodyOf(request) };
  // `checkedAt` comes last so that it wins over a field of that name stored by an earlier write.
  return ok({ ...state.live.broadcasting, checkedAt: new Date().toISOString() });
};

function route(method: string, pattern: string, handler: Handler): RouteDefinition {
  // Adds the permission check to the app's routes; the control routes above are built without it.
  return { method, pattern, handler: withLive(handler) };
}

/**
 * A draft is not published yet and an activity taken off the shelf has left
 * its column: neither is listed, though both still open by id (from a
 * reminder or an old link), where the app tells their state.
 */
const UNLISTED_PHASES: ReadonlySet<string> = new Set(['DRAFT', 'OFF_SHELF']);

// "activities/access" comes before "activities/:id".
export const liveRoutes: RouteDefinition[] = [
  route('GET', '/api/v1/live/activities/access', (state, account) =>
    ok({ columns: grantedColumns(state, account) }),
  ),
  route('GET', '/api/v1/live/activities', (state, account, request) => {
    const column = request.query.get('column') ?? '';
    // A column unknown to the fixture is a bad request, told apart from a known one that the store
    // was not granted, which is forbidden below.
    if (!COLUMNS.has(column)) return refuse(400, 'LIVE_COLUMN_INVALID', '活动栏目无效');
    if (!grantedColumns(state, account).includes(column)) {
      return refuse(403, 'LIVE_COLUMN_FORBIDDEN', '当前门店未开放该栏目');
    }
    return ok(
      state.live.activities
        .filter(
          (activity) =>
            activity.storeId === account.organizationId &&
            activity.column === column &&
            !UNLISTED_PHASES.has(activity.phase),
        )
        .map((activity) => summaryJson(activity, account)),
    );
  }),
  route(
    'GET',
    '/api/v1/live/activities/:id',
    withActivity((_state, account, activity) => {
      // An interrupted read uses up one pending failure and returns before `reads` goes up, so it
      // does not bring a held-back video any closer.
      if (activity.storeChangedReads > 0) {
        activity.storeChangedReads -= 1;
        return refuse(409, 'STORE_CONTEXT_CHANGED', '门店已切换，请重新打开');
      }
      activity.reads += 1;
      return ok(detailJson(activity, account));
    }),
  ),
  route(
    'POST',
    '/api/v1/live/activities/:id/reservation',
    withActivity((_state, account, activity) => {
      // Reserving ends once the activity leaves NOT_STARTED; cancelling below has no such check.
      if (activity.phase !== 'NOT_STARTED')
        return refuse(409, 'LIVE_RESERVATION_CLOSED', '活动已开始或已结束，无需预约');
      // Adding the account at most once keeps the reservation count right when the request is
      // repeated.
      if (!activity.reservedBy.includes(account.id)) activity.reservedBy.push(account.id);
      return ok(reservationJson(activity, account));
    }),
  ),
  route(
    'DELETE',
    '/api/v1/live/activities/:id/reservation',
    withActivity((_state, account, activity) => {
      // For an account without a reservation the list stays the same in content, so cancelling can
      // be repeated.
      activity.reservedBy = activity.reservedBy.filter((id) => id !== account.id);
      return ok(reservationJson(activity, account));
    }),
  ),
  route(
    'POST',
    '/api/v1/live/activities/:id/messages',
    withActivity((state, account, activity, request) => {
      const body = bodyOf(request);
      const content = text(body, 'content');
      const clientMessageId = text(body, 'clientMessageId');
      if (content === '') return refuse(400, 'LIVE_MESSAGE_EMPTY', '请输入消息内容');
      if (activity.phase !== 'LIVE') return refuse(409, 'LIVE_CHAT_CLOSED', '直播未在进行，暂不能发言');
      // A message sent again after a lost answer is the same message.
      const sent = activity.messages.find(
        (message) => message.clientMessageId === clientMessageId && message.senderUserId === account.id,
      );
      // Returns the stored message without taking a new id, so the resend leaves both the list and
      // the counter alone. The match needs the same sender too, so equal client ids from two
      // accounts stay two messages.
      if (sent) return ok(messageJson(sent, account));
      const message = {
        id: state.live.nextMessageId,
        senderUserId: account.id,
        senderName: account.nickname,
        content,
        sentAt: new Date().toISOString(),
        clientMessageId,
        moderator: false,
      };
      // The counter belongs to the live state and not to one activity, so message ids do not
      // repeat across rooms.
      state.live.nextMessageId += 1;
      activity.messages.push(message);
      return ok(messageJson(message, account));
    }),
  ),
  route(
    'POST',
    '/api/v1/live/activities/:id/view',
    withActivity((_state, _account, activity) => {
      // Counts calls, not people: the same account reporting two views adds 2. Reading the detail
      // does not change this number.
      activity.viewerCount += 1;
      return ok(null);
    }),
  ),
  route('GET', '/api/v1/live/broadcasting', broadcasting),
  route('PUT', '/api/v1/live/broadcasting', broadcasting),
  route('POST', '/api/v1/live/broadcasting', broadcasting),
];
