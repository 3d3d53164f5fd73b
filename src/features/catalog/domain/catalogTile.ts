import { money, type JsonObject } from '@/core/api/responseData';
import { intValue, textOf } from '@/core/api/rowValues';

/** Everything one catalogue tile shows, in plain values so a memoised tile can compare them. */
export interface CatalogTile {
  /** The add button's key. */
  addKey: string;
  categoryBadge: string;
  dealLive: boolean;
  imageUrl: string | null;
  hasGenuineImage: boolean;
  name: string;
  company: string;
  /** "Paracetamol • 500 mg": why a salt search found it, and which strength it is. */
  composition: string;
  priceText: string;
  buttonLabel: string;
  addEnabled: boolean;
  adding: boolean;
  /** Only a row with a product id leads to its detail page. */
  openable: boolean;
}

export function catalogTile(
  row: JsonObject,
  liveOffersMode: boolean,
  addingProducts: ReadonlySet<number>,
): CatalogTile {
  const dealLive = row.has_active_deal === true || liveOffersMode;
  const adding = addingProducts.has(intValue(row.product_master_id) ?? -1);
  const name = textOf(row.product_name).trim();
  let priceText = 'No active seller offer';
  if (dealLive) {
    priceText =
      row.selling_price === undefined || row.selling_price === null
        ? 'Seller offer available'
        : `Price ${money(row.selling_price)}`;
  }
  return {
    addKey: `catalog_add_to_cart_${textOf(row.product_master_id)}`,
    categoryBadge: textOf(row.category).trim().toUpperCase(),
    dealLive,
    imageUrl: typeof row.image_url === 'string' ? row.image_url : null,
    hasGenuineImage: row.has_genuine_image === true,
    name: name === '' ? 'Product name unavailable' : textOf(row.product_name),
    company: textOf(row.company).trim(),
    composition: [row.molecule_composition, row.strength]
      .map((part) => textOf(part).trim())
      .filter((part) => part !== '')
      .join(' • '),
    priceText,
    buttonLabel: dealLive ? 'Add to Cart' : 'No seller offer',
    addEnabled: dealLive && !adding,
    adding,
    openable: row.product_master_id !== undefined && row.product_master_id !== null,
  };
}
