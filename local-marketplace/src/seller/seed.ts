// The courier aggregator serves each seller's own state; routes beyond it are booked by the seller.
import { type Db } from '../db';

export async function prepareShippingBookingsSeed(db: Db): Promise<() => void> {
  return () => {
    db.prepare(
      `UPDATE shipping_routes SET live_rates = 1
       WHERE destination_state = (SELECT state FROM users WHERE users.id = shipping_routes.seller_id)`,
    ).run();
  };
}
