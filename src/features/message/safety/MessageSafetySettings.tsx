/*
 * Draws the contact safety rows of one conversation and reports the progress and failure of what
 * they start. `MessageSafetySettingsState` decides which rows there are and what a tap does; the
 * component supplies the two things that need the page stack, asking for confirmation and opening
 * a list. Each row is drawn from its title, its tap handler and its destructive flag.
 */
import { useAppController } from '../../../core/app/AppScope';
import type { ConversationSummary } from '../../../core/models/conversation';
import { BusinessState } from '../../../core/ui/BusinessState';
import { LinearProgress } from '../../../core/ui/LinearProgress';
import { useNavigator } from '../../../core/ui/navigation';
import { usePageState } from '../../../core/ui/usePageState';
import { confirmSafety } from './confirmSafety';
import { messageSafetyRoute } from './MessageSafetyPage';
import { MessageSafetySettingsState } from './safetyStates';
import './messageSafety.css';
import { ChevronRightIcon } from '../../../core/ui/icons/ChevronRightIcon';

export interface MessageSafetySettingsProps {
  readonly conversation: ConversationSummary;
}

/** The safety rows a conversation's settings carry below their own. */
export function MessageSafetySettings({ conversation }: MessageSafetySettingsProps) {
  const controller = useAppController({ listen: false });
  const stack = useNavigator();
  // The callbacks close over this page's stack, so dialogs and lists open on top of the settings.
  const state = usePageState(
    () =>
      new MessageSafetySettingsState({
        controller,
        conversation,
        confirm: (action) => confirmSafety(stack, action),
        // The result of the push is returned because the state waits for it: once the opened list
        // is closed, it reads the safety record again, as someone may have been unblocked there.
        openPage: (kind) => stack.push(messageSafetyRoute(kind)),
      }),
  );

  // `busy` disables all rows at once, so no second action starts during the first. The error panel
  // sits below the rows and does not replace them; the lists stay reachable after a failure.
  return (
    <section className="message-safety-settings" aria-label="联系人安全">
      <div className="message-safety-settings__rows">
        {state.rows.map((row) => (
          <button
            key={row.title}
            type="button"
            className={
              row.destructive
                ? 'message-safety-settings__row message-safety-settings__row--destructive'
                : 'message-safety-settings__row'
            }
            disabled={state.busy}
            onClick={row.onTap}
          >
            <span className="message-safety-settings__title">{row.title}</span>
            <ChevronRightIcon size={18} className="message-safety-settings__chevron" />
          </button>
        ))}
      </div>
      {state.busy ? <LinearProgress label="正在处理" /> : null}
      {state.error === '' ? null : (
        <BusinessState
          title="联系人设置读取失败"
          message={state.error}
          mark="信"
          error
          actionLabel="重试"
          onAction={() => void state.load()}
        />
      )}
    </section>
  );
}
