/*
 * Stacks a product's detail pictures in the order of the given addresses. Each picture keeps its
 * own retry count, so a failure or a retry in one leaves the others alone.
 */
import { useState } from 'react';
import { AppEnvironment } from '../../../core/config/appEnvironment';
import { AppNetworkImage } from '../../../core/ui/AppNetworkImage';
import { remoteImageUrl } from '../../../core/ui/mallPictures/mallAssets';

function RetryButton({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div className="product-detail-image__failed">
      <button type="button" className="product-detail-image__retry" onClick={() => onRetry()}>
        图片加载失败，点击重试
      </button>
    </div>
  );
}

/** One detail picture at full width; a failure offers a retry that loads it again from the start. */
function DetailImage({ imageUrl }: { readonly imageUrl: string }) {
  // Used as the key of the image below: going from 0 to 1 makes React discard the failed image
  // component and mount a new one, which starts with fresh state. Without the key change the same
  // component would stay mounted.
  const [retries, setRetries] = useState(0);
  // The updater form counts from the latest state, not from the value this render captured.
  const retry = () => setRetries((count) => count + 1);
  // Null means there is no address to load, so the failure block is shown without mounting an
  // image.
  const url = remoteImageUrl(imageUrl, AppEnvironment.apiBaseUrl);
  if (url === null) return <RetryButton onRetry={retry} />;
  return (
    <AppNetworkImage
      key={retries}
      className="product-detail-image"
      url={url}
      fit="fitWidth"
      maxDecodeWidth={1600}
      semanticLabel="商品详情图"
      loading={
        <div className="product-detail-image__loading">
          <span className="mall-spinner mall-spinner--small" aria-hidden="true" />
        </div>
      }
      error={<RetryButton onRetry={retry} />}
    />
  );
}

/** A product's detail pictures, in order, below its description. */
export function ProductDetailImages({ imageUrls }: { readonly imageUrls: readonly string[] }) {
  // No pictures means no wrapper element either, so an empty list adds no box to the page.
  if (imageUrls.length === 0) return null;
  return (
    <div className="product-detail-images">
      {imageUrls.map((url) => (
        <DetailImage key={url} imageUrl={url} />
      ))}
    </div>
  );
}

import './mall.css';
