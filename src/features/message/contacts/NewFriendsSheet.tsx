/*
 * Presents one friend request in a sheet and resolves with the action tapped there.
 * showRequestDetails passes the request and its action list into RequestDetails, and the sheet's
 * own close callback serves as the tap handler, so a tap on a row both closes the sheet and
 * delivers the result. Nothing here carries an action out; that is left to the caller awaiting the
 * promise.
 */
import type { MessageContactRequest } from '../../../core/models/contactBook';
import { compactTime } from '../../../core/ui/businessTime';
import { type PageStack, showSheet } from '../../../core/ui/navigation';
import type { RequestAction } from './contactFaceHost';
import { requestStatusLabel } from './newFriendsState';
import './contactDirectory.css';

/**
 * Typed over the whole of RequestAction, so a new action without a label fails to compile instead
 * of drawing an empty row.
 */
const ACTION_LABELS: Readonly<Record<RequestAction, string>> = {
  accept: '接受',
  chat: '发消息',
  reject: '拒绝',
  cancel: '撤回申请',
};

/** A friend request's details with a row per action its card has; the chosen action, or null when dismissed. */
export async function showRequestDetails(
  stack: PageStack,
  request: MessageContactRequest,
  actions: readonly RequestAction[],
): Promise<RequestAction | null> {
  const choice = await showSheet<RequestAction>(
    stack,
    (close) => <RequestDetails request={request} actions={actions} onChoose={close} />,
    { name: 'ContactRequestSheet' },
  );
  // Folds a missing result into null, so callers have one value to test for.
  return choice ?? null;
}

function RequestDetails({
  request,
  actions,
  onChoose,
}: {
  readonly request: MessageContactRequest;
  readonly actions: readonly RequestAction[];
  readonly onChoose: (action: RequestAction) => void;
}) {
  const { counterpart } = request;
  // Empty parts go before the join, so no separator is left dangling: "A", "" and "B" give "A ·
  // B".
  const line = [counterpart.memberType, compactTime(request.createdAt), requestStatusLabel(request.status)]
    .filter((part) => part !== '')
    .join(' · ');
  return (
    <div className="contact-sheet" role="dialog" aria-label={counterpart.name}>
      <span className="contact-sheet__handle" aria-hidden="true" />
      <h2 className="contact-sheet__title">{counterpart.name}</h2>
      <p className="contact-sheet__subtitle">{line}</p>
      {request.verificationMessage === '' ? null : (
        <p className="contact-sheet__message">{request.verificationMessage}</p>
      )}
      {actions.map((action) => (
        <button
          key={action}
          type="button"
          className={
            action === 'reject' ? 'contact-sheet__row contact-sheet__row--danger' : 'contact-sheet__row'
          }
          onClick={() => onChoose(action)}
        >
          {ACTION_LABELS[action]}
        </button>
      ))}
    </div>
  );
}
