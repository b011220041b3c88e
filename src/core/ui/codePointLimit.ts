import { type CompositionEvent, useRef } from 'react';

// Text limits counted in code points, so that an emoji or a rare character
// counts once, as the server counts it.

/** Length in code points. */
export function codePointLength(text: string): number {
  let count = 0;
  for (const _ of text) count += 1;
  return count;
}

/** `text` cut to its first `limit` code points; a surrogate pair is never split. */
export function limitCodePoints(text: string, limit: number): string {
  if (text.length <= limit) return text;
  return Array.from(text).slice(0, limit).join('');
}

export interface CodePointLimitHandlers {
  readonly onChange: (value: string) => void;
  readonly onCompositionStart: () => void;
  readonly onCompositionEnd: (event: CompositionEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
}

/**
 * Keeps a field's text within `limit` code points. While an input method
 * composes, the text is left alone (cutting it would break the composition)
 * and cut once the composition ends.
 */
export function useCodePointLimit(limit: number, onChange: (value: string) => void): CodePointLimitHandlers {
  const composing = useRef(false);
  return {
    onChange: (value) => onChange(composing.current ? value : limitCodePoints(value, limit)),
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (event) => {
      composing.current = false;
      onChange(limitCodePoints(event.currentTarget.value, limit));
    },
  };
}
