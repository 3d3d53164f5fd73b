/*
 * Turns a raw offer object into a read-only, checked value and derives from it what a screen shows
 * or decides on: price, order limits, seller name and scheme line. `fromJson` is the way in, as
 * the constructor is private. The getters compute from the stored fields at each access and supply
 * the defaults for absent quantities and names.
 */
import { type JsonObject } from '@/core/api/responseData';

import {
  optionalAmount,
  optionalFlag,
  optionalInteger,
  optionalObject,
  optionalReal,
  optionalText,
  recordObject,
  requiredAmount,
  requiredWithFallback,
} from './recordFields';

/**
 * One seller's live offer for a product. Several fields (sync state, reference rates, the offer's
 * own image, `effectiveSellingPrice`) are carried and checked but drive nothing on screen: prices
 * and the best-offer choice use `sellingPrice` only.
 */
export class Deal {
  readonly id!: number;
  readonly mrp!: number;
  readonly dealType!: string;
  readonly schemeDescription?: string;
  readonly schemeBadge?: string;
  readonly promotionalOffer?: string;
  readonly specialRetailerOffer?: string;
  readonly tradeDiscountPercentage?: number;
  readonly batchNumber?: string;
  /** Shown as sent. */
  readonly expiryDate?: string;
  readonly lastSuccessfulSyncAt?: string;
  readonly syncStatus?: string;
  readonly syncSource?: string;
  readonly referenceTradeRate?: number;
  readonly effectiveSellingPrice?: number;
  readonly sellingPrice?: number;
  readonly discountPercentage?: number;
  readonly minOrderQuantity?: number;
  readonly availableQuantity?: number;
  readonly vendor!: Readonly<JsonObject>;
  readonly pts?: number;
  readonly ptr?: number;
  readonly imageUrl?: string;
  readonly hasGenuineImage?: boolean;

  /**
   * `Object.assign` fills the fields, which is why the required ones carry `!`. Getters must stay
   * out of `fields`: assigning to a property that has a getter and no setter throws.
   */
  private constructor(fields: Omit<Deal, DerivedValue>) {
    Object.assign(this, fields);
  }

  /** Reads the keys in a fixed order and stops at the first bad value; nothing partial escapes. */
  static fromJson(value: unknown): Deal {
    const json = recordObject(value, 'An offer');
    return new Deal({
      id: requiredWithFallback(json, ['deal_id', 'id'], optionalInteger),
      mrp: requiredAmount(json, 'mrp'),
      dealType: optionalText(json, 'deal_type') ?? 'normal_stock',
      schemeDescription: optionalText(json, 'scheme_description'),
      schemeBadge: optionalText(json, 'scheme_badge') ?? optionalText(json, 'scheme_description'),
      promotionalOffer: optionalText(json, 'promotional_offer'),
      specialRetailerOffer: optionalText(json, 'special_retailer_offer'),
      tradeDiscountPercentage: optionalReal(json, 'trade_discount_percentage'),
      batchNumber: optionalText(json, 'batch_number'),
      expiryDate: optionalText(json, 'expiry_date'),
      lastSuccessfulSyncAt: optionalText(json, 'last_successful_sync_at'),
      syncStatus: optionalText(json, 'sync_status'),
      syncSource: optionalText(json, 'sync_source'),
      referenceTradeRate: optionalReal(json, 'reference_trade_rate'),
      effectiveSellingPrice: optionalReal(json, 'effective_selling_price'),
      sellingPrice: optionalAmount(json, 'selling_price'),
      discountPercentage: optionalReal(json, 'discount_percentage'),
      minOrderQuantity: optionalInteger(json, 'min_order_quantity'),
      availableQuantity: optionalInteger(json, 'available_quantity'),
      vendor: optionalObject(json, 'vendor') ?? {},
      pts: optionalReal(json, 'pts'),
      ptr: optionalReal(json, 'ptr'),
      imageUrl: optionalText(json, 'image_url'),
      hasGenuineImage: optionalFlag(json, 'has_genuine_image'),
    });
  }

  get minimumOrder(): number {
    return this.minOrderQuantity ?? 1;
  }

  get availableUnits(): number {
    return this.availableQuantity ?? 0;
  }

  /**
   * A `sellingPrice` of 0 is kept, as `??` replaces only absent values. Without one the discount
   * comes off the MRP: 200 at 15 percent gives 200 * 0.85 = 170.
   */
  get offerPrice(): number {
    return this.sellingPrice ?? this.mrp * (1 - (this.discountPercentage ?? 0) / 100);
  }

  /**
   * Needs a `sellingPrice` of its own; a price that `offerPrice` derives from the MRP does not
   * count. With both quantities absent, 0 units against a minimum of 1 gives false.
   */
  get isPurchasable(): boolean {
    return (
      this.sellingPrice !== undefined && this.sellingPrice > 0 && this.availableUnits >= this.minimumOrder
    );
  }

  /**
   * `vendor` is `{}` when absent, so the lookup cannot fail. An empty name is returned as it is,
   * and a name that is not text appears as JSON: 42 gives "42".
   */
  get sellerName(): string {
    const name = this.vendor.business_name ?? this.vendor.name;
    if (name === undefined || name === null) return 'Vendor';
    return typeof name === 'string' ? name : JSON.stringify(name);
  }

  /**
   * A badge that already starts with the star is left alone, so the prefix is not doubled; "10+1"
   * gives "★ Scheme: 10+1".
   */
  get schemeText(): string | undefined {
    const scheme = this.schemeBadge ?? this.schemeDescription;
    if (scheme === undefined) return undefined;
    return this.schemeBadge?.startsWith('★') ? this.schemeBadge : `★ Scheme: ${scheme}`;
  }
}

/**
 * A new getter on `Deal` has to be listed here, or `fromJson` would be required to pass a value
 * for it.
 */
type DerivedValue =
  'minimumOrder' | 'availableUnits' | 'offerPrice' | 'isPurchasable' | 'sellerName' | 'schemeText';
