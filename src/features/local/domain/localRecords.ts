import { isJsonObject, type JsonObject } from '@/core/api/responseData';
import { doubleValue, intValue, textOf } from '@/core/api/rowValues';
import { whatsappAddress } from '@/core/platform/links';


// Readers of the local portal's records (clusters, stockists, deals, ledgers), kept as the server sent them.

/** The PO cart: deal id to quantity, in the order the lines were added. */
export type PoCart = ReadonlyMap<number, number>;

/** Any value as a real: a number as it is, a decimal text parsed, everything else 0. */
export function parseDouble(value: unknown): number {
  return typeof value === 'number' || typeof value === 'string' ? (doubleValue(value) ?? 0) : 0;
}

const hasText = (value: unknown): boolean => value !== undefined && value !== null && textOf(value) !== '';

/** The first of the keys holding a value, as text; '' when none does. */
function firstText(record: JsonObject, keys: readonly string[]): string {
  const key = keys.find((candidate) => hasText(record[candidate]));
  return key === undefined ? '' : textOf(record[key]);
}

/** What a pack costs on the PO: the offer rate, else the selling price, else the MRP. */
export function dealRate(deal: JsonObject): number {
  const offer = parseDouble(deal.quorvanta_offer_rate);
  if (offer > 0) return offer;
  const selling = parseDouble(deal.selling_price);
  return selling > 0 ? selling : parseDouble(deal.mrp);
}

/** A local deal's id: its `id` alone (a catalogue offer may carry `deal_id` instead). */
export function localDealIdOf(deal: JsonObject): number | undefined {
  return intValue(deal.id);
}

/** The heading of the catalogue and the sheet: `business_name`, else `name`; '' when neither is there. */
export function stockistBusinessOrName(stockist: JsonObject | null): string {
  return stockist === null ? '' : firstText(stockist, ['business_name', 'name']);
}

export function stockistDisplayName(stockist: JsonObject): string {
  return firstText(stockist, ['business_name', 'company_name', 'name']) || 'Wholesale Stockist';
}

/** The first word of the business name; null when the stockist has none. */
export function stockistShortName(stockist: JsonObject): string | null {
  return hasText(stockist.business_name) ? (textOf(stockist.business_name).split(' ')[0] ?? '') : null;
}

/** The stockist's phone as stored, else its mobile; null when it has neither. */
export function stockistPhone(stockist: JsonObject): string | null {
  const phone = firstText(stockist, ['phone', 'mobile']);
  return phone === '' ? null : phone;
}

/** The "Chat on WhatsApp" address: 91 and the phone's digits, with the enquiry message. */
export function stockistChatAddress(stockist: JsonObject): string | null {
  const phone = stockistPhone(stockist);
  if (phone === null) return null;
  const message = `Hello ${stockistDisplayName(stockist)}, I am a retail chemist registered on Quorvanta® and would like to inquire about medicine stock.`;
  return whatsappAddress(`91${phone.replace(/[^0-9]/g, '')}`, message);
}

export interface StockistCard {
  name: string;
  medicines: string;
  address: string | null;
  licence: string | null;
  phone: string | null;
}

export function stockistCard(stockist: JsonObject): StockistCard {
  const hasCity = hasText(stockist.city);
  const phone = stockistPhone(stockist);
  return {
    name: stockistDisplayName(stockist),
    medicines: `${intValue(stockist.deals_count) ?? 0} Medicines Available In Stock`,
    address:
      hasText(stockist.address_line1) || hasCity
        ? `📍 ${textOf(stockist.address_line1)}${hasCity ? `, ${textOf(stockist.city)}` : ''}`
        : null,
    licence: hasText(stockist.drug_license_number) ? `📜 DL: ${textOf(stockist.drug_license_number)}` : null,
    phone: phone === null ? null : `📞 +91 ${phone}`,
  };
}

const rupees = (value: number): string => `₹${value.toFixed(2)}`;

export interface DealTile {
  name: string;
  maker: string;
  rate: string;
  /** The MRP struck through beside the rate, when it is higher. */
  mrp: string | null;
  stock: string;
}

export function dealTile(deal: JsonObject): DealTile {
  const master = isJsonObject(deal.product_master) ? deal.product_master : {};
  const rate = dealRate(deal);
  const mrp = parseDouble(deal.mrp);
  return {
    name: firstText(master, ['name']) || firstText(deal, ['name']) || 'Local Medicine',
    maker: [
      firstText(master, ['manufacturer_name']) || firstText(deal, ['company_name']),
      firstText(master, ['packaging']),
    ]
      .filter((part) => part !== '')
      .join(' • '),
    rate: rupees(rate),
    mrp: mrp > rate ? `₹${Math.round(mrp)}` : null,
    stock: `Stock: ${intValue(deal.available_quantity) ?? 0}`,
  };
}

export interface PoTotals {
  lines: number;
  units: number;
  value: number;
}

/** Lines count every cart entry; units and value only those whose deal is listed now. */
export function poTotals(cart: PoCart, deals: readonly JsonObject[]): PoTotals {
  let units = 0;
  let value = 0;
  for (const [dealId, quantity] of cart) {
    const deal = deals.find((candidate) => localDealIdOf(candidate) === dealId);
    if (!deal) continue;
    units += quantity;
    value += dealRate(deal) * quantity;
  }
  return { lines: cart.size, units, value };
}

export const poValueText = (value: number): string => rupees(value);

export interface LedgerCard {
  vendor: string;
  amount: string;
  details: string;
}

export function ledgerCard(ledger: JsonObject): LedgerCard {
  return {
    vendor: firstText(ledger, ['vendor_name']) || 'Local Stockist',
    amount: rupees(parseDouble(ledger.total_amount)),
    details: `City: ${textOf(ledger.vendor_city)} • ${hasText(ledger.total_orders) ? textOf(ledger.total_orders) : '0'} Orders`,
  };
}
