/*
 * Renders the broadcast assistant: a history list with create, open and delete, and an editor page
 * pushed over it. The history page builds a BroadcastHistoryState and hands it the steps that need
 * the navigator as callbacks, namely picking targets, opening the editor and confirming a
 * deletion. The editor has a BroadcastEditorState of its own and shows the composer while that
 * state has no job, and the job's detail otherwise. Both pages look at their state's current flag
 * first and show only the scope-lost text when it is false. The components hold no state
 * themselves; they draw what these two objects expose and call their methods.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { afterNextFrame } from '../../../core/afterNextFrame';
import { useAppController } from '../../../core/app/AppScope';
import { AppBar } from '../../../core/ui/AppBar';
import { AppPullToRefresh } from '../../../core/ui/AppPullToRefresh';
import { LinearProgress } from '../../../core/ui/LinearProgress';
import { type PageStack, useNavigator } from '../../../core/ui/navigation';
import { showConfirm } from '../../../core/ui/navigation/overlays';
import { usePageState } from '../../../core/ui/usePageState';
import { type MediaPicker, type PickedMediaFile, pickedFileBytes } from '../../../platform/mediaPicker';
import { MessageScaffold } from '../inbox/MessageScaffold';
import { openMessageMedia } from '../media/MessageMediaPage';
import { pickContacts } from './ContactPickerPage';
import {
  BROADCAST_MAX_LENGTH,
  BROADCAST_SCOPE_LOST_TEXT,
  type BroadcastController,
  type BroadcastEditorActions,
  type BroadcastEditorStart,
  BroadcastEditorState,
  BroadcastHistoryState,
  type BroadcastRecord,
  broadcastItemLabel,
} from './contactBroadcastState';
import './contactBroadcast.css';
import { CloseIcon } from '../../../core/ui/icons/CloseIcon';
import { ImageSquareIcon } from '../../../core/ui/icons/ImageSquareIcon';
import { PlusSmallIcon } from '../../../core/ui/icons/PlusSmallIcon';
import { TrashSlimIcon } from '../../../core/ui/icons/TrashSlimIcon';
import { VideoCameraSquareIcon } from '../../../core/ui/icons/VideoCameraSquareIcon';

export interface ContactBroadcastPageProps {
  /** The photo library the editor takes a picture or video from. */
  readonly picker: MediaPicker;
}

/** "群发助手": the user's broadcasts, and new ones to up to 200 people and group chats. */
export function ContactBroadcastPage({ picker }: ContactBroadcastPageProps) {
  const controller = useAppController();
  const stack = useNavigator();
  // The state reaches the stack and the picker only through the callbacks given here, so any new
  // navigation step it needs has to be added to this object.
  const state = usePageState(
    () =>
      new BroadcastHistoryState(controller, {
        pickTargets: (options) => pickContacts(stack, options),
        // Awaits the push, so code in the state that awaits openEditor goes on only after the
        // push's promise has settled. The picker is handed on here because the editor page is
        // rendered by the stack, not as a child of this page.
        openEditor: async (start) => {
          await stack.push({
            name: 'BroadcastEditor',
            render: () => <BroadcastEditor controller={controller} start={start} picker={picker} />,
          });
        },
        // The state supplies only the question's text; the title, the button label and the danger
        // styling are fixed here. The dialog's answer goes back to the state unchanged.
        confirmDelete: (text) =>
          showConfirm(stack, {
            name: 'BroadcastDeleteDialog',
            title: '删除群发记录',
            content: text,
            confirmText: '删除',
            danger: true,
          }),
        afterFrame: afterNextFrame,
      }),
  );
  const current = state.current;
  // Stays off until the history has been read and while the scope is lost. The empty list's button
  // calls the same create method, and it needs no check of its own because HistoryBody does not
  // draw it in those two cases.
  const createButton = (
    <button
      type="button"
      className="broadcast__create"
      disabled={state.loading || !current}
      onClick={() => void state.create()}
    >
      <PlusSmallIcon size={18} />
      新建群发
    </button>
  );
  // The bar sits outside HistoryBody, so the title stays in place while the body switches between
  // the scope-lost text, the spinner and the list.
  return (
    <MessageScaffold
      appBar={<AppBar title="群发助手" actions={createButton} />}
      backgroundColor="#f5f7fb"
      body={<HistoryBody state={state} />}
    />
  );
}

