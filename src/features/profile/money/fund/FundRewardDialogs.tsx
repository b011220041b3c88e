/*
 * Asks the user for the one text that sending or restoring a course reward needs, and returns it
 * as a promise. Both dialogs take the same path: the exported function opens a popup, the form
 * keeps the draft in local state, and closing the popup with or without a text settles the answer.
 * Neither dialog sends or restores anything; that is left to the caller, which must treat null as
 * a cancelled action.
 */
import { Button, Input } from 'antd-mobile';
import { useState } from 'react';
import { type PageStack, showPopupDialog } from '../../../../core/ui/navigation';
import { DEFAULT_REWARD_GREETING, type RewardGreetingRequest } from './activityFundState';

interface GreetingFormProps {
  readonly request: RewardGreetingRequest;
  /**
   * Called without an argument when the user cancels, and with the text, even an empty one, when
   * the user confirms.
   */
  readonly close: (greeting?: string) => void;
}

/**
 * The reissue flag changes the wording and adds an explanation; the amount is plain text in both
 * cases, and only the greeting is handed back.
 */
function GreetingForm({ request, close }: GreetingFormProps) {
  // The request supplies just the starting text. If the field is cleared, the default greeting
  // appears as a placeholder but is not filled in, so confirming returns an empty string.
  const [greeting, setGreeting] = useState(request.greeting);
  return (
    <div className="fund-dialog">
      <h2 className="fund-dialog__title">{request.reissue ? '重新发红包' : '发红包'}</h2>
      <div className="fund-dialog__body">
        <p className="fund-dialog__caption">分享课红包金额</p>
        <p className="fund-dialog__amount" data-testid="reward-send-amount">
          ¥{request.amount}
        </p>
        <p className="fund-dialog__caption">金额由分享课设置，不能修改</p>
        <label className="fund-dialog__caption" htmlFor="reward-greeting-input">
          红包祝福语
        </label>
        <Input
          id="reward-greeting-input"
          data-testid="reward-greeting-input"
          className="fund-dialog__input"
          placeholder={DEFAULT_REWARD_GREETING}
          maxLength={32}
          value={greeting}
          onChange={setGreeting}
        />
        {request.reissue ? (
          <p className="fund-dialog__caption">
            原红包已确认未到账并退回。重发会重新预留本人业务金，并发送新的私聊领取卡片。
          </p>
        ) : null}
      </div>
      <div className="fund-dialog__actions">
        <Button fill="none" onClick={() => close()}>
          取消
        </Button>
        <Button color="primary" data-testid="reward-send-confirm" onClick={() => close(greeting)}>
          {request.reissue ? '确认重发' : '发送红包'}
        </Button>
      </div>
    </div>
  );
}

/** The greeting a course reward packet is sent with; null when the dialog was left. */
export async function askRewardGreeting(
  stack: PageStack,
  request: RewardGreetingRequest,
): Promise<string | null> {
  const answer = await showPopupDialog<string>(
    stack,
    (close) => <GreetingForm request={request} close={close} />,
    {
      name: 'RewardSendDialog',
    },
  );
  // Replaces a missing answer but lets an empty string through. Using || here would turn a
  // confirmed empty greeting into a cancellation.
  return answer ?? null;
}

function RestoreForm({ close }: { readonly close: (note?: string) => void }) {
  // Starts blank, and confirming it untouched gives an empty string, which the caller can still
  // tell apart from leaving the dialog.
  const [note, setNote] = useState('');
  return (
    <div className="fund-dialog">
      <h2 className="fund-dialog__title">恢复待发放红包</h2>
      <div className="fund-dialog__body">
        <p className="fund-dialog__caption">将重新冻结你本人业务金余额，不会立即发放。请填写恢复原因。</p>
        <Input
          className="fund-dialog__input"
          aria-label="恢复原因"
          placeholder="恢复原因"
          maxLength={500}
          value={note}
          onChange={setNote}
        />
      </div>
      <div className="fund-dialog__actions">
        <Button fill="none" onClick={() => close()}>
          取消
        </Button>
        <Button color="primary" onClick={() => close(note)}>
          确认恢复
        </Button>
      </div>
    </div>
  );
}

/** The note a course reward packet is restored with; null when the dialog was left. */
export async function askRestoreNote(stack: PageStack): Promise<string | null> {
  const answer = await showPopupDialog<string>(stack, (close) => <RestoreForm close={close} />, {
    name: 'RewardRestoreDialog',
  });
  // Same rule as for the greeting: null stands for leaving, never for an empty note.
  return answer ?? null;
}
