import { isJsonObject, money, requiredNumber, type JsonObject } from '@/core/api/responseData';

// How the finder shows the server's product/pack groups and their offers, and what an offer's
// action hands over. The server decides prices, the lowest offer and the differences; nothing is
// compared here.

export type OfferTint = 'local' | 'lowestIntercity' | 'plain';

export interface FinderOfferView {
  local: boolean;
  tint: OfferTint;
  vendorName: string;
  badge: string;
  placeLine: string;
  priceLine: string;
  lowest: boolean;
  aboveLowestLine: string | null;
  stockLine: string;
  expiryLine: string | null;
  actionLabel: string;
}

export interface FinderGroupView {
  title: string;
  detailLine: string;
  /** None when the server did not say how many vendors match. */
  vendorsLine: string | null;
  /** Empty when prices are hidden: the card then ends with `hiddenNote`. */
  offers: FinderOfferView[];
  hiddenNote: string | null;
}

/** A text or a finite number as text; anything else counts as absent. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function filledText(value: unknown): string | null {
  const text = textOf(value);
  return text !== null && text.trim() !== '' ? text : null;
}

function amount(value: unknown): number | null {
  try {
    return requiredNumber(value);
  } catch {
    return null;
  }
}

function objectOrEmpty(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

export function offersOf(group: JsonObject): JsonObject[] {
  return Array.isArray(group.offers) ? group.offers.map(objectOrEmpty) : [];
}

export function productNameOf(group: JsonObject): string {
  return filledText(group.product_name) ?? 'Product';
}

export function vendorOf(offer: JsonObject): JsonObject {
  return objectOrEmpty(offer.vendor);
}

export function vendorNameOf(offer: JsonObject): string {
  return filledText(vendorOf(offer).business_name) ?? 'Vendor';
}

export function isLocalOffer(offer: JsonObject): boolean {
  return offer.is_local === true || vendorOf(offer).is_local === true;
}

/** "₹" with two decimals, or "Quote unavailable" for a price that is absent or unusable. */
export function finderMoney(value: unknown): string {
  const text = money(value);
  return text === 'Unavailable' ? 'Quote unavailable' : text;
}

function aboveLowestLine(offer: JsonObject): string | null {
  const difference = amount(offer.difference);
  if (difference === null || difference <= 0) return null;
  const percent = amount(offer.difference_percent);
  const share = percent === null ? '' : ` (${percent.toFixed(2)}%)`;
  return `Above lowest: ${finderMoney(difference)}${share}`;
}

export function offerView(offer: JsonObject): FinderOfferView {
  const vendor = vendorOf(offer);
  const local = isLocalOffer(offer);
  const lowest = offer.is_lowest === true;
  const place = [filledText(vendor.city), filledText(vendor.state)]
    .filter((part) => part !== null)
    .join(', ');
  const expiry = filledText(offer.expiry_date);
  return {
    local,
    tint: local ? 'local' : lowest ? 'lowestIntercity' : 'plain',
    vendorName: vendorNameOf(offer),
    badge: local ? '⚡ LOCAL STOCKIST' : '🌐 INTERCITY',
    placeLine: local
      ? `📍 ${filledText(vendor.city) ?? 'Local Cluster'} • Same-Day Delivery Boy Dispatch`
      : `🚚 ${place} • Interstate Courier Transport`,
    priceLine: `${finderMoney(offer.price)} / pack`,
    lowest,
    aboveLowestLine: aboveLowestLine(offer),
    stockLine: `Available: ${textOf(offer.available_quantity) ?? 'N/A'} packs · Min Order: ${
      textOf(offer.min_order_quantity) ?? 'N/A'
    } packs`,
    expiryLine: expiry === null ? null : `Expiry: ${expiry}`,
    actionLabel: local ? 'ORDER ON WHATSAPP (DIRECT)' : 'ADD TO NATIONAL INTERCITY PO',
  };
}

export function groupView(group: JsonObject, pricesVisible: boolean): FinderGroupView {
  const offerCount = textOf(group.offer_count);
  return {
    title: productNameOf(group),
    detailLine: `${textOf(group.company) ?? ''} · Pack: ${filledText(group.packaging) ?? 'Not supplied'}`,
    vendorsLine: offerCount === null ? null : `${offerCount} matching vendors`,
    offers: pricesVisible ? offersOf(group).map(offerView) : [],
    hiddenNote: pricesVisible ? null : 'Trade comparison available after approved sign-in.',
  };
}

/** The number to chat with: the vendor's phone, else the fallback; a bare 10-digit mobile gets India's 91. */
export function whatsappNumber(phone: unknown, fallback: string): string {
  const own = (textOf(phone) ?? '').replace(/[^0-9]/g, '');
  const digits = own !== '' ? own : fallback.replace(/[^0-9]/g, '');
  return digits.length === 10 ? `91${digits}` : digits;
}

/** The prepared order enquiry; asterisks make WhatsApp show the product and price in bold. */
export function whatsappMessage(group: JsonObject, offer: JsonObject): string {
  const price = textOf(offer.price);
  const priced = price === null ? '' : ` at *₹${price}*`;
  return (
    `Hello ${vendorNameOf(offer)}, I saw your listing on Quorvanta® Local for *${productNameOf(group)}* ` +
    `(${textOf(group.packaging) ?? ''})${priced}. Please confirm available stock and delivery time.`
  );
}