function HistoryBody({ state }: { readonly state: BroadcastHistoryState }) {
  // Checked before loading, so a lost scope is reported even if a read is still marked as running.
  if (!state.current) return <p className="broadcast__centre">{BROADCAST_SCOPE_LOST_TEXT}</p>;
  // The spinner replaces the whole list, the pull-to-refresh wrapper included.
  if (state.loading) {
    return (
      <div className="broadcast__centre">
        <SpinLoading color="primary" aria-label="正在读取" />
      </div>
    );
  }
  // The error row stands above the records instead of replacing them, so records still held stay
  // usable after a failed reload. The empty hint needs both no records and no error; otherwise a
  // failed first read would look like an empty history.
  return (
    <div className="broadcast__scroll">
      <AppPullToRefresh
        onRefresh={async () => {
          await state.load();
          // The refresh takes its outcome from errorText, read only after load has finished: an
          // empty text means success.
          return state.errorText === '';
        }}
      >
        <div className="broadcast__list">
          {state.errorText !== '' ? (
            <div className="broadcast__error-row" role="alert">
              <span>{state.errorText}</span>
              <Button size="small" color="primary" fill="outline" onClick={() => void state.load()}>
                重试
              </Button>
            </div>
          ) : null}
          {state.records.length === 0 && state.errorText === '' ? (
            <div className="broadcast__empty">
              <p>暂无群发记录</p>
              <Button color="primary" fill="solid" onClick={() => void state.create()}>
                新建群发
              </Button>
            </div>
          ) : null}
          {state.records.map((record) => (
            <BroadcastHistoryCard key={record.id} state={state} record={record} />
          ))}
        </div>
      </AppPullToRefresh>
    </div>
  );
}

/**
 * Opening and deleting are two sibling buttons, because a button must not contain another one. As
 * siblings, a tap on delete does not also open the record.
 */
function BroadcastHistoryCard({
  state,
  record,
}: {
  readonly state: BroadcastHistoryState;
  readonly record: BroadcastRecord;
}) {
  // Targets not yet tried and targets whose sending is unsettled share one badge: pending 1 and
  // sending 1 give "待发送 2". At 0 the badge is left out, as is the failed one, while the sent badge
  // is drawn even for 0.
  const waiting = record.pending + record.sending;
  // Only the card whose id matches shows the spinner. Whether a card's delete button is off is a
  // separate question that state.deletable answers for each record.
  const deleting = state.deletingId === record.id;
  return (
    <div className="broadcast-card" data-testid={`broadcast-${record.id}`}>
      <button type="button" className="broadcast-card__open" onClick={() => void state.open(record)}>
        <span className="broadcast-card__content">{record.content}</span>
        <span className="broadcast-card__badges">
          <span className="broadcast-badge broadcast-badge--sent">{`已发送 ${record.sent}`}</span>
          {waiting > 0 ? (
            <span className="broadcast-badge broadcast-badge--pending">{`待发送 ${waiting}`}</span>
          ) : null}
          {record.failed > 0 ? (
            <span className="broadcast-badge broadcast-badge--failed">{`未成功 ${record.failed}`}</span>
          ) : null}
        </span>
      </button>
      <button
        type="button"
        className="broadcast-card__delete"
        aria-label="删除群发记录"
        title="删除群发记录"
        disabled={!state.deletable(record)}
        onClick={() => void state.deleteRecord(record)}
      >
        {deleting ? <SpinLoading style={{ '--size': '18px' }} /> : <TrashSlimIcon size={20} />}
      </button>
    </div>
  );
}

/**
 * The history page passes the controller in, so both states work on the same one.
 */
interface BroadcastEditorProps {
  readonly controller: BroadcastController;
  readonly start: BroadcastEditorStart;
  readonly picker: MediaPicker;
}

/** The library pick and the media page's send preview. */
function editorActions(stack: PageStack, picker: MediaPicker): BroadcastEditorActions {
  return {
    pickFile: () => picker.pickImageOrVideo(),
    // The file's bytes are read when the media page calls loadBytes, not when the preview opens. A
    // video is also handed over as the local file; for an IMAGE localFile is null, so the picture
    // has to come from loadBytes.
    preview: (file: PickedMediaFile, type: 'IMAGE' | 'VIDEO') =>
      openMessageMedia(stack, {
        loadBytes: () => pickedFileBytes(file),
        messageType: type,
        preview: true,
        localFile: type === 'VIDEO' ? file : null,
      }),
  };
}

/** A new broadcast for the chosen targets, or the detail of one under way. */
function BroadcastEditor({ controller, start, picker }: BroadcastEditorProps) {
  const stack = useNavigator();
  const state = usePageState(() => new BroadcastEditorState(controller, start, editorActions(stack, picker)));
  // Decides both the title and the body: null gives "新建群发" with the composer, a record gives
  // "群发详情" with its items. If the state gains a job while the page is open, the same page turns
  // into the detail without another push.
  const job = state.job;
  // The error text is drawn below either view, so the composer and the detail need no error line
  // of their own.
  return (
    <MessageScaffold
      appBar={<AppBar title={job === null ? '新建群发' : '群发详情'} />}
      backgroundColor="#ffffff"
      body={
        state.current ? (
          <div className="broadcast-editor">
            {job === null ? <Composer state={state} /> : <JobDetail state={state} job={job} />}
            {state.errorText !== '' ? (
              <p className="broadcast-editor__error" role="alert">
                {state.errorText}
              </p>
            ) : null}
          </div>
        ) : (
          <p className="broadcast__centre">{BROADCAST_SCOPE_LOST_TEXT}</p>
        )
      }
    />
  );
}

