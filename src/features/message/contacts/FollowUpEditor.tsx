import { TextArea } from 'antd-mobile';
import { type ReactNode, useId } from 'react';
import { useAppController } from '../../../core/app/AppScope';
import type { AppController } from '../../../core/app/appController';
import type { ContactNote } from '../../../core/models/contactWorkspace';
import { writeFailureText, writeOutcomeUnknown } from '../../../core/network/writeOutcome';
import { showAppToast } from '../../../core/ui/AppToast';
import { type PageStack, showConfirm } from '../../../core/ui/navigation';
import { storeSyncPlaceholder } from '../../../core/ui/StoreSyncPlaceholder';
import { usePageState } from '../../../core/ui/usePageState';
import { ContactSheet, showContactSheet } from './ContactSheet';
import { ContactTagChips } from './ContactTagChips';
import { ContactTagFilter } from './ContactTagFilter';
import type { FollowUpEditorRequest } from './contactFollowUpListState';
import { FOLLOW_UP_TEXT_LIMIT, FollowUpEditorState } from './followUpEditorState';
import { TagSaveBar } from './TagSaveBar';
import './contactRecords.css';
import { hideKeyboard } from '../../../core/ui/hideKeyboard';

interface FollowUpEditorProps {
  readonly request: FollowUpEditorRequest;
  readonly close: (saved?: ContactNote) => void;
}

/** The sheet that adds a record under one of the contact's tags, or changes a record's text. */
export function FollowUpEditor({ request, close }: FollowUpEditorProps) {
  const controller = useAppController();
  const state = usePageState(
    () => new FollowUpEditorState(controller, request, { close: (saved) => close(saved), hideKeyboard }),
  );
  const fieldId = useId();

  const { saving, isNew } = state;
  const placeholder = storeSyncPlaceholder(controller);
  const writable = placeholder === null && state.canWrite;
  let body: ReactNode;
  if (placeholder !== null) body = placeholder;
  else if (!writable) body = <p className="contact-muted-text">当前身份无法填写跟进</p>;
  else {
    const entryTag = state.entryTagName;
    body = (
      <div className="follow-up-editor">
        <p className="follow-up-editor__name">{request.name}</p>
        {isNew ? (
          <>
            <p className="follow-up-editor__label">跟进标签</p>
            <ContactTagFilter
              tags={request.tags}
              selected={state.tagId}
              showAll={false}
              onSelect={saving ? null : (tagId) => state.chooseTag(tagId)}
            />
          </>
        ) : entryTag !== '' ? (
          <ContactTagChips names={[entryTag]} />
        ) : null}
        <label className="follow-up-editor__label" htmlFor={fieldId}>
          跟进内容
        </label>
        <TextArea
          id={fieldId}
          className="follow-up-editor__field"
          placeholder="写下这次沟通和下次安排"
          value={state.text}
          onChange={(text) => state.setText(text)}
          autoSize={{ minRows: 3, maxRows: 5 }}
          maxLength={FOLLOW_UP_TEXT_LIMIT}
          readOnly={saving}
        />
        <p className="follow-up-editor__error" aria-live="polite">
          {state.error}
        </p>
      </div>
    );
  }
  const footer = writable ? (
    <TagSaveBar
      sheet
      label={saving ? '保存中…' : isNew ? '保存本次跟进' : '保存修改'}
      error=""
      onSave={saving ? null : () => void state.save()}
    />
  ) : null;
  return (
    <ContactSheet
      title={isNew ? '新增跟进' : '编辑跟进'}
      busy={saving}
      onClose={() => close()}
      footer={footer}
    >
      {body}
    </ContactSheet>
  );
}

/** Opens the record editor; answers the saved record, or undefined when the sheet closed without saving. */
FollowUpEditor.show = (stack: PageStack, request: FollowUpEditorRequest): Promise<ContactNote | undefined> =>
  showContactSheet<ContactNote>(stack, (close) => <FollowUpEditor request={request} close={close} />, {
    name: 'FollowUpEditor',
  });

/**
 * Asks, then deletes the record as the version shown. Answers the server's
 * deleted record, or null when cancelled, no longer permitted or failed
 * (a failure is toasted), so the caller reloads only after a deletion. A
 * deletion whose answer was lost answers the record asked for, so the
 * caller reads the list again and shows whether it went. `wanted` is the
 * calling page's `() => step.live`: once it is false nothing is sent or told.
 */
export async function confirmContactRecordDeletion(
  stack: PageStack,
  controller: AppController,
  userId: number,
  record: ContactNote,
  wanted: () => boolean,
): Promise<ContactNote | null> {
  const confirmed = await showConfirm(stack, {
    title: '删除这条跟进？',
    confirmText: '删除',
    cancelText: '取消',
    name: 'ContactRecordDeletion',
  });
  if (!confirmed || !wanted() || !controller.canWriteMessages) return null;
  try {
    return await controller.customerRecords.deleteContactRecord(userId, record.revision, record.version);
  } catch (error) {
    if (!wanted()) return null;
    showAppToast(writeFailureText(error));
    return writeOutcomeUnknown(error) ? record : null;
  }
}
