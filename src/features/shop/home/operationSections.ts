import type { MallProductSummary } from '../../../core/models/mallCatalogue';
import { MallLinkType, type MallOperationSection } from '../../../core/models/mallHome';

/** The placement codes of the three slots, in slot order. */
export const OPERATION_SLOT_CODES = ['recipe', 'newcomer', 'hot'] as const;
/** The card titles of the three slots. */
export const OPERATION_SLOT_TITLES = ['营养食谱', '新客权益', '今日热卖'] as const;
export const EMPTY_SECTION_TEXT = '商品待上架';

export type OperationSlot = 0 | 1 | 2;

export interface OperationCardLayout {
  readonly section: MallOperationSection;
  readonly slot: OperationSlot;
  /** The height of the card's picture or product pictures. */
  readonly mediaHeight: number;
}

export interface OperationBlockLayout {
  /** The recipe card on the left, when slot 0 is filled. */
  readonly left: OperationCardLayout | null;
  /** The filled right-hand slots (1 then 2), stacked. */
  readonly right: readonly OperationCardLayout[];
}

/**
 * The operation block: the first three sections by sort, each in the slot its
 * placement names (else its position), a later one winning a shared slot;
 * the recipe card on the left and the others stacked on the right.
 */
export function operationLayout(sections: readonly MallOperationSection[]): OperationBlockLayout | null {
  if (sections.length === 0) return null;
  const first = [...sections].sort((a, b) => a.sort - b.sort).slice(0, 3);
  const slots: (MallOperationSection | undefined)[] = [undefined, undefined, undefined];
  first.forEach((section, index) => {
    const named = (OPERATION_SLOT_CODES as readonly string[]).indexOf(section.placement);
    slots[named >= 0 ? named : index] = section;
  });
  const [recipe, newcomer, hot] = slots;
  const rightSections = [
    ...(newcomer === undefined ? [] : [{ section: newcomer, slot: 1 as const }]),
    ...(hot === undefined ? [] : [{ section: hot, slot: 2 as const }]),
  ];
  const bothRight = rightSections.length === 2;
  const height = recipe !== undefined || bothRight ? 280 : 135;
  const rightMedia = (bothRight ? (height - 10) / 2 : height) - 68;
  return {
    left: recipe === undefined ? null : { section: recipe, slot: 0, mediaHeight: height - 48 },
    right: rightSections.map(({ section, slot }) => ({ section, slot, mediaHeight: rightMedia })),
  };
}

/** The two products a section shows: its own, else the pool's that match its target. */
export function sectionProductPair(
  section: MallOperationSection,
  pool: readonly MallProductSummary[],
): readonly MallProductSummary[] {
  if (section.products !== null) return section.products.slice(0, 2);
  const target = section.targetId;
  const matches = (product: MallProductSummary): boolean => {
    switch (section.targetType) {
      case MallLinkType.product:
        return String(product.id) === target;
      case MallLinkType.category:
        return product.category === target;
      case MallLinkType.topic:
        return target === 'all';
      default:
        return false;
    }
  };
  const pair: MallProductSummary[] = [];
  for (const product of pool) {
    if (pair.length === 2) break;
    if (matches(product)) pair.push(product);
  }
  return pair;
}
