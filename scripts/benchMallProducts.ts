// The mall feed filled for the product-list measurements.
import type { FixtureMallProduct } from '../fixture-backend/mallSeed.ts';

/** The seeded products repeated under new ids until the feed holds `count`, listed in id order. */
export function bulkProducts(seeded: readonly FixtureMallProduct[], count: number): FixtureMallProduct[] {
  const products: FixtureMallProduct[] = [];
  for (let index = 0; index < count; index++) {
    const base = seeded[index % seeded.length] as FixtureMallProduct;
    const id = 900_000 + index;
    products.push({
      ...base,
      id,
      name: `${base.name} ${index + 1}`,
      // The feed lists the most sold first: the ids come in order.
      featured: false,
      soldCount: count - index,
      skus: base.skus.map((sku, skuIndex) => ({ ...sku, id: id * 10 + skuIndex + 1 })),
    });
  }
  return products;
}