/**
 * Text field, remove, gallery and send are all off while the state is busy, so the message cannot
 * be changed from here during a send. The counter uses text.length, which counts UTF-16 units just
 * as the field's maxLength does, so the two agree; an emoji such as 😀 takes 2.
 */
function Composer({ state }: { readonly state: BroadcastEditorState }) {
  // Shown twice, in the line at the top and on the send button, where "发送中…" takes its place while
  // busy.
  const count = state.targetCount;
  return (
    <>
      <p className="broadcast-editor__targets">{`发送给 ${count} 个对象`}</p>
      <label className="broadcast-editor__field">
        <textarea
          rows={6}
          maxLength={BROADCAST_MAX_LENGTH}
          placeholder="输入群发内容"
          aria-label="群发内容"
          value={state.text}
          disabled={state.busy}
          onChange={(event) => state.setText(event.target.value)}
        />
        <span className="broadcast-editor__counter">{`${state.text.length}/${BROADCAST_MAX_LENGTH}`}</span>
      </label>
      {state.mediaFile !== null ? (
        <div className="broadcast-editor__media">
          {state.isVideo ? <VideoCameraSquareIcon size={20} /> : <ImageSquareIcon size={20} />}
          <span>{state.isVideo ? '已选择视频' : '已选择图片'}</span>
          <button
            type="button"
            className="broadcast-editor__remove"
            aria-label="移除附件"
            title="移除附件"
            disabled={state.busy}
            onClick={() => state.removeMedia()}
          >
            <CloseIcon size={18} />
          </button>
        </div>
      ) : null}
      <button
        type="button"
        className="broadcast-editor__gallery"
        disabled={state.busy}
        onClick={() => void state.pick()}
      >
        <ImageSquareIcon size={20} />
        相册
      </button>
      <Button
        block
        color="primary"
        fill="solid"
        className="broadcast-editor__send"
        disabled={state.busy}
        onClick={() => void state.send()}
      >
        {state.busy ? '发送中…' : `发送给 ${count} 个对象`}
      </Button>
    </>
  );
}

/**
 * Shows one job's totals, its targets with their states, and the follow-up actions its counts
 * allow. An item's state picks both its label and its style class in lower case, so SENT ends in
 * "--sent"; a new state needs a matching rule in the style sheet.
 */
function JobDetail({ state, job }: { readonly state: BroadcastEditorState; readonly job: BroadcastRecord }) {
  // The summary adds sending to pending, but the buttons keep them apart. Continue needs pending
  // above 0; retry needs at least one failed or sending target. With pending 1, sending 1 and
  // failed 0 both appear; with pending 0 and sending 1 the summary says "待发送 1", yet only retry is
  // offered. When all targets are sent neither is drawn. Both call send, and retry differs only by
  // its flag.
  return (
    <>
      <p className="broadcast-editor__summary">
        {`已发送 ${job.sent} · 待发送 ${job.pending + job.sending} · 未成功 ${job.failed}`}
      </p>
      {state.busy ? <LinearProgress label="正在发送" /> : null}
      <ul className="broadcast-editor__items">
        {job.items.map((item, index) => (
          // Targets have no id of their own; the list's order is the backend's and stays.
          // biome-ignore lint/suspicious/noArrayIndexKey: the backend's order is the identity here
          <li key={index} className="broadcast-item">
            <span className="broadcast-item__texts">
              <span className="broadcast-item__name">{item.name}</span>
              {item.errorMessage === null ? null : (
                <span className="broadcast-item__error">{item.errorMessage}</span>
              )}
            </span>
            <span className={`broadcast-item__state broadcast-item__state--${item.state.toLowerCase()}`}>
              {broadcastItemLabel(item.state)}
            </span>
          </li>
        ))}
      </ul>
      {job.pending > 0 ? (
        <Button
          block
          color="primary"
          fill="solid"
          className="broadcast-editor__send"
          disabled={state.busy}
          onClick={() => void state.send()}
        >
          继续发送
        </Button>
      ) : null}
      {job.failed + job.sending >= 1 ? (
        <Button
          block
          color="primary"
          fill="outline"
          className="broadcast-editor__send"
          disabled={state.busy}
          onClick={() => void state.send({ retry: true })}
        >
          重试未成功对象
        </Button>
      ) : null}
    </>
  );
}
