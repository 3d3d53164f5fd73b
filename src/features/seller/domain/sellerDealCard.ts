import { type JsonObject, money } from '@/core/api/responseData';
import { dealIdOf, doubleValue, intValue, present, textOf, textOr } from '@/core/api/rowValues';
import { indianTime } from '@/core/format/plainWords';

export type ChipTone = 'green' | 'amber' | 'slate';

export interface FreshnessChip {
  text: string;
  tone: ChipTone;
}

/** How fresh the offer's stock is, as the server's synchronisation status says: the client computes no age. */
export function buildFreshnessChip(deal: JsonObject): FreshnessChip {
  const status = present(deal.sync_status) ? textOf(deal.sync_status).toUpperCase() : 'OFFLINE';
  const source = textOr(deal.sync_source, 'LOGIC');
  if (status.includes('DIRECT')) return { text: 'DIRECT LISTED', tone: 'green' };
  if (status.includes('FRESH') || status.includes('LIVE')) return { text: `LIVE • ${source}`, tone: 'green' };
  if (status.includes('STALE')) return { text: `STALE • ${source}`, tone: 'amber' };
  return { text: status, tone: 'slate' };
}

/** `scheme_badge`, else `scheme_description`, marked with a star unless it carries one. */
export function schemeBadgeOf(deal: JsonObject): string | null {
  const scheme = present(deal.scheme_badge) ? deal.scheme_badge : deal.scheme_description;
  if (!present(scheme)) return null;
  const text = textOf(scheme);
  return text.startsWith('★') ? text : `★ Scheme: ${text}`;
}

export interface SellerDealCard {
  id: number | undefined;
  title: string;
  subtitle: string;
  chip: FreshnessChip;
  scheme: string | null;
  offer: string | null;
  mrp: string;
  stock: string;
  /** No stock to sell: shown in red. */
  stockEmpty: boolean;
  price: string;
  batch: string | null;
  sync: string;
  /** Where the marketplace has not approved the offer's master product: why buyers do not see it. */
  review: string | null;
}

/** The marketplace's review of a product the seller made; null once it is approved. */
export function reviewLineOf(deal: JsonObject): string | null {
  if (deal.product_review_state === 'pending')
    return 'Awaiting marketplace review: buyers see this offer once the product is approved.';
  if (deal.product_review_state !== 'rejected') return null;
  const note = textOf(deal.product_review_note).trim();
  return `Product refused by the marketplace: buyers do not see this offer.${note ? ` Reason: ${note}` : ''}`;
}

/** What a deal card of the seller's offers shows. */
export function sellerDealCardOf(deal: JsonObject): SellerDealCard {
  const stock = intValue(deal.available_quantity) ?? 0;
  const offer = textOr(deal.promotional_offer, '');
  const hasBatch = present(deal.batch_number) || present(deal.expiry_date);
  return {
    id: dealIdOf(deal),
    title: textOr(deal.product_name, 'Product'),
    subtitle: `${textOr(deal.company, 'N/A')} • ${textOr(deal.category, 'General')}`,
    chip: buildFreshnessChip(deal),
    scheme: schemeBadgeOf(deal),
    offer: offer.trim() === '' ? null : `🎁 Offer: ${offer}`,
    mrp: money(deal.mrp),
    stock: `${stock} units`,
    stockEmpty: stock <= 0,
    price: money(deal.selling_price),
    batch: hasBatch
      ? `Batch: ${textOr(deal.batch_number, 'N/A')} • Exp: ${textOr(deal.expiry_date, 'N/A')}`
      : null,
    sync: present(deal.last_stock_sync_at)
      ? `Synced: ${indianTime(textOf(deal.last_stock_sync_at))}`
      : 'Awaiting initial sync',
    review: reviewLineOf(deal),
  };
}

/** The read-only figures of the price dialog and the price it starts with. */
export function priceDialogOf(deal: JsonObject) {
  const mrp = doubleValue(deal.mrp) ?? 0;
  const start = doubleValue(deal.selling_price) ?? mrp;
  return {
    title: textOr(deal.product_name, 'Edit Offer Price'),
    mrp,
    mrpText: money(mrp),
    stock: `${intValue(deal.available_quantity) ?? 0} units`,
    batch: present(deal.batch_number)
      ? `${textOf(deal.batch_number)} • ${textOr(deal.expiry_date, 'N/A')}`
      : null,
    initialInput: start.toFixed(2),
  };
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A typed number, or null when the text does not read as a finite one. */
export function typedNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
}

/** The price input's check, first failing rule first; null when the price may be saved. */
export function offerPriceError(input: string, mrp: number): string | null {
  if (input.trim() === '') return 'Enter a selling price';
  const price = typedNumber(input);
  if (price === null || price <= 0) return 'Enter a valid positive price';
  if (mrp > 0 && price > mrp) return `Cannot exceed MRP of ${money(mrp)}`;
  return null;
}
