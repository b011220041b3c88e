import { BookIcon } from '../../../core/ui/icons/BookIcon';

const ENVELOPE_BODY = '#DE391B';
const ENVELOPE_FLAP = '#F4532C';
const ENVELOPE_SEAL = '#F7D28B';
const ENVELOPE_MARK = '#EC9143';

export interface RedEnvelopeProps {
  readonly width?: number;
  readonly height?: number;
}

/**
 * The red envelope of red packet cards (33 by 40 there): body, a flap that
 * curves down to the seal, and the currency mark on the seal.
 */
export function RedEnvelope({ width: w = 33, height: h = 40 }: RedEnvelopeProps) {
  const mid = w / 2;
  return (
    <svg
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      aria-hidden="true"
      focusable="false"
      data-artwork="red-envelope"
    >
      <rect x={1} y={1} width={w - 2} height={h - 2} rx={2} fill={ENVELOPE_BODY} />
      <path d={`M1 1H${w - 1}V12Q${mid} 21 1 12Z`} fill={ENVELOPE_FLAP} />
      <circle cx={mid} cy={18} r={7.5} fill={ENVELOPE_SEAL} />
      <path
        d={`M${mid - 3} 14L${mid} 18L${mid + 3} 14M${mid} 18V22M${mid - 3} 18.5H${mid + 3}M${mid - 3} 20.5H${mid + 3}`}
        fill="none"
        stroke={ENVELOPE_MARK}
        strokeWidth={1.25}
        strokeLinecap="round"
      />
    </svg>
  );
}

/** The corners of the tail: towards the right for the user's own card, else towards the left. */
export function envelopeTailPoints(width: number, height: number, mine: boolean): string {
  return mine ? `0,0 ${width},${height / 2} 0,${height}` : `${width},0 0,${height / 2} ${width},${height}`;
}

/** The little point of a reward card towards its sender, in the card's colour, 7 by 12. */
export function EnvelopeTail({ colour, mine }: { readonly colour: string; readonly mine: boolean }) {
  return (
    <svg
      className={`reward-card__tail reward-card__tail--${mine ? 'mine' : 'theirs'}`}
      width={7}
      height={12}
      viewBox="0 0 7 12"
      aria-hidden="true"
      focusable="false"
    >
      <polygon points={envelopeTailPoints(7, 12, mine)} fill={colour} />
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
