import type { ReactNode } from 'react';
import { AppEnvironment } from '../config/appEnvironment';
import { AppNetworkImage, type ImageFit } from './AppNetworkImage';
import './courseCoverImage.css';

/** Covers are decoded no wider than this, so long course lists stay light. */
const COVER_DECODE_WIDTH = 1600;

/**
 * A cover address as the server stores it: an address with a scheme is
 * taken as it is; anything else is a reference on the API host (an absolute
 * path, or a file name under the base address's path). Blank gives "".
 */
export function courseCoverUrl(imageUrl: string, baseUrl: string = AppEnvironment.apiBaseUrl): string {
  const address = imageUrl.trim();
  if (address === '') return '';
  if (URL.canParse(address)) return address;
  try {
    return new URL(address, baseUrl).href;
  } catch {
    return '';
  }
}

export interface CourseCoverImageProps {
  /** May be empty or relative to the API host. */
  readonly imageUrl: string;
  /** How the picture fills its box. */
  readonly fit?: ImageFit;
  /** Shown without a picture, while it loads and when it fails; the default cover otherwise. */
  readonly placeholder?: ReactNode;
  readonly className?: string;
}

/**
 * A course's (or an activity's) cover, filling its box. While a new address
 * loads the old picture stays, so covers do not flash as a list scrolls.
 */
export function CourseCoverImage({ imageUrl, fit = 'cover', placeholder, className }: CourseCoverImageProps) {
  const address = courseCoverUrl(imageUrl);
  const fallback = placeholder ?? <CourseCoverPlaceholder />;
  return (
    <span className={className === undefined ? 'course-cover' : `course-cover ${className}`}>
      {address === '' ? (
        fallback
      ) : (
        <AppNetworkImage
          className="course-cover__picture"
          url={address}
          fit={fit}
          maxDecodeWidth={COVER_DECODE_WIDTH}
          gaplessPlayback
          excludeFromSemantics
          loading={fallback}
          error={fallback}
        />
      )}
    </span>
  );
}

/** The default cover: a dark ground with two soft glows and an open book in a ring. */
export function CourseCoverPlaceholder() {
  return (
    <span className="course-cover-placeholder" aria-hidden="true">
      <span className="course-cover-placeholder__ground">
        <span className="course-cover-placeholder__ring">
          <span className="course-cover-placeholder__book" />
        </span>
      </span>
    </span>
  );
}
