import { useLayoutEffect, useRef, useState } from 'react';
import { ProductArtwork } from '../../../core/ui/mallPictures/ProductArtwork';

export interface ProductImageGalleryProps {
  readonly imageUrls: readonly string[];
  /** The lettered card's character when a picture is missing. */
  readonly mark: string;
  readonly label: string;
}

/**
 * A product's pictures, one full-width page each, with an "n / m" counter.
 * A different list of pictures starts again on the first page.
 */
export function ProductImageGallery({ imageUrls, mark, label }: ProductImageGalleryProps) {
  const pager = useRef<HTMLDivElement>(null);
  const [index, setIndex] = useState(0);
  const identity = imageUrls.join('|');
  const [shownIdentity, setShownIdentity] = useState(identity);
  if (shownIdentity !== identity) {
    setShownIdentity(identity);
    setIndex(0);
  }
  useLayoutEffect(() => {
    // A new list of pictures: the pager goes back to its first page.
    if (pager.current !== null && identity !== '') pager.current.scrollLeft = 0;
  }, [identity]);
  if (imageUrls.length === 0) {
    return (
      <div className="product-gallery">
        <ProductArtwork mark={mark} imageUrl="" name={label} />
      </div>
    );
  }
  return (
    <div className="product-gallery">
      <div
        className="product-gallery__pager"
        ref={pager}
        data-testid="product-gallery-pager"
        onScroll={(event) => {
          const element = event.currentTarget;
          const width = element.clientWidth;
          if (width <= 0) return;
          const page = Math.min(imageUrls.length - 1, Math.max(0, Math.round(element.scrollLeft / width)));
          setIndex(page);
        }}
      >
        {imageUrls.map((url, page) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice in a gallery.
          <div className="product-gallery__page" key={`${page}:${url}`}>
            <ProductArtwork mark={mark} imageUrl={url} name={label} />
          </div>
        ))}
      </div>
      <span className="product-gallery__counter">{`${index + 1} / ${imageUrls.length}`}</span>
    </div>
  );
}

import './mall.css';
