import { useId } from 'react';
import { BookIcon } from './MessageIcons';

/** The red envelope drawn on red packet cards, 33 by 40. */
export function RedEnvelope() {
  const id = useId();
  const body = `${id}-body`;
  const seal = `${id}-seal`;
  return (
    <svg
      width={33}
      height={40}
      viewBox="0 0 33 40"
      aria-hidden="true"
      focusable="false"
      data-artwork="red-envelope"
    >
      <defs>
        <linearGradient id={body} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor="#F4563F" />
          <stop offset="1" stopColor="#DE3B29" />
        </linearGradient>
        <radialGradient id={seal} cx="0.4" cy="0.35" r="0.7">
          <stop offset="0" stopColor="#FFE6A6" />
          <stop offset="1" stopColor="#F2B94A" />
        </radialGradient>
      </defs>
      <rect x="0.5" y="0.5" width="32" height="39" rx="4" fill={`url(#${body})`} />
      <path
        d="M0.5 4.5a4 4 0 0 1 4-4h24a4 4 0 0 1 4 4v9c-4.6 3.6-10 5.4-16 5.4s-11.4-1.8-16-5.4z"
        fill="#C92E1E"
      />
      <path
        d="M0.5 13.5c4.6 3.6 10 5.4 16 5.4s11.4-1.8 16-5.4"
        fill="none"
        stroke="#F9826F"
        strokeWidth={0.8}
      />
      <circle cx="16.5" cy="18.6" r="5.2" fill={`url(#${seal})`} stroke="#D99A2B" strokeWidth={0.6} />
      <rect
        x="14.3"
        y="16.4"
        width="4.4"
        height="4.4"
        rx="0.8"
        fill="none"
        stroke="#C0771A"
        strokeWidth={0.9}
      />
    </svg>
  );
}

/** The little point of a reward card towards its sender, in the card's colour. */
export function EnvelopeTail({ colour, mine }: { readonly colour: string; readonly mine: boolean }) {
  // Own cards sit left of the tail, so it points right; a peer's card mirrors it.
  const points = mine ? '0,0 7,6 0,12' : '7,0 0,6 7,12';
  return (
    <svg
      className={`reward-card__tail reward-card__tail--${mine ? 'mine' : 'theirs'}`}
      width={7}
      height={12}
      viewBox="0 0 7 12"
      aria-hidden="true"
      focusable="false"
    >
      <polygon points={points} fill={colour} />
    </svg>
  );
}

/** The cover of a course card while there is no picture: a tilted white card bearing a book. */
export function SoftCourseCover() {
  return (
    <span className="soft-course-cover" aria-hidden="true">
      <span className="soft-course-cover__card">
        <BookIcon size={30} />
      </span>
    </span>
  );
}
