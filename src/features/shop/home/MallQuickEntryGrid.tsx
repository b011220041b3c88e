/*
 * Lays the quick entries out as tiles of equal width whose column count follows the measured width
 * and the text size. The scaled title size gives the side margins and, together with the width
 * left inside them, the number of columns.
 */
import { memo } from 'react';
import type { MallQuickEntry } from '../../../core/models/mallHome';
import { useTextScale } from '../../../core/theme/textScale';
import { useElementSize } from '../../../core/ui/elementSize';
import { MallNetworkImage } from '../../../core/ui/mallPictures/MallNetworkImage';
import '../widgets/mall.css';
import { MallLocalAssets, textHash } from '../../../core/ui/mallPictures/mallAssets';
import { quickGridColumns, quickGridMargin } from './quickEntries';

export interface MallQuickEntryGridProps {
  /** In display order. */
  readonly entries: readonly MallQuickEntry[];
  readonly onTap: (entry: MallQuickEntry) => void;
}

/**
 * Memoised, so a render of the grid redraws a tile only when its entry, onTap or width changed; an
 * onTap made anew on each render defeats this.
 */
const QuickEntry = memo(function QuickEntry({
  entry,
  onTap,
  width,
}: {
  readonly entry: MallQuickEntry;
  readonly onTap: (entry: MallQuickEntry) => void;
  readonly width: number;
}) {
  return (
    <button
      type="button"
      className="mall-quick-entry"
      style={{ width }}
      aria-label={entry.title}
      onClick={() => onTap(entry)}
    >
      <span className="mall-quick-entry__image">
        <MallNetworkImage
          imageUrl={entry.imageUrl}
          label={entry.title}
          fallbackAsset={MallLocalAssets.quickEntry(entry.title, entry.sort)}
          seed={textHash(entry.id)}
          variant="category"
          fit="cover"
        />
      </span>
      <span className="mall-quick-entry__title">{entry.title}</span>
    </button>
  );
});

/** The quick entries: four columns, two or one when large text leaves no room. */
export function MallQuickEntryGrid({ entries, onTap }: MallQuickEntryGridProps) {
  const scale = useTextScale();
  const [box, size] = useElementSize();
  // Must stay below the two hooks: hooks have to run in the same order on every render, also when
  // entries come or go.
  if (entries.length === 0) return null;
  const scaled = 13 * scale;
  const margin = quickGridMargin(scaled);
  const columns = quickGridColumns(size.width, scaled);
  // 351 px in four columns gives tiles of 87.75 px. While the measured width is 0, the tiles are 0
  // wide too.
  const tile = size.width > 0 ? size.width / columns : 0;
  return (
    <section
      className="mall-quick-grid"
      style={{ marginLeft: margin, marginRight: margin }}
      aria-label="快捷入口"
    >
      <div className="mall-quick-grid__tiles" ref={box} data-columns={columns}>
        {entries.map((entry) => (
          <QuickEntry key={entry.id} entry={entry} onTap={onTap} width={tile} />
        ))}
      </div>
    </section>
  );
}
