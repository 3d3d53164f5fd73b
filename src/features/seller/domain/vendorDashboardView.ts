import { type JsonObject } from '@/core/api/responseData';
import { textOr } from '@/core/api/rowValues';

/** What the dashboard shows of the profile; a profile that failed to load shows the stand-ins. */
export function dashboardView(profile: JsonObject | null) {
  return {
    businessName: textOr(profile?.business_name, 'Seller'),
    activeDeals: textOr(profile?.active_deals_count, 'Unavailable'),
    pendingOrders: textOr(profile?.pending_orders_count, 'Unavailable'),
    canSell: profile?.can_sell === true,
    canBuy: profile?.can_buy === true,
  };
}
