// The shipping partners a seller may choose for one order, from the seller's route to the buyer's state:
// the aggregator's carriers with their quoted rates where it serves the route, else the seller's own
// bookings. Rates are derived from the route's flat tariff, so a route has one source of truth.
import { cachedStatement, type Db } from '../db';
import { rupeeText } from '../orders/money';

interface LiveCarrier {
  code: string;
  name: string;
  /** The carrier's rate as a share of the route tariff, in per cent. */
  percentOfTariff: number;
  estimatedDays: string;
}

export const LIVE_CARRIERS: readonly LiveCarrier[] = [
  { code: 'delhivery', name: 'Delhivery', percentOfTariff: 100, estimatedDays: '2-4 days' },
  { code: 'bluedart', name: 'Blue Dart', percentOfTariff: 145, estimatedDays: '1-2 days' },
  { code: 'dtdc', name: 'DTDC', percentOfTariff: 90, estimatedDays: '3-5 days' },
];

export const VENDOR_DIRECT: readonly { code: string; name: string }[] = [
  { code: 'vendor_self', name: 'Vendor Self-Ship' },
  { code: 'local_transport', name: 'Local transport (own booking)' },
];

export interface ShippingOption {
  code: string;
  name: string;
  live_rate: boolean;
  rate: string | null;
  estimated_days: string | null;
}

interface RouteRow {
  rate_paise: number;
  live_rates: 0 | 1;
}

/** No route from the seller to the state: no partner is offered (the seller may still self-ship). */
export function shippingOptions(db: Db, sellerId: number, destinationState: string): ShippingOption[] {
  const route = cachedStatement(
    db,
    'SELECT rate_paise, live_rates FROM shipping_routes WHERE seller_id = ? AND destination_state = ?',
  ).get(sellerId, destinationState) as RouteRow | undefined;
  if (!route) return [];
  if (route.live_rates === 1) {
    return LIVE_CARRIERS.map((carrier) => ({
      code: carrier.code,
      name: carrier.name,
      live_rate: true,
      rate: rupeeText(Math.round((route.rate_paise * carrier.percentOfTariff) / 100)),
      estimated_days: carrier.estimatedDays,
    }));
  }
  return VENDOR_DIRECT.map((option) => ({ ...option, live_rate: false, rate: null, estimated_days: null }));
}
