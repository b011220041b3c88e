/*
 * Draws one person of the canvas as a box placed by its layout rectangle, with the name, subtitle,
 * an optional transfer summary, a time row and a footer. It keeps no state: everything shown
 * derives from the props, and each tap leaves through the actions with the card's id. The
 * component is memoised on a shallow comparison, so panning, which changes none of its props,
 * leaves it alone. A new node, rectangle, highlight flag or actions object renders it again.
 */
import { type CSSProperties, memo } from 'react';
import { OutwardArrowIcon } from '../../../core/ui/icons/OutwardArrowIcon';
import { RelationshipTransferSummary } from './RelationshipTransferSummary';
import type { CanvasRect } from './relationshipCanvasLayout';
import { isTransferred, type RelationshipCanvasNode } from './relationshipCanvasNode';
import { avatarCharacter, relationshipTime } from './relationshipText';

/** What a card does with a tap, each given the card's id. */
export interface CanvasCardActions {
  readonly onOpenPerson: (id: string) => void;
  readonly onToggle: (id: string) => void;
  readonly onOpenBranch: (id: string) => void;
}

export interface CanvasCardProps {
  readonly node: RelationshipCanvasNode;
  readonly rect: CanvasRect;
  /** A search hit. */
  readonly highlighted: boolean;
  /**
   * Needs the same identity from one render to the next, or the memo would let every card in the
   * page render again. The canvas passes one set for its whole life, whose functions look up the
   * owner's latest callbacks.
   */
  readonly actions: CanvasCardActions;
}

function placement(rect: CanvasRect): CSSProperties {
  // The numbers are in the content layer's own coordinates, before the canvas's matrix, so zooming
  // never alters them. A rectangle from left 40 to right 240 and top 10 to bottom 130 gives width
  // 200 and height 120.
  return { left: rect.left, top: rect.top, width: rect.right - rect.left, height: rect.bottom - rect.top };
}

function surfaceClass(node: RelationshipCanvasNode, highlighted: boolean, base: string): string {
  const classes = [base];
  // The current user's card is emphasised even without a search. This is independent of the
  // transfer class below, so a matched card that was transferred carries both.
  if (highlighted || node.isCurrentUser) classes.push('relationship-card--emphasised');
  if (isTransferred(node)) classes.push('relationship-card--transferred');
  return classes.join(' ');
}

/**
 * One person's card. The whole card is the button that opens the person;
 * the footer's buttons sit above it and act on their own.
 */
export const CanvasCard = memo(function CanvasCard({ node, rect, highlighted, actions }: CanvasCardProps) {
  const transferred = isTransferred(node);
  // Either control is enough for a footer. With childCount 0 and canOpenBranch true, an empty span
  // takes the toggle's place beside the branch button; with childCount 3 and no branch, the toggle
  // stands alone. With neither, a spacer replaces the footer.
  const showsFooter = node.childCount > 0 || node.canOpenBranch;
  return (
    <div
      className={surfaceClass(node, highlighted, 'relationship-card')}
      style={placement(rect)}
      data-node-id={node.id}
    >
      <button
        type="button"
        className="relationship-card__open"
        aria-label={`${node.name}，${node.subtitle}`}
        onClick={() => actions.onOpenPerson(node.id)}
      />
      <div className="relationship-card__top">
        <span
          className={
            node.isCurrentUser ? 'relationship-avatar relationship-avatar--me' : 'relationship-avatar'
          }
          aria-hidden="true"
        >
          {avatarCharacter(node.name)}
        </span>
        <span className="relationship-card__name">{node.name}</span>
        {node.isCurrentUser ? <span className="relationship-card__me">我</span> : null}
      </div>
      <p className="relationship-card__subtitle">{node.subtitle}</p>
      {transferred ? (
        <RelationshipTransferSummary name={node.transferredTo ?? ''} time={node.transferredAt} compact />
      ) : null}
      <div className="relationship-card__gap" />
      {node.timeLabel !== '' ? (
        <div className="relationship-card__time">
          <span className="relationship-card__time-label">{node.timeLabel}</span>
          <span className="relationship-card__time-value">{relationshipTime(node.time)}</span>
        </div>
      ) : null}
      {showsFooter ? (
        <div className="relationship-card__footer">
          {node.childCount >= 1 ? (
            <button
              type="button"
              className="relationship-card__toggle"
              onClick={() => actions.onToggle(node.id)}
            >
              {`${node.expanded ? '收起' : '展开'} ${node.childCount} 人`}
            </button>
          ) : (
            <span className="relationship-card__footer-gap" />
          )}
          {node.canOpenBranch ? (
            <button
              type="button"
              className="relationship-card__branch app-tap-area"
              title="查看此人邀请的分支"
              aria-label="查看此人邀请的分支"
              onClick={() => actions.onOpenBranch(node.id)}
            >
              <OutwardArrowIcon size={17} />
            </button>
          ) : null}
        </div>
      ) : (
        <div className="relationship-card__spacer" />
      )}
    </div>
  );
});
