import { Button } from 'antd-mobile';
import './recordNavigation.css';

export interface RecordNavigationProps {
  /** The current page, counted from 0. */
  readonly page: number;
  /** Null when the number of pages is not known. */
  readonly totalPages?: number | null;
  /** Null disables the button. */
  readonly onPrevious?: (() => void) | null;
  readonly onNext?: (() => void) | null;
}

/** Pages of ten, for a list that knows its record count. */
export function pageCountOf(recordCount: number): number {
  return Math.floor((recordCount + 9) / 10);
}

export function recordPageText(page: number, totalPages: number | null | undefined): string {
  return totalPages == null ? `第 ${page + 1} 页` : `${page + 1} / ${totalPages}`;
}

/** The previous / next pager under a list of records. */
export function RecordNavigation({ page, totalPages, onPrevious, onNext }: RecordNavigationProps) {
  return (
    <nav className="app-record-navigation" aria-label="翻页">
      <PagerButton label="上一页" onPress={onPrevious} />
      <span className="app-record-navigation__page">{recordPageText(page, totalPages)}</span>
      <PagerButton label="下一页" onPress={onNext} />
    </nav>
  );
}

function PagerButton({ label, onPress }: { readonly label: string; readonly onPress?: (() => void) | null }) {
  const disabled = onPress == null;
  return (
    <Button fill="none" disabled={disabled} aria-disabled={disabled || undefined} onClick={() => onPress?.()}>
      {label}
    </Button>
  );
}
