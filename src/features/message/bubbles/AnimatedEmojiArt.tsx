/*
 * Draws the animated emoji as inline SVG. AnimatedEmojiArt makes a set of gradient ids for its own
 * instance, defines the gradients under them and hands the ids to drawing, which picks the shapes
 * by name. The faces are assembled from the shared Face, Cheeks, Eye and Tear pieces plus paths of
 * their own. SVG paints in document order, so the order of siblings decides what covers what.
 * React keeps no animation state here: a class on the svg element separates the poster from the
 * moving version.
 */
import { type CSSProperties, type ReactNode, useId } from 'react';
import type { AnimatedEmojiName } from './animatedEmojiCatalog';
import './animatedEmoji.css';

// Every emoji is drawn on a 64-unit grid. Parts that move carry an `ae-…`
// class; the motion itself is in animatedEmoji.css, so the still poster is
// the same drawing with the motion switched off.

const INK = '#6B3A0E';
/**
 * Spans 6 to 58 across and 7 to 54 down in grid units, so it serves at full size as the heart
 * emoji and scaled down as the heart-shaped eyes.
 */
const HEART =
  'M32 54C14 42 6 32 6 22C6 13 13 7 21 7c5 0 9 3 11 7 2-4 6-7 11-7 8 0 15 6 15 15 0 10-8 20-26 32z';
/**
 * The tip lies at 0,0 and the drop hangs 11.8 units below it, which lets Tear place it with a
 * plain translate.
 */
const TEAR = 'M0 0c-2.2 4-3.4 6.4-3.4 8.4a3.4 3.4 0 0 0 6.8 0c0-2-1.2-4.4-3.4-8.4z';

/**
 * Element ids of the four gradients, without the url(#…) wrapping that each fill adds. They must
 * match the ids defined in the defs of the same svg, or the fill finds no gradient.
 */
interface Ids {
  readonly face: string;
  readonly warm: string;
  readonly red: string;
  readonly gold: string;
}

/**
 * The base disc reaches from 4 to 60 across and 5 to 61 down, with a pale highlight at the upper
 * left. It has to come first in a face, since features painted before it would be hidden. The
 * angry flag changes only the gradient.
 */
function Face({ ids, angry = false }: { readonly ids: Ids; readonly angry?: boolean }) {
  return (
    <>
      <circle cx="32" cy="33" r="28" fill={`url(#${angry ? ids.warm : ids.face})`} />
      <ellipse
        cx="22"
        cy="15.5"
        rx="9"
        ry="4.2"
        fill="#FFFFFF"
        opacity={0.35}
        transform="rotate(-22 22 15.5)"
      />
    </>
  );
}

/**
 * Colour and opacity sit on the group, so both cheeks fade together and a class given here moves
 * or fades them as a pair.
 */
function Cheeks({ opacity = 0.32, className }: { readonly opacity?: number; readonly className?: string }) {
  return (
    <g className={className} fill="#FF7F95" opacity={opacity}>
      <ellipse cx="16" cy="39" rx="5.5" ry="3.4" />
      <ellipse cx="48" cy="39" rx="5.5" ry="3.4" />
    </g>
  );
}

/**
 * The default height suits a relaxed face; a face with low brows passes a larger cy to move the
 * eye down.
 */
function Eye({
  cx,
  cy = 27,
  className,
}: {
  readonly cx: number;
  readonly cy?: number;
  readonly className?: string;
}) {
  return <ellipse className={className} cx={cx} cy={cy} rx="3.3" ry="4.6" fill={INK} />;
}

/** The point a tear runs from, with the tear's own shape drawn from there. */
function Tear({ x, y, className }: { readonly x: number; readonly y: number; readonly className: string }) {
  // Position and motion are on separate elements on purpose. A CSS transform replaces a transform
  // attribute on the same element, so an animated transform on the outer group would throw the
  // tear back to the grid's origin.
  return (
    <g transform={`translate(${x} ${y})`}>
      <path className={className} d={TEAR} fill="#58B2F4" />
    </g>
  );
}

/**
 * A name added to the catalogue needs a case here. Without one the switch falls through and
 * returns undefined, which ReactNode permits and React renders as an svg with no shapes.
 */
