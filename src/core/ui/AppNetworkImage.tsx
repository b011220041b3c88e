import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { PublicImageLoader } from '../media/publicImageLoader';
import {
  type DecodedImage,
  type DecodedImageCache,
  type DecodedImageLease,
  sharedDecodedImages,
} from './decodedImages';
import { DEFAULT_MAX_DECODE_WIDTH, decodeBounds } from './imageDecodeSize';
import './appNetworkImage.css';

/** Where the bytes of public pictures come from: `PublicImageLoader.shared` unless a provider says otherwise. */
export interface ImageBytesLoader {
  load(url: string): Promise<Uint8Array>;
}

export const ImageBytesLoaderContext = createContext<ImageBytesLoader | null>(null);

/** Lets tests (and previews) decide which decoded-picture cache the views share. */
export const DecodedImageCacheContext = createContext<DecodedImageCache>(sharedDecodedImages);

/** How the picture fills its box. */
export type ImageFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

export interface AppNetworkImageProps {
  /** The absolute picture URL. */
  readonly url: string;
  /** Width of the view in CSS pixels; also the base of the decode width. */
  readonly width?: number;
  readonly height?: number;
  readonly fit?: ImageFit;
  /** Upper bound of the decode width in device pixels. */
  readonly maxDecodeWidth?: number;
  /** The picture's description for screen readers, such as "商品详情图". */
  readonly semanticLabel?: string;
  readonly excludeFromSemantics?: boolean;
  /** Keep the old picture on screen while a new URL loads. */
  readonly gaplessPlayback?: boolean;
  /** Shown while the picture loads; nothing by default. */
  readonly loading?: ReactNode;
  /** Shown when loading or decoding failed; nothing by default. */
  readonly error?: ReactNode | ((error: unknown) => ReactNode);
  readonly className?: string;
  readonly style?: CSSProperties;
}

interface Shown {
  readonly key: string;
  readonly image: DecodedImage;
}

interface Failure {
  readonly key: string;
  readonly error: unknown;
}

const FIT_CLASS: Record<ImageFit, string> = {
  cover: 'app-network-image--cover',
  contain: 'app-network-image--contain',
  fill: 'app-network-image--fill',
  fitWidth: 'app-network-image--fit-width',
  fitHeight: 'app-network-image--fit-height',
  none: 'app-network-image--none',
  scaleDown: 'app-network-image--scale-down',
};

function finite(value: number | undefined): value is number {
  return value !== undefined && Number.isFinite(value);
}

/**
 * A remote picture that needs no sign-in, fetched through the public image
 * loader and decoded at the size it is drawn at (rounded up to 64 device
 * pixels), never at the full size of a large source.
 */
export function AppNetworkImage({
  url,
  width,
  height,
  fit = 'scaleDown',
  maxDecodeWidth = DEFAULT_MAX_DECODE_WIDTH,
  semanticLabel,
  excludeFromSemantics = false,
  gaplessPlayback = false,
  loading = null,
  error: errorView = null,
  className,
  style,
}: AppNetworkImageProps) {
  const provided = useContext(ImageBytesLoaderContext);
  const decoded = useContext(DecodedImageCacheContext);
  const box = useRef<HTMLSpanElement>(null);
  // Without its own width the view decodes for the room its parent gives it.
  const [measuredWidth, setMeasuredWidth] = useState<number | null>(null);
  const [shown, setShown] = useState<Shown | null>(null);
  const [failure, setFailure] = useState<Failure | null>(null);
  const shownLease = useRef<DecodedImageLease | null>(null);

  const ownWidth = finite(width);
  useLayoutEffect(() => {
    const element = box.current;
    if (ownWidth || element === null) return;
    const measure = () => {
      const room = element.getBoundingClientRect().width;
      setMeasuredWidth(room > 0 ? room : Number.POSITIVE_INFINITY);
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [ownWidth]);

  const measured = ownWidth || measuredWidth !== null;
  const pixelRatio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const bounds = decodeBounds({
    width: ownWidth ? width : null,
    height: finite(height) ? height : null,
    maxWidth: measuredWidth ?? Number.POSITIVE_INFINITY,
    maxHeight: Number.POSITIVE_INFINITY,
    pixelRatio,
    maxDecodeWidth,
  });
  const key = `${bounds.width}x${bounds.height} ${url}`;

  useEffect(() => {
    if (!measured) return;
    let active = true;
    const loader = provided ?? PublicImageLoader.shared;
    const lease = decoded.acquire(url, { width: bounds.width, height: bounds.height }, () =>
      loader.load(url),
    );
    if (!gaplessPlayback) {
      shownLease.current?.release();
      shownLease.current = null;
      setShown(null);
    }
    setFailure(null);
    lease.promise.then(
      (image) => {
        if (!active) return;
        const previous = shownLease.current;
        shownLease.current = lease;
        if (previous !== lease) previous?.release();
        setShown({ key, image });
      },
      (error: unknown) => {
        if (!active) return;
        setFailure({ key, error });
      },
    );
    return () => {
      active = false;
      if (shownLease.current !== lease) lease.release();
    };
  }, [key, url, bounds.width, bounds.height, measured, provided, decoded, gaplessPlayback]);

  useEffect(
    () => () => {
      shownLease.current?.release();
      shownLease.current = null;
    },
    [],
  );

  const current = failure?.key === key ? failure : null;
  const visible =
    shown !== null && (shown.key === key || (gaplessPlayback && current === null)) ? shown : null;

  let content: ReactNode;
  if (current !== null) {
    content = typeof errorView === 'function' ? errorView(current.error) : errorView;
  } else if (visible !== null) {
    content = (
      <img
        key={visible.key}
        className="app-network-image__picture"
        src={visible.image.src}
        width={visible.image.width}
        height={visible.image.height}
        alt={excludeFromSemantics ? '' : (semanticLabel ?? '')}
        aria-hidden={excludeFromSemantics || undefined}
        draggable={false}
      />
    );
  } else {
    content = loading;
  }

  const boxStyle: CSSProperties = { ...style };
  if (ownWidth) boxStyle.width = width;
  if (finite(height)) boxStyle.height = height;
  const classes = [
    'app-network-image',
    FIT_CLASS[fit],
    finite(height) ? 'app-network-image--sized' : '',
    className,
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <span
      ref={box}
      className={classes}
      style={boxStyle}
      data-state={current !== null ? 'error' : visible !== null ? 'loaded' : 'loading'}
    >
      {content}
    </span>
  );
}
