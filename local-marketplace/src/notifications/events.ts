// The alerts each marketplace event sends, to whom, and which page they open.
import { cachedStatement, type Db } from '../db';
import { orderNumber, vendorOrderNumber } from '../orders/records';

import { actionUrls, notify } from './notify';

/**
 * Keyed by document_type. A type without an entry still gets an alert, under the general name
 * chosen in kycDocumentDecided.
 */
const DOCUMENT_NAMES: Record<string, string> = {
  drug_license_biological: 'Drug Licence (Form 20B/21B)',
  drug_license_non_biological: 'Drug Licence (Form 20/21)',
  gst: 'GST certificate',
  fssai: 'FSSAI licence',
  pan: 'PAN card',
};

/**
 * The table allows one vendor order per seller in an order, so the row count is also the number of
 * sellers, and looping over the rows alerts each seller once.
 */
const sellerOrdersOf = (db: Db, orderId: number) =>
  cachedStatement(db, 'SELECT id, seller_id FROM vendor_orders WHERE order_id = ? ORDER BY id').all(
    orderId,
  ) as {
    id: number;
    seller_id: number;
  }[];

/**
 * The order row must exist: get returns undefined when no row matches, which the cast does not
 * show.
 */
const buyerOf = (db: Db, orderId: number) =>
  cachedStatement(db, 'SELECT buyer_id FROM orders WHERE id = ?', 'pluck').get(orderId) as number;

/** The buyer's confirmation and one alert per seller whose goods were ordered. */
export function orderPlaced(db: Db, orderId: number, advancePaid: boolean): void {
  const number = orderNumber(orderId);
  // The vendor orders must be written before this call, since they supply both the seller count in
  // the buyer's text and the list of sellers to alert. One row reads "1 seller", three read "3
  // sellers".
  const sellers = sellerOrdersOf(db, orderId);
  // advancePaid only picks the wording; payment_status is not read here, so the caller must pass
  // what is true. True means the wallet covered the whole advance, while a gateway payment is
  // announced later by advanceVerified.
  notify(db, buyerOf(db, orderId), {
    kind: 'order_placed',
    title: `Order ${number} placed`,
    message: advancePaid
      ? `Your order with ${sellers.length} seller${sellers.length === 1 ? '' : 's'} is confirmed: the 10% advance was paid from your wallet. The balance is due cash on delivery.`
      : `Your order with ${sellers.length} seller${sellers.length === 1 ? '' : 's'} is placed. Pay the 10% advance to confirm it; the balance is due cash on delivery.`,
    actionUrl: actionUrls.buyerOrder(number),
  });
  for (const seller of sellers) {
    // Each seller sees the number of its own vendor order, not the master number the buyer gets,
    // and the link opens that part alone.
    notify(db, seller.seller_id, {
      kind: 'order_received',
      title: `New order ${vendorOrderNumber(seller.id)}`,
      message: advancePaid
        ? 'A buyer placed an order with its advance paid. Prepare it for dispatch.'
        : "A buyer placed an order. It is confirmed once the buyer's advance is paid.",
      actionUrl: actionUrls.sellerOrder(vendorOrderNumber(seller.id)),
    });
  }
}

/** The advance of an order is fully paid through the gateway: the buyer and its sellers are told. */
export function advanceVerified(db: Db, orderId: number): void {
  const number = orderNumber(orderId);
  notify(db, buyerOf(db, orderId), {
    kind: 'payment_verified',
    title: `Advance payment verified for ${number}`,
    message:
      'We received your 10% advance. Your sellers are preparing the order; the balance is due cash on delivery.',
    actionUrl: actionUrls.buyerOrder(number),
  });
  // Sellers were told at placement that the order is confirmed once the advance is paid; this
  // second alert, on the same vendor order number, completes that.
  for (const seller of sellerOrdersOf(db, orderId)) {
    notify(db, seller.seller_id, {
      kind: 'payment_verified',
      title: `Order ${vendorOrderNumber(seller.id)} confirmed`,
      message: "The buyer's advance is paid. The order is ready for you to dispatch.",
      actionUrl: actionUrls.sellerOrder(vendorOrderNumber(seller.id)),
    });
  }
}

