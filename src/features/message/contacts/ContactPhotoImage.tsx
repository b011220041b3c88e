import { SpinLoading } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { decodeImage } from '../../../core/ui/decodedImages';
import './contactViews.css';
import './contactPhotos.css';
import { RefreshIcon } from '../../../core/ui/icons/RefreshIcon';

export type ContactPhotoFit = 'cover' | 'contain';

export interface ContactPhotoImageProps {
  /** The photo's bytes as they are being read. */
  readonly bytes: Promise<Uint8Array>;
  /** Cover fills the frame, cropping; contain fits the whole photo inside. */
  readonly fit: ContactPhotoFit;
  readonly onRetry: () => void;
  readonly alt?: string;
}

type Shown =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'ready'; readonly src: string };

// Thumbnails are small: decoding them at full size would hold every camera picture in memory.
const COVER_BOUNDS = { width: 240, height: Number.POSITIVE_INFINITY };
const FULL_SIZE = { width: Number.POSITIVE_INFINITY, height: Number.POSITIVE_INFINITY };

/** A remark photo from bytes still being read, with a retry when reading or decoding fails. */
export function ContactPhotoImage({ bytes, fit, onRetry, alt = '' }: ContactPhotoImageProps) {
  const [shown, setShown] = useState<{ readonly source: Promise<Uint8Array>; readonly view: Shown }>({
    source: bytes,
    view: { kind: 'loading' },
  });
  const view: Shown = shown.source === bytes ? shown.view : { kind: 'loading' };

  useEffect(() => {
    let live = true;
    let src: string | null = null;
    setShown({ source: bytes, view: { kind: 'loading' } });
    bytes
      .then((data) => decodeImage(data, fit === 'cover' ? COVER_BOUNDS : FULL_SIZE))
      .then(
        (image) => {
          if (!live) {
            URL.revokeObjectURL(image.src);
            return;
          }
          src = image.src;
          setShown({ source: bytes, view: { kind: 'ready', src: image.src } });
        },
        () => {
          if (live) setShown({ source: bytes, view: { kind: 'failed' } });
        },
      );
    return () => {
      live = false;
      if (src !== null) URL.revokeObjectURL(src);
    };
  }, [bytes, fit]);

  const failed = () => setShown({ source: bytes, view: { kind: 'failed' } });
  return (
    <div className="contact-photo-image">
      {view.kind === 'failed' ? (
        <button
          type="button"
          className="contact-icon-button contact-photo-image__retry"
          aria-label="重新加载照片"
          title="重新加载照片"
          onClick={(event) => {
            // Inside a thumbnail that opens the preview: retrying is all this tap does.
            event.stopPropagation();
            onRetry();
          }}
        >
          <RefreshIcon size={22} />
        </button>
      ) : view.kind === 'loading' ? (
        <SpinLoading className="contact-photo-image__progress" color="primary" />
      ) : (
        <img
          className={`contact-photo-image__img contact-photo-image__img--${fit}`}
          src={view.src}
          alt={alt}
          draggable={false}
          onError={failed}
        />
      )}
    </div>
  );
}
