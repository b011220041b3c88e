import type { SharedContactCard } from '../../../core/models/contactWorkspace';
import type { MallProductSummary } from '../../../core/models/mallCatalogue';
import { ApiException } from '../../../core/network/apiException';
import type { MessageViewer } from './messageViewer';
import type { PromiseSnapshot } from './promiseSnapshot';

// ---- Course cards ---------------------------------------------------------

/** The fields of a course a course card shows; the learning records' course summary has them all. */
export interface CourseCardSummary {
  readonly coverImageUrl: string;
  readonly instructorName: string;
  readonly totalDurationSeconds: number;
  /** "SHARE" for a course shared into a group. */
  readonly courseType: string;
}

/** A course read for a card: the learning records' course detail. */
export interface CourseCardDetail {
  readonly summary: CourseCardSummary;
}

/**
 * The grey line under a course card's title: the instructor and the length.
 * A course shared into a group hides its length from members.
 */
export function courseMetaLine(
  summary: CourseCardSummary | null,
  viewer: Pick<MessageViewer, 'workforce'>,
): string {
  if (summary === null) return '';
  const parts: string[] = [];
  if (summary.instructorName !== '') parts.push(summary.instructorName);
  const seconds = summary.totalDurationSeconds;
  if (seconds > 0 && (summary.courseType !== 'SHARE' || viewer.workforce)) {
    parts.push(`${Math.ceil(seconds / 60)} 分钟`);
  }
  return parts.join(' · ');
}

// ---- Product cards --------------------------------------------------------

export const PRODUCT_UNAVAILABLE_TOAST = '当前无法查看该商品，请确认门店和商品状态';

export function productCardViewable(
  product: MallProductSummary | null,
  viewer: Pick<MessageViewer, 'mallVisible'>,
): product is MallProductSummary {
  return product !== null && viewer.mallVisible;
}

/** Whether a tap opens the product page now; otherwise the card says it cannot. */
export function productCardOpens(
  product: MallProductSummary | null,
  viewer: Pick<MessageViewer, 'mallVisible' | 'storeReady'>,
): product is MallProductSummary {
  return productCardViewable(product, viewer) && viewer.storeReady;
}

/** The grey line under a product's name: its store, else its subtitle. */
export function productSubline(product: Pick<MallProductSummary, 'storeName' | 'subtitle'>): string {
  return product.storeName.trim() !== '' ? product.storeName : product.subtitle;
}

// ---- Contact cards --------------------------------------------------------

/** The reader may no longer see a card that answers with one of these. */
const GONE_STATUSES: ReadonlySet<number> = new Set([401, 403, 404]);

export type ContactCardLower =
  | { readonly kind: 'add'; readonly label: string; readonly enabled: boolean }
  | { readonly kind: 'relation'; readonly label: string }
  | { readonly kind: 'reload' }
  | { readonly kind: 'none' };

export interface ContactCardView {
  readonly card: SharedContactCard | null;
  readonly unavailable: boolean;
  /** What stands in for the person while there is none. */
  readonly placeholder: string;
  readonly lower: ContactCardLower;
}

const RELATION_TEXT = {
  EXISTING: '已添加',
  PENDING: '申请中',
  CAN_REQUEST: '添加好友',
  UNAVAILABLE: '暂无法添加',
} as const;

export interface ContactCardInputs {
  /** The preview as the view sees it; state "none" when the reader lacks the right to it. */
  readonly preview: PromiseSnapshot<SharedContactCard>;
  readonly mine: boolean;
  readonly canWrite: boolean;
  readonly acting: boolean;
  readonly canOpen: boolean;
  readonly canAct: boolean;
}

export function contactCardView(inputs: ContactCardInputs): ContactCardView {
  const { preview } = inputs;
  const card = preview.state === 'done' ? preview.value : null;
  const failure = preview.state === 'failed' ? preview.error : null;
  const unavailable =
    preview.state === 'none' ||
    (preview.state === 'failed' && failure instanceof ApiException && GONE_STATUSES.has(failure.status));
  const placeholder = unavailable
    ? '名片已失效或无法查看'
    : preview.state === 'failed'
      ? '名片暂时无法加载'
      : '正在加载名片…';
  // A card the reader shared offers nothing to do with it.
  const relation = card !== null && !inputs.mine ? card.lookup.status : null;
  let lower: ContactCardLower = { kind: 'none' };
  if (card !== null && inputs.canOpen && relation !== null) {
    if (relation === 'CAN_REQUEST') {
      const enabled = inputs.canWrite && inputs.canAct && !inputs.acting;
      lower = { kind: 'add', label: inputs.acting ? '添加中…' : RELATION_TEXT[relation], enabled };
    } else {
      lower = { kind: 'relation', label: RELATION_TEXT[relation] };
    }
  } else if (card === null && preview.state === 'failed' && !unavailable) {
    lower = { kind: 'reload' };
  }
  return { card, unavailable, placeholder, lower };
}

/** Member type and organisation, blank parts left out. */
export function contactCardSubline(contact: { memberType: string; organizationName: string }): string {
  return [contact.memberType, contact.organizationName].filter((part) => part.trim() !== '').join(' · ');
}
