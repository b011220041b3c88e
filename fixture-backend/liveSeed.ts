// Live activities: every phase and mode of each store's columns, their
// discussions and the products they place.

import { CHAPTER_MEDIA_SECONDS } from './learningSeed';
import { DEMO_PRODUCT_ID, type FixtureMallProduct } from './mallSeed';

/** What a live broadcast of the fixture plays: a short loop of its own. */
export const LIVE_MEDIA_URL = '/fixture-media/live.webm';
export const LIVE_MEDIA_SECONDS = 3;

export interface FixtureLiveMessage {
  id: number;
  senderUserId: number;
  senderName: string;
  content: string;
  sentAt: string;
  clientMessageId: string | null;
  moderator: boolean;
}

export interface FixtureLiveActivity {
  id: number;
  storeId: number;
  column: 'PICKS' | 'TRAVEL' | 'SELECT' | 'LUXURY';
  mode: 'LIVE' | 'REPLAY';
  phase: 'DRAFT' | 'NOT_STARTED' | 'LIVE' | 'ENDED' | 'OFF_SHELF';
  title: string;
  hostName: string;
  startsAt: string;
  endsAt: string;
  replayDurationSeconds: number;
  onDemand: boolean;
  /** The section of the learning tab's replay card a recording is listed in. */
  replaySection: 'LECTURER' | 'MARKET';
  viewerCount: number;
  /** Reservations of people outside the fixture's accounts. */
  otherReservations: number;
  reservedBy: number[];
  description: string;
  messages: FixtureLiveMessage[];
  /** The mall products placed in the activity, in the order the room lists them. */
  products: FixtureLiveProduct[];
  /** The video shows up only after this many reads of the room (a signal that comes on late). */
  playbackAfterReads: number;
  /** Reads of the room so far. */
  reads: number;
  /** The next reads of the room that answer "STORE_CONTEXT_CHANGED", as a store switch mid-read would. */
  storeChangedReads: number;
}

export interface FixtureLiveProduct {
  id: number;
  name: string;
  subtitle: string;
  category: string;
  basePrice: number;
  activityPrice: number;
  displayMark: string;
  /** The replay second it is presented at. */
  showAtSecond: number | null;
  /** When the host presented it in the broadcast (set through the fixture's highlight control). */
  highlightedAt: string | null;
}

export interface FixtureLive {
  /** The columns each store grants, by store id. */
  columnsByStore: Record<string, string[]>;
  activities: FixtureLiveActivity[];
  /** What the broadcasting endpoint answers; a PUT or POST merges its body in. */
  broadcasting: Record<string, unknown>;
  /** How many times GET /api/v1/live/broadcasting was asked. */
  broadcastingRequests: number;
  nextMessageId: number;
}

function activity(
  id: number,
  storeId: number,
  column: FixtureLiveActivity['column'],
  mode: FixtureLiveActivity['mode'],
  phase: FixtureLiveActivity['phase'],
  title: string,
  startsAt: string,
  fields: Partial<FixtureLiveActivity> = {},
): FixtureLiveActivity {
  const ends = new Date(Date.parse(startsAt) + 90 * 60_000).toISOString();
  return {
    id,
    storeId,
    column,
    mode,
    phase,
    title,
    hostName: '小周',
    startsAt,
    endsAt: ends,
    replayDurationSeconds: mode === 'REPLAY' ? CHAPTER_MEDIA_SECONDS : 0,
    onDemand: mode === 'REPLAY',
    replaySection: 'LECTURER',
    viewerCount: 0,
    otherReservations: 0,
    reservedBy: [],
    description: '',
    messages: [],
    products: [],
    playbackAfterReads: 0,
    reads: 0,
    storeChangedReads: 0,
    ...fields,
  };
}

/**
 * A product of the mall as a room places it: the mall's name and price (its
 * original price struck through, when it has one), so the room and the mall
 * sell it alike.
 */
