import type { CSSProperties, ReactNode } from 'react';
import { useKeyboardInset } from '../keyboardInset';
import { type SheetOptions, showSheet } from './overlays';
import type { PageStack } from './pageStack';
import './secondarySheet.css';

/**
 * Opens the app's secondary sheet: a rounded white card floating above the
 * bottom edge (and above the keyboard), at most 600 wide and 85% of the screen
 * high. Back or a tap on the mask closes it with undefined; `close(value)`
 * closes it with a value.
 */
export function showSecondarySheet<T>(
  stack: PageStack,
  builder: (close: (result?: T) => void) => ReactNode,
  options: SheetOptions = {},
): Promise<T | undefined> {
  return showSheet<T>(stack, (close) => <SecondarySheetCard>{builder(close)}</SecondarySheetCard>, {
    name: options.name ?? 'SecondarySheet',
  });
}

function SecondarySheetCard({ children }: { readonly children: ReactNode }) {
  const keyboard = useKeyboardInset();
  const style = { '--app-sheet-keyboard': `${keyboard}px` } as CSSProperties;
  return (
    <div className="app-secondary-sheet" style={style}>
      <div className="app-secondary-sheet__card">{children}</div>
    </div>
  );
}
