import { MallNetworkImage } from './MallNetworkImage';

export interface ProductArtworkProps {
  /** The lettered card's character; "品" when empty. */
  readonly mark: string;
  readonly imageUrl: string;
  /** The product's name: the picture's label and the card's caption. */
  readonly name: string;
  /** The lettered card scales with its box and has no caption. */
  readonly compact?: boolean;
}

function LetteredCard({ mark, name, compact }: Omit<ProductArtworkProps, 'imageUrl'>) {
  const letter = mark.trim() === '' ? '品' : [...mark.trim()][0];
  return (
    <span
      className={
        compact ? 'product-artwork__letter product-artwork__letter--compact' : 'product-artwork__letter'
      }
    >
      <span className="product-artwork__card">
        <span className="product-artwork__mark">{letter}</span>
      </span>
      {!compact && name !== '' ? <span className="product-artwork__caption">{name}</span> : null}
    </span>
  );
}

/** A product's picture, or a lettered card standing in for it. */
export function ProductArtwork({ mark, imageUrl, name, compact = false }: ProductArtworkProps) {
  if (imageUrl === '') {
    return (
      <span className="product-artwork" role="img" aria-label={name === '' ? '商品图片' : name}>
        <LetteredCard mark={mark} name={name} compact={compact} />
      </span>
    );
  }
  return (
    <span className="product-artwork product-artwork--picture">
      <MallNetworkImage
        imageUrl={imageUrl}
        label={name === '' ? '商品图片' : name}
        placeholder={<LetteredCard mark={mark} name={name} compact={compact} />}
        seed={0}
        variant="product"
        fit="contain"
      />
    </span>
  );
}

import './mallPictures.css';
