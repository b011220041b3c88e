/*
 * Shows the message connection's state above the inbox, with a button to reconnect. The state
 * lives outside React in the im object, so the component listens to it and renders again when a
 * text snapshot of it changes.
 */
import { useCallback, useSyncExternalStore } from 'react';
import { RefreshSmallIcon } from '../../../core/ui/icons/RefreshSmallIcon';
import type { InboxImStatus } from './messageInboxState';
import { imStripState } from './messagePageFrame';

export interface InboxImStripProps {
  readonly im: InboxImStatus;
}

/**
 * The snapshot is a string because React compares snapshots by identity, and equal strings count
 * as unchanged where fresh objects would not. The text is included so that one message replacing
 * another also renders.
 */
function snapshotOf(im: InboxImStatus): string {
  const strip = imStripState(im);
  return strip.kind === 'message' ? `message:${strip.text}` : strip.kind;
}

/** The IM connection's state above the inbox, when it needs the user's eye. */
export function InboxImStrip({ im }: InboxImStripProps) {
  // A new subscribe function makes React remove the listener and add it again, so this one changes
  // only with im.
  const subscribe = useCallback(
    (onChange: () => void) => {
      im.addListener(onChange);
      return () => im.removeListener(onChange);
    },
    [im],
  );
  useSyncExternalStore(subscribe, () => snapshotOf(im));
  const strip = imStripState(im);
  if (strip.kind === 'hidden') return null;
  return (
    <div className="inbox-im-strip">
      {strip.kind === 'message' ? (
        <span className="inbox-im-strip__text">{strip.text}</span>
      ) : (
        <span className="inbox-im-strip__spinner" role="progressbar" aria-label="正在连接消息" />
      )}
      <button
        type="button"
        className="inbox-im-strip__reconnect"
        aria-label="重新连接消息服务"
        title="重新连接消息服务"
        onClick={() => {
          // The service reports its own failures through its state.
          im.reconnect().catch(() => undefined);
        }}
      >
        <RefreshSmallIcon size={18} />
      </button>
    </div>
  );
}
