/*
 * Shows the details of one card's person and, where there is one, a button into that person's own
 * branch. The node supplies the texts, and the transfer and time blocks appear only when it has
 * values for them. The shared relationships state decides whether a branch exists and whether the
 * button is disabled while one loads. Pressing the button closes the sheet and then hands the
 * branch back to that state.
 */
import { Button } from 'antd-mobile';
import { CloseIcon } from '../../../core/ui/icons/CloseIcon';
import { StorefrontIcon } from '../../../core/ui/icons/StorefrontIcon';
import { TreeIcon } from '../../../core/ui/icons/TreeIcon';
import { useNotifier } from '../../../core/ui/useNotifier';
import type { MyRelationshipsState } from './myRelationshipsState';
import { RelationshipTransferSummary } from './RelationshipTransferSummary';
import type { RelationshipCanvasNode } from './relationshipCanvasNode';
import { avatarCharacter, relationshipTime } from './relationshipText';

export const PERSON_SHEET_NAME = 'relationship-person-sheet';

export interface RelationshipPersonSheetProps {
  readonly state: MyRelationshipsState;
  /**
   * An id beginning with "store-" gets the storefront icon as its avatar; any other id gets a
   * character taken from the name.
   */
  readonly node: RelationshipCanvasNode;
  readonly close: () => void;
}

/** One card's person: who they are, the transfer, the relationship time, and their own branch. */
export function RelationshipPersonSheet({ state, node, close }: RelationshipPersonSheetProps) {
  // The branch lookup and loadingBranch are read from the state while rendering, so the sheet has
  // to follow the state's changes or the button could keep an outdated disabled flag.
  useNotifier(state);
  // Null leaves the branch button out. Otherwise the result pairs a node with its tree, and both
  // go to openBranch together; the node opened is the one in this pair, not the prop.
  const branch = state.branchPersonFor(node);
  return (
    <div className="relationship-sheet" data-testid={PERSON_SHEET_NAME}>
      <div className="relationship-sheet__handle" aria-hidden="true" />
      <div className="relationship-sheet__head">
        <span className="relationship-sheet__avatar" aria-hidden="true">
          {node.id.startsWith('store-') ? <StorefrontIcon size={22} /> : avatarCharacter(node.name)}
        </span>
        <div className="relationship-sheet__names">
          <h2 className="relationship-sheet__name">{node.name}</h2>
          <p className="relationship-sheet__subtitle">{node.subtitle}</p>
        </div>
        <button
          type="button"
          className="relationships-icon-button"
          title="关闭"
          aria-label="关闭"
          onClick={() => close()}
        >
          <CloseIcon size={20} />
        </button>
      </div>
      {node.transferredTo !== null ? (
        <div className="relationship-sheet__block">
          <RelationshipTransferSummary name={node.transferredTo} time={node.transferredAt} compact={false} />
        </div>
      ) : null}
      {node.timeLabel !== '' ? (
        <div className="relationship-sheet__block relationship-sheet__time">
          <span>{node.timeLabel}</span>
          <span className="relationship-sheet__time-value">
            {relationshipTime(node.time, { seconds: true })}
          </span>
        </div>
      ) : null}
      {branch !== null ? (
        <Button
          className="relationship-sheet__block relationship-sheet__branch"
          color="primary"
          fill="solid"
          block
          disabled={state.loadingBranch}
          onClick={() => {
            // The branch was captured by this render, so closing first does not lose it. The sheet
            // does not wait for openBranch to finish.
            close();
            void state.openBranch(branch.node, branch.tree);
          }}
        >
          <TreeIcon size={18} />
          <span>查看此人的邀请分支</span>
        </Button>
      ) : null}
    </div>
  );
}