function drawing(name: AnimatedEmojiName, ids: Ids): ReactNode {
  // Shared pen for brows, closed eyes and mouths. Where a case wants another width, strokeWidth
  // has to follow the spread, because the later prop wins. The const assertion keeps the linecap a
  // literal type that the SVG props accept.
  const line = { fill: 'none', stroke: INK, strokeWidth: 3.2, strokeLinecap: 'round' as const };
  switch (name) {
    case 'smile':
      return (
        <g className="ae-bob">
          <Face ids={ids} />
          <Eye cx={23} className="ae-blink" />
          <Eye cx={41} className="ae-blink" />
          <Cheeks />
          <path d="M20 38q12 11 24 0" {...line} />
        </g>
      );
    // The mouth is layered: dark opening first, then the tongue, then the strip of teeth along its
    // top edge. The tears start beside the outer ends of the closed eyes.
    case 'grin':
      return (
        <g className="ae-laugh">
          <Face ids={ids} />
          <path d="M16.5 28q5.5-6.5 11 0M36.5 28q5.5-6.5 11 0" {...line} />
          <path d="M17 36h30q0 15-15 15T17 36z" fill={INK} />
          <path d="M24 46.5q8-5 16 0q-3 4.5-8 4.5t-8-4.5z" fill="#FF7D7D" />
          <path d="M19 36.6h26v3.2H19z" fill="#FFFFFF" />
          <Tear x={11} y={27} className="ae-tear ae-tear--1" />
          <Tear x={53} y={27} className="ae-tear ae-tear--2" />
        </g>
      );
    // At scale 0.27 the heart is about 14 units wide, and its middle lands at 15.2 + 32 × 0.27 =
    // 23.8 on the left and 41.8 on the right, close to where Eye sits on other faces. The pulse
    // class is on the wrapping group so that it cannot replace the path's placing transform.
    case 'heart-eyes':
      return (
        <g>
          <Face ids={ids} />
          <g className="ae-pulse">
            <path d={HEART} transform="translate(15.2 20) scale(0.27)" fill="#F2405A" />
          </g>
          <g className="ae-pulse ae-pulse--late">
            <path d={HEART} transform="translate(33.2 20) scale(0.27)" fill="#F2405A" />
          </g>
          <path d="M19 39q13 12 26 0z" fill={INK} />
          <path d="M25 44q7 4 14 0q-3 3-7 3t-7-3z" fill="#FF7D7D" />
        </g>
      );
    case 'wink':
      return (
        <g className="ae-tilt">
          <Face ids={ids} />
          <Eye cx={23} />
          <path d="M36 28q5.5-5.5 11 0" {...line} />
          <Cheeks />
          <path d="M20 38q12 12 24 0" {...line} />
          <path d="M33 43.5q5 .5 6.5 5a3.4 3.4 0 0 1-6.5 1.5z" fill="#FF7D7D" />
        </g>
      );
    case 'blush':
      return (
        <g className="ae-sway">
          <Face ids={ids} />
          <path d="M17.5 29q5.5-4.5 11 0M35.5 29q5.5-4.5 11 0" {...line} />
          <Cheeks opacity={0.6} className="ae-glow" />
          <path d="M27 42q5 4 10 0" {...line} />
        </g>
      );
    case 'tears':
      return (
        <g>
          <Face ids={ids} />
          <path d="M17 23.5l9-3M47 23.5l-9-3" {...line} strokeWidth={2.6} />
          <path d="M17.5 30q5.5 4 11 0M35.5 30q5.5 4 11 0" {...line} />
          <path d="M23 47q9-7.5 18 0" {...line} />
          <Tear x={22} y={32} className="ae-fall ae-fall--1" />
          <Tear x={42} y={32} className="ae-fall ae-fall--2" />
        </g>
      );
    // The eyes drop from 27 to 31 to clear the slanted brows: the top of an eye is then at 26.4,
    // just under the brow above it, while at the default height the brow would cut through it.
    case 'angry':
      return (
        <g className="ae-shake">
          <Face ids={ids} angry />
          <path d="M15.5 21.5l12 5M48.5 21.5l-12 5" {...line} strokeWidth={3.6} />
          <Eye cx={23} cy={31} />
          <Eye cx={41} cy={31} />
          <path d="M22 47q10-8 20 0" {...line} />
          <g className="ae-steam" fill="#FFFFFF" opacity={0.9}>
            <circle cx="54" cy="9" r="3" />
            <circle cx="58.5" cy="5.5" r="2" />
          </g>
        </g>
      );
    case 'surprised':
      return (
        <g>
          <Face ids={ids} />
          <g className="ae-raise">
            <path d="M16.5 17.5q6-4.5 12 0M35.5 17.5q6-4.5 12 0" {...line} strokeWidth={2.6} />
          </g>
          <circle cx="23" cy="28" r="6.2" fill="#FFFFFF" />
          <circle cx="41" cy="28" r="6.2" fill="#FFFFFF" />
          <circle cx="23" cy="28.6" r="3.2" fill={INK} />
          <circle cx="41" cy="28.6" r="3.2" fill={INK} />
          <ellipse className="ae-gasp" cx="32" cy="45" rx="5.5" ry="6.8" fill={INK} />
        </g>
      );
    // The hand is painted after the cuff, and the finger lines after the hand. Only the inner
    // group carries the thumb's motion, so the two sparks move independently of it.
    case 'thumbs-up':
      return (
        <g>
          <g className="ae-spark ae-spark--1" fill="#FFC533">
            <path d="M52 6l1.6 3.8L57.4 11l-3.8 1.6L52 16.4l-1.6-3.8L46.6 11l3.8-1.2z" />
          </g>
          <g className="ae-spark ae-spark--2" fill="#8CC3FF">
            <circle cx="12" cy="12" r="2.4" />
          </g>
          <g className="ae-thumb">
            <rect x="7" y="30" width="12" height="25" rx="3" fill="#4D7FDB" />
            <rect x="7" y="30" width="4" height="25" rx="2" fill="#3E6CC4" />
            <path
              d="M21 31l7.8-12.6c2-3.3 3.6-7 4.4-10.6.8-3.4 6.4-3.4 7.3.6.9 4-.1 9-2.1 14.6H52c3.9 0 6.3 3.1 5.6 6.8L55 48.6c-.6 3.3-3.2 5.4-6.6 5.4H21z"
              fill={`url(#${ids.gold})`}
            />
            <path
              d="M39.5 31.5H54M39.5 38.5H53M39.5 45.5H51.5"
              fill="none"
              stroke="#D58E16"
              strokeWidth={2}
              strokeLinecap="round"
            />
          </g>
        </g>
      );
    // The shift of 2 units brings the outline to 9 to 56 down the grid, nearly centred on 32.
    case 'heart':
      return (
        <g className="ae-beat">
          <path d={HEART} transform="translate(0 2)" fill={`url(#${ids.red})`} />
          <ellipse
            cx="20"
            cy="18"
            rx="6"
            ry="3.6"
            fill="#FFFFFF"
            opacity={0.45}
            transform="rotate(-35 20 18)"
          />
        </g>
      );
    // Each piece of confetti carries its own offset in the custom properties --ae-dx and --ae-dy
    // for the stylesheet; negative x with positive y points down and left, towards the cone. The
    // casts are needed because CSSProperties does not list custom properties. The cone is painted
    // last and covers any piece that overlaps it. Its stripes start on the left edge and run
    // parallel to the mouth, so changing a corner of the cone means recomputing them.
    case 'party':
      return (
        <g>
          <g className="ae-confetti" style={{ '--ae-dx': '-10px', '--ae-dy': '12px' } as CSSProperties}>
            <rect x="36" y="10" width="4.5" height="8" rx="1" fill="#F2405A" transform="rotate(25 38 14)" />
          </g>
          <g
            className="ae-confetti ae-confetti--2"
            style={{ '--ae-dx': '-16px', '--ae-dy': '10px' } as CSSProperties}
          >
            <circle cx="50" cy="22" r="3" fill="#4D7FDB" />
          </g>
          <g
            className="ae-confetti ae-confetti--3"
            style={{ '--ae-dx': '-6px', '--ae-dy': '16px' } as CSSProperties}
          >
            <rect x="26" y="6" width="4" height="7" rx="1" fill="#3CB878" transform="rotate(-20 28 9.5)" />
          </g>
          <g
            className="ae-confetti ae-confetti--4"
            style={{ '--ae-dx': '-18px', '--ae-dy': '2px' } as CSSProperties}
          >
            <path d="M52 36l2 4.2 4.6.6-3.4 3.2.9 4.6-4.1-2.3-4.1 2.3.9-4.6-3.4-3.2 4.6-.6z" fill="#FFC533" />
          </g>
          <g
            className="ae-confetti ae-confetti--5"
            style={{ '--ae-dx': '-14px', '--ae-dy': '14px' } as CSSProperties}
          >
            <path
              d="M40 4q4 3 0 6t0 6"
              fill="none"
              stroke="#8F6DDF"
              strokeWidth={2.2}
              strokeLinecap="round"
            />
          </g>
          <path d="M8 58l13-33 19 19z" fill={`url(#${ids.gold})`} />
          <path
            d="M12.4 46.8l5.4 5.4M15.6 38.6l10 10M19.2 29.6l11.6 11.6"
            stroke="#F2405A"
            strokeWidth={3}
            strokeLinecap="round"
          />
          <path d="M21 25l19 19" stroke="#D58E16" strokeWidth={2.4} strokeLinecap="round" />
        </g>
      );
    // The flap repeats the body's 5.5 corner radius so their upper edges coincide, and its lowest
    // point, 32,30.5, is the centre of the gold seal. Move the flap and the seal together.
    case 'red-envelope':
      return (
        <g>
          <g className="ae-spark ae-spark--1" fill="#FFC533">
            <path d="M54 8l1.4 3.4 3.6 1.1-3.6 1.1L54 17l-1.4-3.4-3.6-1.1 3.6-1.1z" />
          </g>
          <g className="ae-spark ae-spark--2" fill="#FFC533">
            <circle cx="9" cy="20" r="2.2" />
          </g>
          <g className="ae-wobble">
            <rect x="14" y="8" width="36" height="50" rx="5.5" fill={`url(#${ids.red})`} />
            <path
              d="M14 13.5a5.5 5.5 0 0 1 5.5-5.5h25a5.5 5.5 0 0 1 5.5 5.5v10q-8 7-18 7t-18-7z"
              fill="#C92B1C"
            />
            <circle cx="32" cy="30.5" r="7" fill="#FFD35C" stroke="#E09B22" strokeWidth={1.2} />
            <path
              d="M28.8 27.5l3.2 3.4 3.2-3.4M32 30.9v5M29.4 32.6h5.2"
              fill="none"
              stroke="#B4660C"
              strokeWidth={1.5}
              strokeLinecap="round"
            />
          </g>
        </g>
      );
  }
}

