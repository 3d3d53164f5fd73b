// Trade alerts of an account. Each event that concerns a user writes one row here; the app lists
// them under /notifications and opens the screen named by `action_url`.
import { cachedStatement, type Db, SQL_NOW } from '../db';

export type NotificationKind =
  | 'kyc_decision'
  | 'account_verified'
  | 'order_placed'
  | 'order_received'
  | 'payment_verified'
  | 'order_dispatched'
  | 'order_shortage';

export interface NewNotification {
  kind: NotificationKind;
  title: string;
  message: string;
  /** An app path such as "/buyer/orders?order=QV-000012"; none for an alert that points nowhere. */
  actionUrl?: string | null;
  /** When the event happened, as an ISO time; now when absent. */
  createdAt?: string;
}

/** Records an alert for one account. Call it inside the transaction that makes the event. */
export function notify(db: Db, userId: number, notification: NewNotification): void {
  cachedStatement(
    db,
    `INSERT INTO notifications (user_id, kind, title, message, action_url, created_at)
     VALUES (?, ?, ?, ?, ?, coalesce(?, ${SQL_NOW}))`,
  ).run(
    userId,
    notification.kind,
    notification.title,
    notification.message,
    notification.actionUrl ?? null,
    notification.createdAt ?? null,
  );
}

/** The app's pages that alerts point at. */
export const actionUrls = {
  buyerOrder: (orderNumber: string) => `/buyer/orders?order=${encodeURIComponent(orderNumber)}`,
  sellerOrder: (vendorOrderNumber: string) => `/vendor/orders?order=${encodeURIComponent(vendorOrderNumber)}`,
  kyc: '/kyc',
};

const UNITS: [number, string][] = [
  [365 * 24 * 3600, 'year'],
  [30 * 24 * 3600, 'month'],
  [7 * 24 * 3600, 'week'],
  [24 * 3600, 'day'],
  [3600, 'hour'],
  [60, 'minute'],
];

/** "just now", "1 minute ago", "3 days ago". */
export function humanAge(createdAt: string, now: number): string {
  const seconds = Math.max(0, Math.floor((now - Date.parse(createdAt)) / 1000));
  for (const [size, unit] of UNITS) {
    const count = Math.floor(seconds / size);
    if (count >= 1) return `${count} ${unit}${count === 1 ? '' : 's'} ago`;
  }
  return 'just now';
}
