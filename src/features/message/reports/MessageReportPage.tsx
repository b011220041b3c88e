/*
 * Shows a form for reporting one chat message and replaces it with a confirmation once the report
 * is submitted. A `MessageReportState`, built from the controller and the two ids, holds the
 * chosen reason, the description, the error text and the `submitting` and `submitted` flags. The
 * inputs write to it through `select` and `setDescription` and are drawn back from it, so the page
 * keeps no copy of its own. Submitting the form hands over to `submit`, and the flags then decide
 * what is drawn.
 */
import { Button, TextArea } from 'antd-mobile';
import { useAppController } from '../../../core/app/AppScope';
import { AppBar } from '../../../core/ui/AppBar';
import { type PageRoute, useNavigator } from '../../../core/ui/navigation';
import { usePageState } from '../../../core/ui/usePageState';
import { MessageScaffold } from '../inbox/MessageScaffold';
import { REPORT_DESCRIPTION_MAX, REPORT_REASONS } from './messageReports';
import { MessageReportState } from './reportStates';
import './messageReports.css';
import { CheckCircleHeavyTickIcon } from '../../../core/ui/icons/CheckCircleHeavyTickIcon';

/** The report form of one chat message. */
export function messageReportRoute(conversationId: number, messageId: number): PageRoute {
  return {
    name: 'MessageReportPage',
    arguments: { conversationId, messageId },
    // The page is built from the ids captured here; `arguments` carries the same pair beside the
    // route's name, so the two must stay in step.
    render: () => <MessageReportPage conversationId={conversationId} messageId={messageId} />,
  };
}

export interface MessageReportPageProps {
  readonly conversationId: number;
  readonly messageId: number;
}

export function MessageReportPage({ conversationId, messageId }: MessageReportPageProps) {
  // Nothing on this page is drawn from the controller itself; it is only passed on to the state.
  const controller = useAppController({ listen: false });
  const stack = useNavigator();
  const state = usePageState(() => new MessageReportState({ controller, conversationId, messageId }));

  // Once `submitted` is true the whole form is gone, and with it the button that could send the
  // report again. A failed attempt leaves `submitted` false, so the form stays and shows `error`
  // above its button.
  const body = state.submitted ? (
    <div className="message-report message-report--done">
      <CheckCircleHeavyTickIcon size={72} className="message-report__done-icon" />
      <h2 className="message-report__done-title">举报已提交</h2>
      <p className="message-report__done-text">
        工作人员将核查这条消息。处理结果可在“设置 → 我的举报”查看；提交举报不会自动封禁对方。
      </p>
      <Button block color="primary" fill="solid" onClick={() => stack.pop()}>
        完成
      </Button>
    </div>
  ) : (
    <form
      className="message-report"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a new document, losing
        // the page and what was typed.
        event.preventDefault();
        // The promise is not awaited, because the outcome comes back through the state's flags and
        // error text.
        void state.submit();
      }}
    >
      <h2 className="message-report__heading" id="message-report-reasons">
        请选择举报原因
      </h2>
      <div className="message-report__reasons" role="radiogroup" aria-labelledby="message-report-reasons">
        {REPORT_REASONS.map((reason) => (
          <label key={reason.code} className="message-report__reason">
            <span className="message-report__reason-label">{reason.label}</span>
            <input
              type="radio"
              name="message-report-reason"
              className="message-report__radio"
              value={reason.code}
              checked={state.reason === reason.code}
              disabled={state.submitting}
              onChange={() => state.select(reason.code)}
            />
          </label>
        ))}
      </div>
      <label className="message-report__field-label" htmlFor="message-report-description">
        补充说明（选填）
      </label>
      <TextArea
        id="message-report-description"
        className="message-report__description"
        value={state.description}
        onChange={(text) => state.setDescription(text)}
        placeholder="请描述问题，不要填写密码、验证码等敏感信息"
        maxLength={REPORT_DESCRIPTION_MAX}
        showCount
        autoSize={{ minRows: 3, maxRows: 6 }}
        disabled={state.submitting}
      />
      <p className="message-report__notice">
        提交后，获授权的工作人员可查看被举报的这条消息及你的说明，用于核查和处理。举报人信息不会向对方展示。
      </p>
      {state.error === '' ? null : (
        <p className="message-report__error" role="alert">
          {state.error}
        </p>
      )}
      <Button block type="submit" color="primary" fill="solid" disabled={state.submitting}>
        {state.submitting ? '提交中…' : '提交举报'}
      </Button>
    </form>
  );

  return <MessageScaffold appBar={<AppBar title="举报消息" />} backgroundColor="#f6f8fc" body={body} />;
}
