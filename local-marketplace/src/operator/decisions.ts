// What an operator decides about a business and its documents. Each decision, its audit entry and the
// alert the business reads are written in one transaction.
import { findUserById, type UserRow } from '../accounts';
import { type Db } from '../db';
import { ApiError } from '../envelope';
import { type KycReview } from '../kyc/review';
import { businessDecided, kycDocumentDecided } from '../notifications/events';

import { audit } from './operators';

export const BUSINESS_ACTIONS = ['approve', 'reject', 'suspend', 'restore'] as const;
export type BusinessAction = (typeof BUSINESS_ACTIONS)[number];
export const DOCUMENT_ACTIONS = ['verify', 'reject'] as const;
export type DocumentAction = (typeof DOCUMENT_ACTIONS)[number];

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

function liveBusiness(db: Db, userId: number): UserRow {
  const user = findUserById(db, userId);
  if (!user || (user as UserRow & { deleted_at: string | null }).deleted_at !== null) {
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
  db.transaction(() => {
    const user = liveBusiness(db, userId);
    const move = BUSINESS_MOVES[action];
    if (!move.from.includes(user.status)) {
      throw refused(`A business that is ${user.status} cannot be given "${action}".`);
    }
    if (move.needsNote && note === '') throw noteNeeded();
    if (move.to === 'approved' && user.kyc_status !== 'verified') {
      throw refused('Verify the licences this business needs before approving it.');
    }
    db.prepare(
      "UPDATE users SET status = ?, updated_at = strftime('%Y-%m-%dT%H:%M:%fZ', 'now') WHERE id = ?",
    ).run(move.to, userId);
    // Access follows from the documents and the approval; an approval alerts the business from here.
    review.recompute({ ...user, status: move.to });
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
  db.transaction(() => {
    const document = db
      .prepare('SELECT id, user_id, document_type, document_number FROM kyc_documents WHERE id = ?')
      .get(documentId) as
      { id: number; user_id: number; document_type: string; document_number: string } | undefined;
    if (!document) throw new ApiError(404, 'No such document.', 'not_found');
    const user = liveBusiness(db, document.user_id);
    if (action === 'reject' && note === '') throw noteNeeded();
    const decidedAt = new Date(now).toISOString();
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
