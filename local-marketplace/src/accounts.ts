import { LIVE_DEAL } from './catalog/records';
import { cachedStatement, type Db } from './db';

/**
 * One list serves both as runtime values and as the source of the Role type, so a new role is
 * added here; capabilities gives it no rights until it is named there too.
 */
export const ROLES = ['retailer', 'distributor_wholesaler', 'vendor_seller'] as const;
export type Role = (typeof ROLES)[number];

/** What a role may do on the marketplace; never stored, so it cannot drift from the role. */
export function capabilities(role: Role): { canBuy: boolean; canSell: boolean } {
  return {
    canBuy: role === 'retailer' || role === 'distributor_wholesaler',
    canSell: role === 'vendor_seller' || role === 'distributor_wholesaler',
  };
}

/** The marketplace's decision on a business, apart from the review of its documents. */
export type BusinessStatus = 'approved' | 'pending' | 'rejected' | 'suspended';

/**
 * The one rule for every answer that carries trade terms: only an approved business sees seller
 * names, trade prices, stock and stockists' contact details, and only it may order.
 */
export const seesTradeTerms = (user: Pick<UserRow, 'status'> | null): boolean => user?.status === 'approved';

/** The phone of the account under `alias`, as others are shown it: a deleted account has none. */
export const shownPhone = (alias: string): string =>
  `CASE WHEN ${alias}.deleted_at IS NULL THEN ${alias}.phone ELSE 'Account deleted' END`;

export interface UserRow {
  id: number;
  login_id: string;
  email: string;
  phone: string;
  password_hash: string;
  business_name: string;
  business_type: Role;
  contact_person: string;
  kyc_status: string;
  status: BusinessStatus;
  marketplace_access: 0 | 1;
  address_line1: string | null;
  city: string | null;
  state: string | null;
  pincode: string | null;
  /** Set once the account is deleted; such an account is never signed in again. */
  deleted_at: string | null;
}

export interface KycDocumentRow {
  id: number;
  document_type: string;
  document_number: string;
  status: string;
  admin_notes: string | null;
  reviewed_at: string | null;
}

/** The latest submission of each document type (a re-upload replaces the earlier one), oldest first. */
export function currentDocuments(db: Db, userId: number): KycDocumentRow[] {
  // The highest id per type counts as the latest. With ids 3 and 9 for one type and 5 for another,
  // the result is 5, then 9.
  return cachedStatement(
    db,
    `SELECT id, document_type, document_number, status, admin_notes, reviewed_at FROM kyc_documents
       WHERE id IN (SELECT MAX(id) FROM kyc_documents WHERE user_id = ? GROUP BY document_type)
       ORDER BY id`,
  ).all(userId) as KycDocumentRow[];
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return cachedStatement(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

/** Indian mobile numbers are stored as 10 digits; accept +91, 91 and 0 prefixes and separators. */
export function normalisePhone(input: string): string | null {
  // Letters, as in most login ids, or an empty input give null. Length is tested before prefix, so
  // a ten-digit number starting with 91 keeps all its digits, while 12 digits starting with 91
  // lose the first two.
  if (!/^[+\d\s()-]+$/.test(input)) return null;
  const digits = input.replace(/\D/g, '');
  if (digits.length === 10) return digits;
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return null;
}

/**
 * The identifier of a login is a login id, an e-mail or a phone number, tried in that order. A deleted
 * account matches none: sign-in and both reset steps treat it as unknown.
 */
export function findUserByIdentifier(db: Db, identifier: string): UserRow | undefined {
  const phone = normalisePhone(identifier);
  return cachedStatement(
    db,
    `SELECT * FROM users
       WHERE (login_id = :identifier OR email = :identifier OR (:phone IS NOT NULL AND phone = :phone))
         AND deleted_at IS NULL
       ORDER BY CASE WHEN login_id = :identifier THEN 0 WHEN email = :identifier THEN 1 ELSE 2 END
       LIMIT 1`,
  ).get({ identifier, phone }) as UserRow | undefined;
}

/**
 * Fields are copied one by one so that password_hash stays out of the reply; spreading the row
 * would include it.
 */
export function loginUser(user: UserRow) {
  return {
    id: user.id,
    user_id: user.login_id,
    business_name: user.business_name,
    business_type: user.business_type,
    kyc_status: user.kyc_status,
    email: user.email,
    phone: user.phone,
  };
}

/** Listed offers that buyers can order now. */
function activeDealsCount(db: Db, sellerId: number): number {
  // LIVE_DEAL is inserted as SQL text, so the aliases d and s must keep their names. An aggregate
  // without grouping yields one row, so a seller without offers gets 0.
  return db
    .prepare(`SELECT count(*) FROM deals d JOIN users s ON s.id = d.seller_id WHERE d.seller_id = ? AND ${LIVE_DEAL}`)
    .pluck()
    .get(sellerId) as number;
}

/** Received orders still to be dispatched. */
function pendingOrdersCount(db: Db, sellerId: number): number {
  return db
    .prepare("SELECT count(*) FROM vendor_orders WHERE seller_id = ? AND status IN ('pending', 'confirmed')")
    .pluck()
    .get(sellerId) as number;
}

export function profile(db: Db, user: UserRow) {
  const { canBuy, canSell } = capabilities(user.business_type);
  return {
    ...loginUser(user),
    contact_person: user.contact_person,
    can_buy: canBuy,
    can_sell: canSell,
    marketplace_access: user.marketplace_access === 1,
    status: user.status,
    verifications: currentDocuments(db, user.id),
    active_deals_count: activeDealsCount(db, user.id),
    pending_orders_count: pendingOrdersCount(db, user.id),
    address_line1: user.address_line1,
    city: user.city,
    state: user.state,
    pincode: user.pincode,
  };
}
