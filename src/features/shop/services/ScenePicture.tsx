/*
 * Draws a service scene in a square of the given side, first as the packaged image and, once that
 * reports an error, as an icon. The outer span has the same size either way, so the layout around
 * it does not shift.
 */
import { useState } from 'react';
import { ServiceIcon } from '../../../core/ui/icons/mallIcons';
import { assetUrl } from '../../../core/ui/mallPictures/mallAssets';
import type { ServiceScene } from './serviceExplanations';

/** The scene picture, or its icon when the packaged file cannot be shown. */
export function ScenePicture({ scene, side }: { readonly scene: ServiceScene; readonly side: number }) {
  // Nothing sets this back, so a mounted picture keeps its icon.
  const [failed, setFailed] = useState(false);
  const file = scene === 'store' ? 'self' : 'safe';
  return (
    <span className="mall-service-picture" style={{ width: side, height: side }} aria-hidden="true">
      {failed ? (
        <span className="mall-service-picture__icon">
          <ServiceIcon name={scene === 'store' ? 'storefront' : 'verified'} size={side * 0.68} />
        </span>
      ) : (
        <img
          src={assetUrl(`assets/mall/services/${file}.png`)}
          alt=""
          width={side}
          height={side}
          draggable={false}
          onError={() => setFailed(true)}
        />
      )}
    </span>
  );
}