function placed(
  catalogue: readonly FixtureMallProduct[],
  id: number,
  fields: Pick<FixtureLiveProduct, 'subtitle' | 'displayMark' | 'showAtSecond'>,
): FixtureLiveProduct {
  const product = catalogue.find((candidate) => candidate.id === id) as FixtureMallProduct;
  const priceCents = product.skus[0]?.priceCents ?? 0;
  return {
    id,
    name: product.name,
    category: product.category,
    basePrice: (product.originalPriceCents ?? priceCents) / 100,
    activityPrice: priceCents / 100,
    highlightedAt: null,
    ...fields,
  };
}

/** Two products of the main store's catalogue, as a room places them. */
function liveProducts(catalogue: readonly FixtureMallProduct[]): FixtureLiveProduct[] {
  return [
    placed(catalogue, DEMO_PRODUCT_ID, { subtitle: '50ml 直播专享', displayMark: '霜', showAtSecond: 1 }),
    placed(catalogue, DEMO_PRODUCT_ID + 1, { subtitle: '', displayMark: '精', showAtSecond: null }),
  ];
}

/**
 * One store's activities, ids from `base + 1`: every phase and both modes
 * across the four columns, and recordings in both replay sections of picks.
 */
function storeActivities(
  storeId: number,
  base: number,
  catalogue: readonly FixtureMallProduct[],
): FixtureLiveActivity[] {
  const soon = new Date(Date.now() + 2 * 3600_000).toISOString();
  const now = new Date(Date.now() - 10 * 60_000).toISOString();
  const past = '2026-02-20T12:00:00Z';
  return [
    activity(base + 1, storeId, 'PICKS', 'LIVE', 'LIVE', '春季新品直播', now, {
      viewerCount: 128,
      replayDurationSeconds: LIVE_MEDIA_SECONDS,
      description: '新品首发，直播间专享价',
      products: storeId === 20001 ? liveProducts(catalogue) : [],
      messages: [
        {
          id: base * 10 + 1,
          senderUserId: 0,
          senderName: '小周',
          content: '欢迎来到直播间',
          sentAt: now,
          clientMessageId: null,
          moderator: true,
        },
      ],
    }),
    activity(base + 2, storeId, 'PICKS', 'LIVE', 'NOT_STARTED', '周末护肤答疑', soon, {
      otherReservations: 12,
    }),
    activity(base + 3, storeId, 'TRAVEL', 'REPLAY', 'ENDED', '海岛旅行好物回放', past, {
      viewerCount: 356,
      products: storeId === 20001 ? liveProducts(catalogue) : [],
    }),
    activity(base + 4, storeId, 'TRAVEL', 'LIVE', 'NOT_STARTED', '春游出行清单', soon, {
      otherReservations: 3,
    }),
    activity(base + 5, storeId, 'SELECT', 'LIVE', 'ENDED', '甄选好物专场', past, { viewerCount: 89 }),
    activity(base + 6, storeId, 'SELECT', 'REPLAY', 'DRAFT', '甄选新品预告', soon),
    activity(base + 7, storeId, 'LUXURY', 'REPLAY', 'LIVE', '高奢腕表鉴赏', now, {
      viewerCount: 42,
      playbackAfterReads: 3,
    }),
    activity(base + 8, storeId, 'LUXURY', 'LIVE', 'OFF_SHELF', '高奢珠宝专场', past),
    activity(base + 9, storeId, 'PICKS', 'REPLAY', 'ENDED', '春季护肤讲堂回放', past, {
      hostName: '林老师',
      viewerCount: 64,
    }),
    activity(base + 10, storeId, 'PICKS', 'REPLAY', 'ENDED', '优选早市：当季好物', past, {
      replaySection: 'MARKET',
      viewerCount: 23,
    }),
  ];
}

/** The live activities of both stores; the main store's rooms sell products of `catalogue`. */
export function liveSeed(catalogue: readonly FixtureMallProduct[]): FixtureLive {
  return {
    columnsByStore: { '20001': ['PICKS', 'TRAVEL', 'SELECT', 'LUXURY'], '20002': ['PICKS', 'LUXURY'] },
    activities: [...storeActivities(20001, 900, catalogue), ...storeActivities(20002, 950, catalogue)],
    broadcasting: { broadcasting: false, activityId: null },
    broadcastingRequests: 0,
    nextMessageId: 1,
  };
}