/** The review of one KYC document came to a decision; `finding` is the reason it was sent back. */
export function kycDocumentDecided(
  db: Db,
  userId: number,
  document: { document_type: string; finding: string | null; decidedAt: string },
): void {
  const name = DOCUMENT_NAMES[document.document_type] ?? 'KYC document';
  // A finding decides the outcome: null, and an empty string too, reads as verified. Its text is
  // followed by a new sentence, so it should end with its own full stop. The alert carries the
  // time of the decision, not of this call.
  notify(db, userId, {
    kind: 'kyc_decision',
    title: document.finding ? `${name}: correction required` : `${name} verified`,
    message: document.finding
      ? `${document.finding} Please upload a corrected document.`
      : 'The document passed verification.',
    actionUrl: actionUrls.kyc,
    createdAt: document.decidedAt,
  });
}

/**
 * Nothing here checks the documents; the caller must have found every required one verified before
 * calling.
 */
export function accountVerified(db: Db, userId: number, verifiedAt: string): void {
  notify(db, userId, {
    kind: 'account_verified',
    title: 'Business verification complete',
    message: 'Every required document is verified. Your account now has full marketplace access.',
    actionUrl: actionUrls.kyc,
    createdAt: verifiedAt,
  });
}

/** An operator declined or suspended a business; `note` is the reason it is told. */
export function businessDecided(
  db: Db,
  userId: number,
  decision: 'rejected' | 'suspended',
  note: string,
): void {
  // Shares its kind with single document decisions, so only the title and message tell the two
  // apart. No createdAt is passed, unlike the document alerts.
  notify(db, userId, {
    kind: 'kyc_decision',
    title: decision === 'rejected' ? 'Business approval declined' : 'Business suspended',
    message:
      decision === 'rejected'
        ? `Your business was not approved to trade: ${note}`
        : `Trading is paused for your business: ${note}`,
    actionUrl: actionUrls.kyc,
  });
}

/**
 * Steps from a seller's part up to the master order, because the buyer is stored only there. The
 * id returned is the master order's, not the one passed in.
 */
const buyerOfVendorOrder = (db: Db, vendorOrderId: number) =>
  cachedStatement(
    db,
    'SELECT o.id, o.buyer_id FROM vendor_orders vo JOIN orders o ON o.id = vo.order_id WHERE vo.id = ?',
  ).get(vendorOrderId) as { id: number; buyer_id: number };

/** A seller dispatched its part of an order: the buyer learns the courier and the docket number. */
export function orderDispatched(
  db: Db,
  vendorOrderId: number,
  shipment: { courierName: string; docketNumber: string },
): void {
  const order = buyerOfVendorOrder(db, vendorOrderId);
  // The title names the seller's part that shipped, while the message and link use the master
  // number, which is what the buyer's order page is addressed by. Other parts of the same order
  // send their own alerts when they ship.
  notify(db, order.buyer_id, {
    kind: 'order_dispatched',
    title: `${vendorOrderNumber(vendorOrderId)} dispatched`,
    message: `Your order ${orderNumber(order.id)} is on its way with ${shipment.courierName}, docket ${shipment.docketNumber}. Keep the 90% balance ready for delivery.`,
    actionUrl: actionUrls.buyerOrder(orderNumber(order.id)),
  });
}

/** A seller can supply less than was ordered: the buyer learns the order was adjusted. */
export function orderShortage(db: Db, vendorOrderId: number): void {
  const order = buyerOfVendorOrder(db, vendorOrderId);
  // This only announces the adjustment: quantities and the wallet credit are not written here, and
  // the text gives no figures.
  notify(db, order.buyer_id, {
    kind: 'order_shortage',
    title: `Shortage on ${vendorOrderNumber(vendorOrderId)}`,
    message: `The seller cannot supply the full quantity of some items of ${orderNumber(order.id)}. The order is adjusted to what ships, and any advance paid for the missing goods is credited to your wallet.`,
    actionUrl: actionUrls.buyerOrder(orderNumber(order.id)),
  });
}
