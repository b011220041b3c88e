/*
 * Shows one text setting of a group on a page of its own, either as an editable field with a
 * counter and a save button or as plain text. The route hands the opener's options to the page,
 * which builds its state from them together with a callback that removes this page's own stack
 * entry. Typing goes into the state through setText, and the field, counter, error line and button
 * labels are drawn from what the state holds. While a save runs, the field and the buttons are
 * disabled, so the text on screen stays the one being written.
 */
import { useEffect, useRef } from 'react';
import { AppBar } from '../../../../core/ui/AppBar';
import { type PageRoute, useBackGuard, useNavigator, usePageEntry } from '../../../../core/ui/navigation';
import { usePageState } from '../../../../core/ui/usePageState';
import { MessageScaffold } from '../../inbox/MessageScaffold';
import type { GroupTextEditorOptions } from './groupManagementState';
import { GroupTextEditorState } from './groupTextEditorState';
import './groupManagement.css';
import { hideKeyboard } from '../../../../core/ui/hideKeyboard';
import { CloseIcon } from '../../../../core/ui/icons/CloseIcon';

export const GROUP_TEXT_EDITOR_ROUTE_NAME = 'GroupTextEditorPage';

export function groupTextEditorRoute(options: GroupTextEditorOptions): PageRoute {
  // Only the title goes into the route's arguments; the full options, with their save callback,
  // reach the page through the closure in render.
  return {
    name: GROUP_TEXT_EDITOR_ROUTE_NAME,
    arguments: { title: options.title },
    render: () => <GroupTextEditorPage options={options} />,
  };
}

/** One text setting of a group: edited, or read when the user may not change it. */
export function GroupTextEditorPage({ options }: { readonly options: GroupTextEditorOptions }) {
  const stack = useNavigator();
  const { entry } = usePageEntry();
  // The callback removes the entry by this page's key, so it does not depend on which page lies on
  // top when it runs.
  const state = usePageState(() => new GroupTextEditorState(options, () => stack.removeEntry(entry.key)));
  useBackGuard(state.saving);
  // One ref serves the textarea and the input, hence the intersection type. At most one of them is
  // rendered, and neither when read-only, so current can be null.
  const field = useRef<HTMLTextAreaElement & HTMLInputElement>(null);
  useEffect(() => {
    // Runs after the first render, once the field exists; a read-only page has no field to focus.
    if (!options.readOnly) field.current?.focus();
  }, [options.readOnly]);
  const { title, multiline, readOnly, maxLength } = options;
  const back = () => {
    // Leaving during a save would take away the page that has to show a failure and keep the typed
    // text.
    if (!state.saving) stack.removeEntry(entry.key);
  };
  return (
    <MessageScaffold
      backgroundColor="#F5F6F8"
      appBar={
        <AppBar
          title={title}
          onBack={back}
          backButton={{ label: '返回', icon: null, disabled: state.saving }}
          actions={
            readOnly ? null : (
              <button
                type="button"
                className="group-editor__save app-tap-area"
                disabled={state.saving}
                onClick={() => {
                  // The keyboard is put away first, while the field is still enabled; a running
                  // save disables it.
                  hideKeyboard(field.current);
                  void state.save();
                }}
              >
                {state.saving ? '保存中…' : '保存'}
              </button>
            )
          }
        />
      }
      body={
        <div className="group-editor">
          <div className="group-editor__box app-focus-frame">
            {readOnly ? (
              <p className="group-editor__read">{options.value === '' ? '未设置' : options.value}</p>
            ) : multiline ? (
              <textarea
                ref={field}
                data-key="group-field-input"
                className="group-editor__field"
                rows={6}
                placeholder={`填写${title}`}
                value={state.text}
                disabled={state.saving}
                onChange={(event) => state.setText(event.target.value)}
              />
            ) : (
              <div className="group-editor__line">
                <input
                  ref={field}
                  data-key="group-field-input"
                  className="group-editor__field"
                  type="text"
                  placeholder={`填写${title}`}
                  value={state.text}
                  disabled={state.saving}
                  onChange={(event) => state.setText(event.target.value)}
                />
                {state.text === '' ? null : (
                  <button
                    type="button"
                    className="group-editor__clear"
                    aria-label="清空群名"
                    title="清空群名"
                    disabled={state.saving}
                    onClick={() => state.setText('')}
                  >
                    <CloseIcon size={16} />
                  </button>
                )}
              </div>
            )}
            {readOnly ? null : (
              <span className="group-editor__counter">
                {state.count}/{maxLength}
              </span>
            )}
          </div>
          {state.error === null ? null : (
            <p className="group-editor__error" role="alert">
              {state.error}
            </p>
          )}
        </div>
      }
    />
  );
}
