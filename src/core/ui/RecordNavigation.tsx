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
      <Button fill="none" disabled={onPrevious == null} onClick={() => onPrevious?.()}>
        上一页
      </Button>
      <span className="app-record-navigation__page">{recordPageText(page, totalPages)}</span>
      <Button fill="none" disabled={onNext == null} onClick={() => onNext?.()}>
        下一页
      </Button>
    </nav>
  );
}