export interface AnimatedEmojiArtProps {
  readonly name: AnimatedEmojiName;
  /** Edge in CSS pixels. */
  readonly size: number;
  /** The poster: the same drawing, not moving. */
  readonly still?: boolean;
  /** Read out when given; otherwise the drawing is decoration. */
  readonly label?: string;
  readonly testId?: string;
}

/** One of the app's animated emoji. */
export function AnimatedEmojiArt({ name, size, still = false, label, testId }: AnimatedEmojiArtProps) {
  // Gradient ids are shared by the whole document, so fixed ones would clash as soon as two emoji
  // were on a page, and fills could resolve to the other svg's gradients.
  const id = useId();
  const ids: Ids = { face: `${id}-face`, warm: `${id}-warm`, red: `${id}-red`, gold: `${id}-gold` };
  // The viewBox stays at 64 units while size sets the pixels, so the drawing never needs to know
  // its size. Leaving label undefined hides the svg from assistive technology; giving one makes it
  // an image with that name. React omits attributes whose value is undefined, so the two sets
  // never appear together.
  return (
    <svg
      className={`animated-emoji${still ? ' animated-emoji--still' : ''}`}
      width={size}
      height={size}
      viewBox="0 0 64 64"
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
      focusable="false"
      data-testid={testId}
      data-emoji={name}
    >
      <defs>
        <radialGradient id={ids.face} cx="0.42" cy="0.36" r="0.7">
          <stop offset="0" stopColor="#FFE98A" />
          <stop offset="0.6" stopColor="#FFCB3D" />
          <stop offset="1" stopColor="#F4A623" />
        </radialGradient>
        <radialGradient id={ids.warm} cx="0.42" cy="0.36" r="0.7">
          <stop offset="0" stopColor="#FFB27A" />
          <stop offset="0.65" stopColor="#FF7A4D" />
          <stop offset="1" stopColor="#E5482E" />
        </radialGradient>
        <linearGradient id={ids.red} x1="0" y1="0" x2="0.4" y2="1">
          <stop offset="0" stopColor="#FF6B6B" />
          <stop offset="1" stopColor="#E0283C" />
        </linearGradient>
        <linearGradient id={ids.gold} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FFDF7A" />
          <stop offset="1" stopColor="#F5A623" />
        </linearGradient>
      </defs>
      {drawing(name, ids)}
    </svg>
  );
}
