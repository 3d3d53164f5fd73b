// Answers about the signed-in buyer's own orders: the order the question names, else the latest.
import { cachedStatement, type Db } from '../db';
import { orderRecords } from '../orders/records';

/** A question about where an order is, when it comes, who sends it, or what is left to pay on it. */
const ORDER_REFERENCE =
  /\b(my|mera|meri|mere|our|hamara|hamare)\s+(\w+\s+)?(order|orders|parcel|delivery|consignment|shipment|cod|docket|courier)\b|\bQV-?\s*\d+|\border\s*(no\.?|number|#)\s*\d+|\border\s+(kahan|kaha|kab|status)\b/i;
/**
 * Must match as well as ORDER_REFERENCE, so a mere mention such as "my order" is not enough, while
 * "where is my order" is. An order number satisfies both patterns, so "QV-12" alone counts as a
 * question.
 */
const ORDER_ASK =
  /\b(where|status|track\w*|kab|kahan|kaha|when|arriv\w*|aayega|aayegi|ayega|aega|pahunch\w*|courier|docket|awb|dispatch\w*|deliver(ed|y)?|shipped|cod|balance|seller|sent|pending|kitna|how much)\b|\bQV-?\s*\d+/i;
/** Questions about doing something to an order go to the help passage about it instead. */
const ORDER_ACTION = /\b(cancel\w*|change\w*|return\w*|refund\w*|invoice\w*|bill|address|badal\w*)\b/i;

/**
 * Leading zeros are left out of the capture: QV-000012 yields 12. Which of the two groups is
 * filled depends on the form used, and the other stays undefined.
 */
const NAMED_ORDER = /\bQV-?\s*0*(\d{1,9})\b|\border\s*(?:no\.?|number|#)\s*0*(\d{1,9})\b/i;

export function asksAboutOwnOrder(question: string): boolean {
  return ORDER_REFERENCE.test(question) && ORDER_ASK.test(question) && !ORDER_ACTION.test(question);
}

export const SIGN_IN_FOR_ORDERS =
  'To tell you about your own orders I need you to be signed in as the buyer. Please log in and ask me again, or open Orders from the catalogue to see the status, courier and docket number of every order.';

const ORDER_STATUS: Record<string, string> = {
  pending_payment: 'waiting for its 10% advance payment',
  confirmed: 'confirmed and being packed by the seller',
  partially_dispatched: 'partly dispatched',
  dispatched: 'dispatched',
  delivered: 'delivered',
  cancelled: 'cancelled',
};

const SELLER_STATUS: Record<string, string> = {
  pending: 'waiting for the advance before it is sent to the seller',
  confirmed: 'confirmed, not dispatched yet',
  dispatched: 'dispatched',
  delivered: 'delivered',
  cancelled: 'cancelled',
};

/**
 * Takes rupees, not paise, and groups digits the Indian way: 123456.5 becomes ₹1,23,456.50.
 */
const money = (rupees: number): string =>
  `₹${rupees.toLocaleString('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;
/**
 * No time zone is given, so the calendar day follows the zone of the server process.
 */
const day = (iso: string | null): string =>
  iso === null
    ? ''
    : new Date(iso).toLocaleDateString('en-IN', { day: 'numeric', month: 'short', year: 'numeric' });

/** The reply about one of the buyer's orders, or the reason there is none to tell. */
export function ownOrderReply(db: Db, buyerId: number, question: string): string {
  const named = NAMED_ORDER.exec(question);
  const namedId = named ? Number(named[1] ?? named[2]) : null;
  // Both queries filter on the buyer, so somebody else's order number reads exactly like one that
  // does not exist. max(id) returns a row even for a buyer without orders, holding null; the
  // lookup by id returns no row, hence undefined, which ?? turns into null. That operator belongs
  // to the second branch only.
  const id =
    namedId === null
      ? (cachedStatement(db, 'SELECT max(id) FROM orders WHERE buyer_id = ?').pluck().get(buyerId) as
          | number
          | null)
      : (cachedStatement(db, 'SELECT id FROM orders WHERE id = ? AND buyer_id = ?').pluck().get(namedId, buyerId) as
          | number
          | undefined) ?? null;
  const [order] = id === null ? [] : orderRecords(db, [id], '');
  if (!order) {
    // namedId, not id, picks the wording, because id is null in both cases.
    return namedId === null
      ? 'You have not placed any orders yet. Once you order from the catalogue, ask me again and I will tell you where it is.'
      : `I could not find order QV-${String(namedId).padStart(6, '0')} among your orders. Please check the number on the Orders screen, or ask me about your latest order.`;
  }
  const lines = [
    `Order ${order.order_number}, placed on ${day(order.created_at)}, is ${ORDER_STATUS[order.status] ?? order.status}.`,
    ...order.vendor_orders.map((part) => {
      const status = SELLER_STATUS[part.status] ?? part.status;
      const courier =
        part.courier_name === null
          ? ''
          : ` with ${part.courier_name}${part.docket_number === null ? '' : `, docket ${part.docket_number}`}`;
      const when =
        part.status === 'delivered'
          ? ` on ${day(part.delivered_at)}`
          : part.status === 'dispatched'
            ? ` on ${day(part.dispatched_at)}`
            : '';
      return `• ${part.vendor.business_name}: ${status}${courier}${when}.`;
    }),
    order.status === 'delivered' || order.status === 'cancelled'
      ? ''
      : `Cash on delivery balance: ${money(order.cod_amount_remaining)}.`,
    order.payment_required
      ? `The 10% advance of ${money(order.advance_amount_payable)} is not paid yet: open Orders and tap "Pay advance with Razorpay".`
      : '',
  ];
  // Parts that do not apply are empty strings, and filtering them out avoids blank lines.
  return lines.filter(Boolean).join('\n');
}
