import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { KEEP_KEYBOARD_ATTRIBUTE } from '../../../core/ui/KeyboardDismissRegion';
import { useKeyboardInset } from '../../../core/ui/keyboardInset';
import { showSheet, useNavigator } from '../../../core/ui/navigation';
import { ComposerTool } from '../bubbles/ComposerTool';
import type { ComposerToolEntry } from './chatComposerTools';
import { sendMedia } from './chatMediaSending';
import type { ChatPageState } from './chatPageState';
import { appendEmoji } from './chatSending';
import { ChatEmojiPanel } from './drawer/ChatEmojiPanel';
import { FLUENT_CATALOG_PATH, readFluentCatalog } from './drawer/chatEmoji';
import { GroupMentionPicker } from './GroupMentionPicker';
import { HoldVoiceButton } from './voice/HoldVoiceButton';
import './chatComposerBar.css';
import { hideKeyboard } from '../../../core/ui/hideKeyboard';
import { BookClosedIcon } from '../../../core/ui/icons/BookClosedIcon';
import { CloseSmallIcon } from '../../../core/ui/icons/CloseSmallIcon';
import { EmojiIcon } from '../../../core/ui/icons/EmojiIcon';
import { KeyboardIcon } from '../../../core/ui/icons/KeyboardIcon';
import { PlusCircleIcon } from '../../../core/ui/icons/PlusCircleIcon';
import { RedPacketIcon } from '../../../core/ui/icons/RedPacketIcon';
import { ShoppingBagSimpleIcon } from '../../../core/ui/icons/ShoppingBagSimpleIcon';
import { StarIcon } from '../../../core/ui/icons/StarIcon';
import { SystemCoinIcon } from '../../../core/ui/icons/SystemCoinIcon';
import { VoiceInputIcon } from '../../../core/ui/icons/VoiceInputIcon';

/** The drawer is at most this high, and at most this share of the screen above the keyboard. */
const DRAWER_MAX_PX = 248;
const DRAWER_SCREEN_SHARE = 0.44;
/** Four lines of the field; more scroll inside it. */
const INPUT_MAX_LINES = 4;

export interface ChatComposerBarProps {
  readonly state: ChatPageState;
  readonly canCompose: boolean;
  readonly group: boolean;
  readonly tools: readonly ComposerToolEntry[];
  readonly onTool: (tool: ComposerToolEntry) => void;
}

/** The icon of a tool the app draws no artwork of its own for. */
function toolIcon(tool: ComposerToolEntry): ReactNode {
  if (tool.action === 'product') return <ShoppingBagSimpleIcon size={26} />;
  if (tool.action === 'favorite') return <StarIcon size={26} />;
  if (tool.action === 'course') return <BookClosedIcon size={26} />;
  return <RedPacketIcon size={26} />;
}

function useComposerText(state: ChatPageState): string {
  const composer = state._composer;
  return useSyncExternalStore(composer.subscribe, () => composer.text);
}

/** Keeps a browser from moving the focus to a tapped control, so the keyboard stays up. */
function keepFocus(event: { preventDefault(): void }): void {
  event.preventDefault();
}

/**
 * The composer: the quoted message, the input row and the drawer of tools
 * under it. Only what the chat offers is shown; every rule it follows lives
 * on the chat state.
 */
