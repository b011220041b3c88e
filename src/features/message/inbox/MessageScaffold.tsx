import type { CSSProperties, ReactNode } from 'react';
import './messageScaffold.css';

export interface MessageScaffoldProps {
  /** The page's bar; without one the body starts below the status bar. */
  readonly appBar?: ReactNode;
  readonly body: ReactNode;
  /** Every message page passes its own, e.g. #EDEDED for the inbox, white for search. */
  readonly backgroundColor: string;
}

/**
 * The page frame that the message, contact and chat pages share: the app's
 * theme with the message pages' own controls (blue buttons and fields, flat
 * bars, hairline dividers) over a background each page picks.
 */
export function MessageScaffold({ appBar, body, backgroundColor }: MessageScaffoldProps) {
  const background: CSSProperties = { background: backgroundColor };
  if (appBar === undefined || appBar === null) {
    return (
      <div className="message-scaffold message-scaffold--bare">
        <div className="message-scaffold__body" style={background}>
          {body}
        </div>
      </div>
    );
  }
  return (
    <div className="message-scaffold" style={background}>
      {appBar}
      <div className="message-scaffold__body">{body}</div>
    </div>
  );
}
