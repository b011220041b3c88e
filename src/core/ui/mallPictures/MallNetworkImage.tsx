import { type CSSProperties, memo, type ReactNode, useState } from 'react';
import { AppEnvironment } from '../../config/appEnvironment';
import { AppNetworkImage, type ImageFit } from '../AppNetworkImage';
import {
  assetKey,
  assetUrl,
  DEFAULT_DECODE_WIDTH,
  iconForLabel,
  type MallImageVariant,
  paletteIndex,
  remoteImageUrl,
} from './mallAssets';

export interface MallNetworkImageProps {
  /** A remote URL, a server path or a packaged picture's path; may be empty. */
  readonly imageUrl: string;
  /** What a screen reader says, and the words the drawn stand-in picks its icon by. */
  readonly label: string;
  /** The packaged picture shown when the image is empty or fails. */
  readonly fallbackAsset?: string | null;
  /** Shown when neither the image nor the fallback can be. */
  readonly placeholder?: ReactNode;
  readonly seed?: number;
  readonly variant: MallImageVariant;
  readonly borderRadius?: number;
  readonly fit: ImageFit;
  /** Decode width in device pixels. */
  readonly cacheWidth?: number;
  readonly className?: string;
  readonly style?: CSSProperties;
}

const OBJECT_FIT: Record<ImageFit, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

/** A packaged picture; a missing or broken file shows `error` instead. */
function PackagedImage({ assetPath, fit, error }: { assetPath: string; fit: ImageFit; error: ReactNode }) {
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === assetPath) return <>{error}</>;
  return (
    <img
      className="mall-image__picture"
      src={assetUrl(assetPath)}
      alt=""
      aria-hidden="true"
      decoding="async"
      draggable={false}
      style={{ objectFit: OBJECT_FIT[fit] }}
      onError={() => setFailed(assetPath)}
    />
  );
}

/** The drawn stand-in: a gradient of the seed's palette and the label's icon. */
export function MallImagePlaceholder({
  seed,
  label,
  variant,
}: {
  readonly seed: number;
  readonly label: string;
  readonly variant: MallImageVariant;
}) {
  const palette = paletteIndex(seed, variant);
  const icon = iconForLabel(label);
  return (
    <span
      className={`mall-placeholder mall-placeholder--${variant} mall-placeholder--${variant}-${palette}`}
      data-icon={icon}
      data-palette={palette}
      aria-hidden="true"
    >
      {variant === 'category' ? (
        <span className="mall-placeholder__icon">
          <MallIcon name={icon} />
        </span>
      ) : (
        <>
          <span className="mall-placeholder__circle" />
          {variant === 'banner' ? (
            <span className="mall-placeholder__circle mall-placeholder__circle--second" />
          ) : null}
          <span className={`mall-package${variant === 'banner' ? ' mall-package--emphasised' : ''}`}>
            <span className="mall-package__tab" />
            <MallIcon name={icon} />
          </span>
        </>
      )}
    </span>
  );
}

/**
 * Every picture of the mall: remote URLs, server paths (joined to the API's
 * base) and packaged pictures; a packaged fallback while a remote picture
 * loads and when it fails, and a drawn stand-in when nothing else can show.
 */
export const MallNetworkImage = memo(function MallNetworkImage({
  imageUrl,
  label,
  fallbackAsset = null,
  placeholder,
  seed = 0,
  variant,
  borderRadius = 0,
  fit,
  cacheWidth,
  className,
  style,
}: MallNetworkImageProps) {
  const placeholderView = placeholder ?? <MallImagePlaceholder seed={seed} label={label} variant={variant} />;
  const fallbackKey = assetKey(fallbackAsset?.trim() ?? '');
  const fallbackView =
    fallbackKey === '' ? (
      placeholderView
    ) : (
      <PackagedImage assetPath={fallbackKey} fit={fit} error={placeholderView} />
    );
  const trimmed = imageUrl.trim();
  let content: ReactNode;
  const ownKey = assetKey(trimmed);
  if (trimmed === '') {
    content = fallbackView;
  } else if (ownKey !== '') {
    content = (
      <PackagedImage
        assetPath={ownKey}
        fit={fit}
        error={ownKey === fallbackKey ? placeholderView : fallbackView}
      />
    );
  } else {
    const url = remoteImageUrl(trimmed, AppEnvironment.apiBaseUrl);
    content =
      url === null ? (
        fallbackView
      ) : (
        <AppNetworkImage
          className="mall-image__picture"
          url={url}
          fit={fit}
          maxDecodeWidth={cacheWidth ?? DEFAULT_DECODE_WIDTH[variant]}
          excludeFromSemantics
          loading={fallbackView}
          error={fallbackView}
        />
      );
  }
  return (
    <span
      className={className === undefined ? 'mall-image' : `mall-image ${className}`}
      role="img"
      aria-label={label}
      style={borderRadius === 0 ? style : { ...style, borderRadius }}
    >
      {content}
    </span>
  );
});

import './mallPictures.css';
import { MallIcon } from '../icons/mallIcons';
