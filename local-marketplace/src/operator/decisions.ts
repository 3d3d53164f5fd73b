// What an operator decides about a business and its documents. Each decision, its audit entry and the
// alert the business reads are written in one transaction.
import { findUserById, type UserRow } from '../accounts';
import { type Db, SQL_NOW } from '../db';
import { ApiError } from '../envelope';
import { type KycReview } from '../kyc/review';
import { businessDecided, kycDocumentDecided } from '../notifications/events';

import { audit } from './operators';

/**
 * The list feeds both the type and the router's check of the URL. An action added here does not
 * compile until `BUSINESS_MOVES` has a row for it.
 */
export const BUSINESS_ACTIONS = ['approve', 'reject', 'suspend', 'restore'] as const;
export type BusinessAction = (typeof BUSINESS_ACTIONS)[number];
export const DOCUMENT_ACTIONS = ['verify', 'reject'] as const;
export type DocumentAction = (typeof DOCUMENT_ACTIONS)[number];

/**
 * 409 means the business is not in a state that allows the action; the 422 below means the form
 * itself lacks something.
 */
const refused = (message: string): ApiError => new ApiError(409, message, 'conflict');
const noteNeeded = (): ApiError =>
  new ApiError(422, 'Write the reason the business will be told.', 'validation_failed');

/** From which states each action may be taken, and the state it leads to. */
const BUSINESS_MOVES: Record<
  BusinessAction,
  { from: UserRow['status'][]; to: UserRow['status']; needsNote: boolean }
> = {
  approve: { from: ['pending', 'rejected'], to: 'approved', needsNote: false },
  reject: { from: ['pending'], to: 'rejected', needsNote: true },
  suspend: { from: ['approved'], to: 'suspended', needsNote: true },
  restore: { from: ['suspended'], to: 'approved', needsNote: false },
};

/**
 * A deleted business is answered like one that never existed. Both callers use it inside their
 * transaction, so the status they judge is the one they then change.
 */
function liveBusiness(db: Db, userId: number): UserRow {
  const user = findUserById(db, userId);
  if (!user || user.deleted_at !== null) {
    throw new ApiError(404, 'No such business.', 'not_found');
  }
  return user;
}

export function decideBusiness(
  db: Db,
  review: KycReview,
  operatorId: number,
  userId: number,
  action: BusinessAction,
  note: string,
): void {
  // `transaction` returns a function, hence the call at the end. Any throw inside rolls everything
  // back, so a refused decision leaves no status, alert or audit entry.
  db.transaction(() => {
    const user = liveBusiness(db, userId);
    const move = BUSINESS_MOVES[action];
    // For example, "approve" on a suspended business is refused with 409, as only "restore" leads
    // out of that state; a rejected one may be approved directly.
    if (!move.from.includes(user.status)) {
      throw refused(`A business that is ${user.status} cannot be given "${action}".`);
    }
    if (move.needsNote && note === '') throw noteNeeded();
    // Tests the target state and not the action, so "restore" needs verified KYC just as "approve"
    // does.
    if (move.to === 'approved' && user.kyc_status !== 'verified') {
      throw refused('Verify the licences this business needs before approving it.');
    }
    // `user` was read before this update, so the recompute below gets a copy carrying the new
    // status.
    db.prepare(`UPDATE users SET status = ?, updated_at = ${SQL_NOW} WHERE id = ?`).run(move.to, userId);
    // Access follows from the documents and the approval; an approval alerts the business from here.
    review.recompute({ ...user, status: move.to });
    // Both of these moves demand a note, so the alert always has a reason to give.
    if (move.to === 'rejected' || move.to === 'suspended') businessDecided(db, userId, move.to, note);
    audit(db, operatorId, `business.${action}`, `business ${userId} (${user.business_name})`, note);
  })();
}

export function decideDocument(
  db: Db,
  review: KycReview,
  operatorId: number,
  documentId: number,
  action: DocumentAction,
  note: string,
  now: number,
): void {
  // The document's present status is not tested, so one already decided can be decided again, and
  // the new result replaces the old.
  db.transaction(() => {
    const document = db
      .prepare('SELECT id, user_id, document_type, document_number FROM kyc_documents WHERE id = ?')
      .get(documentId) as
      { id: number; user_id: number; document_type: string; document_number: string } | undefined;
    if (!document) throw new ApiError(404, 'No such document.', 'not_found');
    const user = liveBusiness(db, document.user_id);
    if (action === 'reject' && note === '') throw noteNeeded();
    const decidedAt = new Date(now).toISOString();
    // Only a rejection has a finding. Verifying with the note "Clear copy" stores that note and
    // audits it but sends the alert a null finding; with no note the stored text is "Document
    // checks passed."
    const finding = action === 'reject' ? note : null;
    db.prepare(
      'UPDATE kyc_documents SET status = ?, admin_notes = ?, reviewed_at = ?, updated_at = ? WHERE id = ?',
    ).run(
      action === 'verify' ? 'VERIFIED' : 'CORRECTION_REQUIRED',
      finding ?? (note || 'Document checks passed.'),
      decidedAt,
      decidedAt,
      documentId,
    );
    kycDocumentDecided(db, user.id, { document_type: document.document_type, finding, decidedAt });
    // Must follow the document update, so that the new status counts. The row is passed unchanged
    // because nothing in `users` has been altered here yet.
    review.recompute(user);
    audit(
      db,
      operatorId,
      `document.${action}`,
      `${document.document_type} ${document.document_number} of business ${user.id} (${user.business_name})`,
      note,
    );
  })();
}

