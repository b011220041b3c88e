import type { ReactNode } from 'react';
import { ComposerToolIcon } from '../../../core/ui/icons/composerToolIcons';
import { composerToolArtwork } from './bubbleRules';
import './composerTool.css';

const TOOL_TINT = '#555555';

export interface ComposerToolProps {
  /** Drawn when neither `iconComponent` nor the app's artwork for the label stands in. */
  readonly icon: ReactNode;
  readonly label: string;
  readonly onTap: () => void;
  /** Replaces the artwork (the Kelpo packet tool passes its coin). */
  readonly iconComponent?: ReactNode;
}

/** One tile of the composer's tool drawer. */
export function ComposerTool({ icon, label, onTap, iconComponent }: ComposerToolProps) {
  const artwork = composerToolArtwork(label);
  let drawn: ReactNode;
  if (iconComponent != null) drawn = iconComponent;
  else if (artwork !== null) drawn = <ComposerToolIcon name={artwork} color={TOOL_TINT} />;
  else
    drawn = (
      <span className="composer-tool__icon" style={{ color: TOOL_TINT }}>
        {icon}
      </span>
    );
  return (
    <button type="button" className="composer-tool" onClick={() => onTap()}>
      <span className="composer-tool__tile" aria-hidden="true">
        {drawn}
      </span>
      <span className="composer-tool__label">{label}</span>
    </button>
  );
}
