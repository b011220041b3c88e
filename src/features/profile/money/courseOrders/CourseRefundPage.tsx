/*
 * Shows the refund of one course purchase and lets the user apply, withdraw or ask for the current
 * progress. `CourseRefundState` owns the answer, the typed reason and the messages; the page turns
 * its `view` into a short text, a spinner or the refund content. Which actions appear is decided
 * by helper functions from the answer, not by the page. While a submission runs, all of the
 * content's controls are disabled, so a second request cannot be started from them.
 */
import { Button, TextArea } from 'antd-mobile';
import { useAppController } from '../../../../core/app/AppScope';
import { jsonString } from '../../../../core/models/json';
import { AppBar } from '../../../../core/ui/AppBar';
import { AppModuleUnavailablePage, storeSyncPlaceholder } from '../../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../../core/ui/usePageState';
import { amountAsSent, refundStatusLabel } from './courseOrderRules';
import { CourseRefundState, offersRefundForm, offersWithdraw, refundOf } from './courseRefundState';
import './courseOrders.css';

export const COURSE_REFUND_ROUTE_NAME = 'CourseRefundPage';
const TITLE = '课程退款';

function Centred({ children }: { readonly children: React.ReactNode }) {
  return <div className="course-refund__centred">{children}</div>;
}

/** "课程退款": one course purchase's refund, with the application, withdrawal and a new application after a refusal. */
export function CourseRefundPage({ purchaseId }: { readonly purchaseId: number }) {
  const controller = useAppController();
  const state = usePageState(() => new CourseRefundState(controller, purchaseId));

  const placeholder = storeSyncPlaceholder(controller, TITLE);
  if (placeholder !== null) return placeholder;
  // Missing read rights lead to the unavailable page only for a signed-in user whose store is
  // unchanged. In the other two cases `body()` has a more exact text, which this return would
  // hide.
  if (controller.user !== null && !state.scopeChanged && !state.canRead) {
    return <AppModuleUnavailablePage controller={controller} />;
  }

  // Has no default branch: a further `view` value would leave the area under the title bar empty
  // until it gets a case here.
  const body = () => {
    switch (state.view) {
      case 'signedOut':
        return <Centred>请先登录</Centred>;
      case 'storeChanged':
        return <Centred>当前门店已更新，请返回后重新打开</Centred>;
      case 'loading':
        return (
          <Centred>
            <span className="app-business-state__spinner" role="progressbar" aria-label="加载中" />
          </Centred>
        );
      case 'content':
        return <RefundContent state={state} />;
    }
  };

  return (
    <div className="course-refund">
      <AppBar title={TITLE} />
      <div className="course-refund__scroller">{body()}</div>
    </div>
  );
}

/**
 * Separates two kinds of nothing. A null answer means there is nothing to show yet, and the whole
 * panel is left out; an answer with a null refund keeps the panel, without the status block but
 * with the form if it is offered. Error, notice and the refresh button are outside the panel, so
 * they also work without an answer.
 */
function RefundContent({ state }: { readonly state: CourseRefundState }) {
  const answer = state.answer;
  // The fields of the refund are raw JSON values, so texts pass through `jsonString` before they
  // are shown. An amount of '9.9' for 彩妆试看课 gives "彩妆试看课 · ¥9.9", without padding to two decimals.
  // The trial line needs exactly `true`; a string such as 'true' does not bring it up.
  const refund = refundOf(answer);
  return (
    <div className="course-refund__body">
      {answer === null ? null : (
        <section className="course-refund__panel" aria-label="退款信息">
          {refund === null ? null : (
            <>
              <h2 className="course-refund__heading">{refundStatusLabel(refund.status)}</h2>
              <p className="course-refund__line">
                {`${jsonString(refund.courseTitle)} · ¥${amountAsSent(refund.amount)}`}
              </p>
              <p className="course-refund__line">{`申请原因：${jsonString(refund.reason)}`}</p>
              {jsonString(refund.reviewNote) === '' ? null : (
                <p className="course-refund__line">{`审核说明：${jsonString(refund.reviewNote)}`}</p>
              )}
              {refund.previewRefund === true ? (
                <p className="course-refund__trial">体验订单：退款仅为本地模拟，不发生真实打款。</p>
              ) : null}
              {offersWithdraw(answer) ? (
                <Button
                  className="course-refund__withdraw"
                  color="primary"
                  fill="outline"
                  block
                  disabled={state.submitting}
                  onClick={() => void state.submit(true)}
                >
                  撤销申请
                </Button>
              ) : null}
            </>
          )}
          {offersRefundForm(answer) ? (
            <form
              className="course-refund__form"
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and reload the page,
                // losing the state.
                event.preventDefault();
                // False sends an application, true (the withdraw button) takes it back. Both go
                // through the same method and share `submitting`, which is why either one disables
                // the controls of the other.
                void state.submit(false);
              }}
            >
              <h2 className="course-refund__heading">申请课程退款</h2>
              <p className="course-refund__line">
                系统按订单所属门店的统一规则检查退款条件，退款成功后收回对应购买权益。
              </p>
              <label className="course-refund__label" htmlFor="course-refund-reason">
                退款原因
              </label>
              <TextArea
                id="course-refund-reason"
                className="course-refund__reason"
                aria-label="退款原因"
                value={state.reason}
                onChange={(text) => state.setReason(text)}
                maxLength={1000}
                autoSize={{ minRows: 3, maxRows: 5 }}
                disabled={state.submitting}
              />
              <Button
                className="course-refund__submit"
                type="submit"
                color="primary"
                fill="solid"
                block
                disabled={state.submitting}
              >
                {state.submitting ? '正在提交…' : '提交申请'}
              </Button>
            </form>
          ) : null}
        </section>
      )}
      {state.error === '' ? null : (
        <p className="course-refund__error" role="alert">
          {state.error}
        </p>
      )}
      {state.notice === '' ? null : (
        <p className="course-refund__notice" role="status">
          {state.notice}
        </p>
      )}
      <Button
        className="course-refund__refresh"
        fill="none"
        color="primary"
        disabled={state.submitting}
        onClick={() => void state.load()}
      >
        刷新处理进度
      </Button>
    </div>
  );
}
