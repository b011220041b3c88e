import type { ReactNode } from 'react';
import './composerTool.css';

export interface ChatBottomSurfaceProps {
  /** The composer, or the action bar while messages are selected. */
  readonly children: ReactNode;
  /**
   * The panel below (the emoji panel) already adds the bottom system inset to
   * its own height, so the surface must not add it again.
   */
  readonly panelCoversInset: boolean;
}

/** The grey surface at the bottom of the chat. */
export function ChatBottomSurface({ children, panelCoversInset }: ChatBottomSurfaceProps) {
  return (
    <div
      className={`chat-bottom-surface${panelCoversInset ? '' : ' chat-bottom-surface--inset'}`}
      data-testid="chat-bottom-surface"
    >
      {children}
    </div>
  );
}