/**
 * `decideProduct` treats whatever is neither "approve" nor "reject" as a merge, which deletes the
 * product, so a new action needs its own branch there.
 */
export const PRODUCT_ACTIONS = ['approve', 'merge', 'reject'] as const;
export type ProductAction = (typeof PRODUCT_ACTIONS)[number];
export const COMPANY_ACTIONS = ['approve', 'reject'] as const;
export type CompanyAction = (typeof COMPANY_ACTIONS)[number];

/**
 * A master product a seller made while review was manual: approved into the catalogue (with its
 * manufacturer, if that waits too), merged into an existing product (its offers move there and it goes),
 * or rejected with the reason its seller reads beside the listing.
 */
export function decideProduct(
  db: Db,
  operatorId: number,
  productId: number,
  action: ProductAction,
  note: string,
  targetId: number | null,
): void {
  db.transaction(() => {
    // Only a waiting product is found, so a second decision on the same one ends in 404 instead of
    // overwriting the first.
    const product = db
      .prepare(
        "SELECT id, name, packaging, company_id FROM products WHERE id = ? AND review_state = 'pending'",
      )
      .get(productId) as { id: number; name: string; packaging: string; company_id: number } | undefined;
    if (!product) throw new ApiError(404, 'No such product waits for review.', 'not_found');
    // Built before the branches because a merge deletes the row that the audit entry describes.
    const subject = `product ${product.id} (${product.name}, ${product.packaging || 'no pack'})`;
    if (action === 'approve') {
      db.prepare("UPDATE products SET review_state = 'approved', review_note = NULL WHERE id = ?").run(
        product.id,
      );
      // Touches the manufacturer only while it waits; one already rejected stays rejected.
      db.prepare(
        "UPDATE companies SET review_state = 'approved' WHERE id = ? AND review_state = 'pending'",
      ).run(product.company_id);
    } else if (action === 'reject') {
      if (note === '')
        throw new ApiError(422, 'Write the reason the seller will be told.', 'validation_failed');
      db.prepare("UPDATE products SET review_state = 'rejected', review_note = ? WHERE id = ?").run(
        note,
        product.id,
      );
    } else {
      // The target must be approved already. As the product itself is still pending, it can never
      // be merged into itself.
      const target =
        targetId === null
          ? undefined
          : (db
              .prepare("SELECT id, name FROM products WHERE id = ? AND review_state = 'approved'")
              .get(targetId) as { id: number; name: string } | undefined);
      if (!target)
        throw new ApiError(
          422,
          'Give the id of an approved master product to merge into.',
          'validation_failed',
        );
      // The offers move before the delete, while their product still exists; the other way round
      // they would be left pointing at a missing row or block the delete.
      db.prepare(`UPDATE deals SET product_id = ?, updated_at = ${SQL_NOW} WHERE product_id = ?`).run(
        target.id,
        product.id,
      );
      db.prepare('DELETE FROM products WHERE id = ?').run(product.id);
      // Gives the audit entry a trace of where the product went when the operator wrote nothing,
      // such as "merged into product 42 (name)".
      note = note || `merged into product ${target.id} (${target.name})`;
    }
    audit(db, operatorId, `product.${action}`, subject, note);
  })();
}

/** A manufacturer a seller added while review was manual; rejecting it rejects its waiting products too. */
export function decideCompany(
  db: Db,
  operatorId: number,
  companyId: number,
  action: CompanyAction,
  note: string,
): void {
  db.transaction(() => {
    const company = db
      .prepare("SELECT id, name FROM companies WHERE id = ? AND review_state = 'pending'")
      .get(companyId) as { id: number; name: string } | undefined;
    if (!company) throw new ApiError(404, 'No such manufacturer waits for review.', 'not_found');
    if (action === 'approve') {
      // Approves the manufacturer alone: its waiting products stay pending and need their own
      // decisions.
      db.prepare("UPDATE companies SET review_state = 'approved', review_note = NULL WHERE id = ?").run(
        company.id,
      );
    } else {
      if (note === '')
        throw new ApiError(422, 'Write the reason the seller will be told.', 'validation_failed');
      db.prepare("UPDATE companies SET review_state = 'rejected', review_note = ? WHERE id = ?").run(
        note,
        company.id,
      );
      // Products already approved are left as they are. The waiting ones get the same note, so
      // each seller reads the reason beside the listing.
      db.prepare(
        "UPDATE products SET review_state = 'rejected', review_note = ? WHERE company_id = ? AND review_state = 'pending'",
      ).run(note, company.id);
    }
    // One entry covers the whole decision; products rejected along with the manufacturer get none
    // of their own.
    audit(db, operatorId, `manufacturer.${action}`, `manufacturer ${company.id} (${company.name})`, note);
  })();
}
