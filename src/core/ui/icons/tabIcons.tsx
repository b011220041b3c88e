import type { ReactNode } from 'react';

// The tab bar's four icons. Each strokes its own colour rather than the current
// one, so that the tab bar's style sheet can fade the stroke between the two.

export type TabIconName = 'message' | 'learning' | 'shop' | 'profile';

const SELECTED_COLOR = '#2563EB';
const IDLE_COLOR = '#70737D';

const GLYPHS: Readonly<Record<TabIconName, ReactNode>> = {
  message: (
    <path d="M4 5.5A2.5 2.5 0 0 1 6.5 3h11A2.5 2.5 0 0 1 20 5.5v8a2.5 2.5 0 0 1-2.5 2.5H10l-4.2 3.6a.5.5 0 0 1-.8-.4V16h.5A2.5 2.5 0 0 1 4 13.5v-8ZM8 8.5h8M8 11.5h5" />
  ),
  learning: (
    <path d="M3 8.5 12 4l9 4.5-9 4.5-9-4.5ZM7 10.5v4.2c0 1.3 2.2 2.8 5 2.8s5-1.5 5-2.8v-4.2M21 8.5v5" />
  ),
  shop: <path d="M5 8h14l-1.1 11.1a1 1 0 0 1-1 .9H7.1a1 1 0 0 1-1-.9L5 8ZM9 10V7a3 3 0 0 1 6 0v3" />,
  profile: <path d="M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8ZM4.5 20c.8-3.5 3.8-5.5 7.5-5.5s6.7 2 7.5 5.5" />,
};

export interface TabIconProps {
  readonly name: TabIconName;
  readonly selected: boolean;
  readonly className?: string;
}

/** A tab bar icon, 20 by 20, blue when its tab is selected; screen readers read the tab's label instead. */
export function TabIcon({ name, selected, className }: TabIconProps) {
  return (
    <svg
      className={className}
      width={20}
      height={20}
      viewBox="0 0 24 24"
      fill="none"
      stroke={selected ? SELECTED_COLOR : IDLE_COLOR}
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {GLYPHS[name]}
    </svg>
  );
}
