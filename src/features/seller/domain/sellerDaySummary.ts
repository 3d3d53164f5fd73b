import { isJsonObject, type JsonObject, money, requiredNumber } from '@/core/api/responseData';

export interface SummaryDay {
  date: string;
  orders: number;
  sales: number;
}

export interface SellerDaySummary {
  toDispatch: number;
  unpaid: number;
  /** Oldest first, the last one today. */
  days: SummaryDay[];
  /** "{n} orders • ₹{sales}" over the days. */
  period: string;
}

const ordersText = (count: number): string => `${count} order${count === 1 ? '' : 's'}`;

/** The server's figures of the seller's day; throws an `AppException` when one is missing. */
export function sellerDaySummaryOf(data: JsonObject): SellerDaySummary {
  const days = (Array.isArray(data.days) ? data.days : []).filter(isJsonObject).map((day) => ({
    date: typeof day.date === 'string' ? day.date : '',
    orders: requiredNumber(day.orders),
    sales: requiredNumber(day.sales),
  }));
  const orders = requiredNumber(data.orders_30_days);
  return {
    toDispatch: requiredNumber(data.to_dispatch),
    unpaid: requiredNumber(data.unpaid),
    days,
    period: `${ordersText(orders)} • ${money(data.sales_30_days)}`,
  };
}

/** What a screen reader hears of the chart: the busiest day and today. */
export function chartDescription(days: readonly SummaryDay[]): string {
  if (days.length === 0) return 'No orders in the last 30 days';
  const busiest = days.reduce((best, day) => (day.sales > best.sales ? day : best), days[0]!);
  const today = days[days.length - 1]!;
  return (
    `Sales by day over the last ${days.length} days. Busiest day ${busiest.date}: ` +
    `${ordersText(busiest.orders)}, ${money(busiest.sales)}. Today: ${ordersText(today.orders)}, ${money(today.sales)}.`
  );
}