export function ChatComposerBar({ state, canCompose, group, tools, onTool }: ChatComposerBarProps) {
  const stack = useNavigator();
  const text = useComposerText(state);
  const field = useRef<HTMLTextAreaElement>(null);
  const keyboard = useKeyboardInset();
  const delivering = state._delivering;
  const enabled = canCompose && !delivering;
  const insertEmoji = useCallback((emoji: string) => appendEmoji(state, emoji), [state]);
  const sendAnimated = useCallback((path: string) => void state._sendFluentEmoji(path), [state]);
  const loadCatalog = useCallback(
    async () => readFluentCatalog(await state.assets.readText(FLUENT_CATALOG_PATH)),
    [state],
  );

  useEffect(() => {
    state._composerView = {
      get inputFocused() {
        return field.current !== null && document.activeElement === field.current;
      },
      focusInput: () => field.current?.focus(),
      blurInput: () => hideKeyboard(field.current),
      pickMention: async (candidates) =>
        (await showSheet(stack, (close) => <GroupMentionPicker candidates={candidates} onPick={close} />, {
          name: 'GroupMentionPicker',
        })) ?? null,
    };
    return () => {
      state._composerView = null;
    };
  }, [state, stack]);

  // The field grows with its text up to four lines, and shows the composer's selection too when
  // the page set it (a mention put in, a draft restored).
  // biome-ignore lint/correctness/useExhaustiveDependencies: measured again whenever the text changes
  useLayoutEffect(() => {
    const element = field.current;
    if (element === null) return;
    element.style.height = 'auto';
    const style = getComputedStyle(element);
    const line = Number.parseFloat(style.lineHeight) || 22;
    const padding = Number.parseFloat(style.paddingTop) + Number.parseFloat(style.paddingBottom) || 0;
    element.style.height = `${Math.min(element.scrollHeight, line * INPUT_MAX_LINES + padding)}px`;
    const { selectionStart, selectionEnd } = state._composer;
    if (
      document.activeElement === element &&
      (element.selectionStart !== selectionStart || element.selectionEnd !== selectionEnd)
    ) {
      element.setSelectionRange(selectionStart, selectionEnd);
    }
  }, [text, state]);

  const report = (element: HTMLTextAreaElement) =>
    state._composer.setValue(element.value, { start: element.selectionStart, end: element.selectionEnd });
  // React reports a selection on the key that follows text put in without keys (an input method's
  // commit), after that key's own handler ran: when Enter has just sent and emptied the composer,
  // the field still shows the sent text until the next render, and taking it from there would
  // bring the text back. A selection event moves only the selection of the text the field shows.
  const reportSelection = (element: HTMLTextAreaElement) => {
    if (element.value === state._composer.text) report(element);
  };

  const quoted = state._quotedMessage;
  const drawerShowsTools = state._drawerOpen && !state._emojiOpen;
  const media = state.media;
  const voiceMode = state._voiceMode && media !== null;
  const showSend = (text.trim() !== '' && !voiceMode) || tools.length === 0;
  const drawerHeight = Math.min(
    DRAWER_MAX_PX,
    DRAWER_SCREEN_SHARE * Math.max(0, window.innerHeight - keyboard),
  );
  const drawerStyle: CSSProperties = {
    height:
      state._emojiOpen && state._drawerOpen
        ? `calc(${drawerHeight}px + env(safe-area-inset-bottom, 0px))`
        : `${drawerHeight}px`,
  };

  return (
    <div className="chat-composer">
      {quoted === null ? null : (
        <div className="chat-composer__quote">
          <div className="chat-composer__quote-text">
            <span className="chat-composer__quote-sender">{`引用 ${quoted.senderName}`}</span>
            <span className="chat-composer__quote-content">{quoted.content}</span>
          </div>
          <button
            type="button"
            className="chat-composer__icon-button app-tap-area"
            aria-label="取消引用"
            title="取消引用"
            onClick={() => {
              state._forgetDraftQuote();
              state.changed();
            }}
          >
            <CloseSmallIcon size={18} />
          </button>
        </div>
      )}
      <div className="chat-composer__row" {...{ [KEEP_KEYBOARD_ATTRIBUTE]: '' }}>
        {media === null ? null : (
          <button
            type="button"
            className="chat-composer__icon-button app-tap-area"
            data-testid="composer-voice-message"
            aria-label={voiceMode ? '切换键盘' : '按住说话'}
            title={voiceMode ? '切换键盘' : '按住说话'}
            disabled={!enabled}
            onPointerDown={keepFocus}
            onClick={() => state._recordVoice()}
          >
            {voiceMode ? <KeyboardIcon size={26} /> : <VoiceInputIcon size={29} />}
          </button>
        )}
        {voiceMode ? (
          <HoldVoiceButton
            enabled={enabled}
            createRecorder={media.createVoiceRecorder}
            lifecycle={state.lifecycle}
            onMessage={(message) => state._toastMessage(message)}
            onRecorded={(voice) => sendMedia(state, voice.bytes, 'VOICE', { duration: voice.seconds })}
          />
        ) : (
          // Drawn 40 high like the buttons beside it; the label takes the taps of a fingertip around it.
          <label className="chat-composer__field app-tap-area">
            <textarea
              ref={field}
              className="chat-composer__input"
              data-testid="chat-composer-input"
              aria-label="消息内容"
              rows={1}
              value={text}
              disabled={!canCompose}
              placeholder={canCompose ? undefined : group ? '当前群不允许你发言' : '当前身份只有读取权限'}
              enterKeyHint="send"
              onChange={(event) => report(event.currentTarget)}
              onSelect={(event) => reportSelection(event.currentTarget)}
              onClick={() => state._focusComposerInput()}
              onKeyDown={(event) => {
                // Enter sends; a line break needs Shift. An input method composing a word keeps its Enter.
                if (event.key !== 'Enter' || event.shiftKey || event.nativeEvent.isComposing) return;
                event.preventDefault();
                void state._send();
              }}
            />
          </label>
        )}
        <button
          type="button"
          className="chat-composer__icon-button app-tap-area"
          data-testid="composer-emoji"
          aria-label={state._emojiOpen ? '切换键盘' : '表情'}
          title="表情"
          disabled={!enabled}
          onPointerDown={keepFocus}
          onClick={() => state._toggleEmojiPicker()}
        >
          {state._emojiOpen ? <KeyboardIcon size={26} /> : <EmojiIcon size={26} />}
        </button>
        {showSend ? (
          <button
            type="button"
            className="chat-composer__send app-tap-area"
            data-testid="composer-send-button"
            disabled={!enabled}
            onPointerDown={keepFocus}
            onClick={() => void state._send()}
          >
            {delivering ? '发送中' : '发送'}
          </button>
        ) : (
          <button
            type="button"
            className="chat-composer__icon-button app-tap-area"
            data-testid="composer-more-button"
            aria-label={drawerShowsTools ? '收起更多功能' : '展开更多功能'}
            title={drawerShowsTools ? '收起更多功能' : '展开更多功能'}
            aria-expanded={drawerShowsTools}
            disabled={!enabled}
            onPointerDown={keepFocus}
            onClick={() => state._toggleComposerPanel()}
          >
            <PlusCircleIcon size={28} />
          </button>
        )}
      </div>
      {state._drawerOpen ? (
        <div className="chat-composer__drawer" data-testid="composer-tool-drawer" style={drawerStyle}>
          {state._emojiOpen ? (
            <div className="chat-composer__emoji" data-testid="composer-emoji-panel">
              <ChatEmojiPanel
                onEmoji={enabled ? insertEmoji : null}
                onFluent={enabled ? sendAnimated : null}
                loadCatalog={loadCatalog}
              />
            </div>
          ) : (
            <div className="chat-composer__tools">
              {tools.map((tool) => (
                <div key={tool.key} data-testid={tool.key}>
                  <ComposerTool
                    icon={toolIcon(tool)}
                    iconComponent={tool.key === 'composer-kelpo' ? <SystemCoinIcon size={27} /> : null}
                    label={tool.label}
                    onTap={() => {
                      if (enabled) onTool(tool);
                    }}
                  />
                </div>
              ))}
            </div>
          )}
        </div>
      ) : null}
    </div>
  );
}
