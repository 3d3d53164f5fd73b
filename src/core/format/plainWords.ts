import { money } from '@/core/api/responseData';

// What the server sends as codes and UTC times, written for people: one place for every screen, so that
// an order's status reads the same on the buyer's and the seller's side.

const WORDS = new Map(
  Object.entries({
    // master orders
    pending_payment: 'Waiting for the 10 % advance',
    partially_dispatched: 'Partly dispatched',
    // payments
    advance_pending: 'Advance not paid yet',
    advance_paid: 'Advance paid',
    // sellers' orders and shipments
    pending: 'Pending',
    confirmed: 'Confirmed',
    dispatched: 'Dispatched',
    delivered: 'Delivered',
    cancelled: 'Cancelled',
    // wallet
    refund: 'Refund',
    credit_note: 'Credit note',
    order_advance: 'Order advance',
    credit: 'Credit',
    debit: 'Debit',
    // offers
    normal_stock: 'Normal stock',
    short_expiry: 'Short expiry',
    scheme: 'Scheme',
    // catalogue imports
    completed: 'Completed',
    completed_with_errors: 'Completed with errors',
    failed: 'Failed',
  }),
);

/** The word for a known code; any other text as the server sent it. */
export function plainWord(code: string): string {
  return WORDS.get(code) ?? code;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** India keeps one offset all year, so no time-zone data (which Hermes may lack) is needed. */
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60_000;

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
// Only a time with its zone is a point in time; one without could be any zone's and is kept as sent.
const DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(Z|([+-])(\d{2}):?(\d{2}))$/;

const dayText = (at: Date): string => `${at.getUTCDate()} ${MONTHS[at.getUTCMonth()]} ${at.getUTCFullYear()}`;

/** The UTC moment of a calendar time, or none for 2026-02-31, 24:10 and the like (Date.UTC rolls them over). */
function utcMoment(year: number, month: number, day: number, hour = 0, minute = 0, second = 0): Date | null {
  const at = new Date(Date.UTC(year, month - 1, day, hour, minute, second));
  const exact =
    at.getUTCFullYear() === year &&
    at.getUTCMonth() === month - 1 &&
    at.getUTCDate() === day &&
    at.getUTCHours() === hour &&
    at.getUTCMinutes() === minute &&
    at.getUTCSeconds() === second;
  return exact ? at : null;
}

/**
 * A server time as Indian local time ("3 Jan 2027, 2:31 pm"), a bare date as "3 Jan 2027"; anything else
 * as sent.
 */
export function indianTime(value: string): string {
  const date = DATE.exec(value);
  if (date) {
    const day = utcMoment(Number(date[1]), Number(date[2]), Number(date[3]));
    return day ? dayText(day) : value;
  }
  const match = DATE_TIME.exec(value);
  if (!match) return value;
  const [year, month, day, hour, minute, second] = match.slice(1, 7).map((part) => Number(part ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const stated = utcMoment(year, month, day, hour, minute, second);
  if (!stated) return value;
  const [zone, sign, zoneHours, zoneMinutes] = match.slice(7);
  const zoneMs =
    zone === 'Z' ? 0 : (sign === '-' ? -1 : 1) * (Number(zoneHours) * 60 + Number(zoneMinutes)) * 60_000;
  const india = new Date(stated.getTime() - zoneMs + INDIA_OFFSET_MS);
  const hours = india.getUTCHours();
  const clock = `${hours % 12 === 0 ? 12 : hours % 12}:${String(india.getUTCMinutes()).padStart(2, '0')}`;
  return `${dayText(india)}, ${clock} ${hours < 12 ? 'am' : 'pm'}`;
}

/** Money in with a plus, money out with a minus; without a known direction, the plain money text. */
export function signedMoney(amount: unknown, direction: 'credit' | 'debit' | undefined): string {
  const text = money(amount);
  if (direction === undefined || text === 'Unavailable') return text;
  return `${direction === 'credit' ? '+' : '−'}${text}`;
}
