/*
 * Draws the pictures of the service pages, either as line icons from one path table or as packaged
 * scene images. A scene picture starts with its image and turns to an icon from the same table
 * once the image reports a load error. Both take their size from the caller.
 */
import { useState } from 'react';
import { Glyph } from '../../../core/ui/AppIcons';
import { assetUrl } from '../widgets/mallAssets';
import type { ServiceScene } from './serviceExplanations';

// The line icons of the service pages, on the app's 24 × 24 grid.
const PATHS = {
  receipt: 'M6 3h12v18l-3-2-3 2-3-2-3 2zM9 8h6M9 12h6',
  school: 'M2 9l10-5 10 5-10 5zM6 11v5c2 2 10 2 12 0v-5',
  support: 'M5 13v-2a7 7 0 0 1 14 0v2M5 13h2v5H5zM17 13h2v5h-2zM19 18c0 2-2 3-5 3',
  assignment: 'M8 4h8v3H8zM6 5H5v16h14V5h-1M9 14l2 2 4-4',
  inventory: 'M4 8l8-4 8 4v9l-8 4-8-4zM4 8l8 4 8-4M12 12v9',
  truck: 'M3 6h11v10H3zM14 10h4l3 3v3h-7M7 19a1.5 1.5 0 1 0 0-.1M17 19a1.5 1.5 0 1 0 0-.1',
  wallet: 'M4 7h15a1 1 0 0 1 1 1v10a1 1 0 0 1-1 1H4zM4 7l12-3v3M16 13h2',
  factCheck: 'M4 5h16v14H4zM7 9h4M7 13h4M14 12l1.5 1.5L18 11',
  card: 'M3 6h18v12H3zM3 10h18M7 15h3',
  token: 'M12 3a9 9 0 1 0 0.1 0M12 7v10M9 9.5h4.5a1.5 1.5 0 0 1 0 3h-3a1.5 1.5 0 0 0 0 3H15',
  shield: 'M12 3l7 3v5c0 5-3 8-7 10-4-2-7-5-7-10V6z',
  verified: 'M12 3l7 3v5c0 5-3 8-7 10-4-2-7-5-7-10V6zM9 12l2 2 4-4',
  storefront:
    'M4 9l1.5-5h13L20 9M4 9h16v2a2.5 2.5 0 0 1-5 0 2.5 2.5 0 0 1-5 0 2.5 2.5 0 0 1-5 0zM5 13v7h14v-7M10 20v-4h4v4',
  bag: 'M6 8h12l-1 12H7zM9 8V6a3 3 0 0 1 6 0v2',
  arrow: 'M4 12h15M14 7l5 5-5 5',
} as const;

/**
 * The names are the table's own keys, so a new path extends this type by itself and a misspelt
 * name does not compile.
 */
export type ServiceIconName = keyof typeof PATHS;

export function ServiceIcon({ name, size }: { readonly name: ServiceIconName; readonly size?: number }) {
  return (
    <Glyph size={size}>
      <path d={PATHS[name]} />
    </Glyph>
  );
}

/** The scene picture, or its icon when the packaged file cannot be shown. */
export function ScenePicture({ scene, side }: { readonly scene: ServiceScene; readonly side: number }) {
  // Nothing sets this back to false, so after one failure the icon stays until the component is
  // mounted anew.
  const [failed, setFailed] = useState(false);
  // Any scene other than 'store' takes the 'safe' file, the same split that picks 'storefront' or
  // 'verified' for the icon below.
  const file = scene === 'store' ? 'self' : 'safe';
  // The outer box is `side` by `side` in both branches, so the swap to the icon keeps the space
  // taken. The icon fills 0.68 of it: a side of 100 gives an icon of 68.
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
