import { currentDocuments, findUserById, type Role, type UserRow } from '../accounts';
import { type Db } from '../db';
import { accountVerified, kycDocumentDecided } from '../notifications/events';

import { REQUIRED_DOCUMENTS, reviewFinding } from './documents';

declare module 'fastify' {
  interface FastifyInstance {
    kycReview: KycReview;
  }
}

const DEFAULT_STEP_MS = 2000;

/** LOCAL_MARKETPLACE_KYC_STEP_MS: how long each step of the document review takes. */
export function kycStepSetting(value = process.env.LOCAL_MARKETPLACE_KYC_STEP_MS): number {
  if (value === undefined || value === '') return DEFAULT_STEP_MS;
  if (!/^\d+$/.test(value)) {
    throw new Error(`LOCAL_MARKETPLACE_KYC_STEP_MS must be a whole number of milliseconds, not "${value}".`);
  }
  return Number(value);
}

/**
 * `auto`: documents are reviewed on the timer and a business whose required licences pass is approved.
 * `manual`: nothing is verified or approved until an operator decides.
 */
export type ReviewMode = 'auto' | 'manual';

/** LOCAL_MARKETPLACE_REVIEW: `auto` (the default) or `manual`. */
export function reviewModeSetting(value = process.env.LOCAL_MARKETPLACE_REVIEW): ReviewMode {
  if (value === undefined || value === '') return 'auto';
  if (value !== 'auto' && value !== 'manual') {
    throw new Error(`LOCAL_MARKETPLACE_REVIEW must be auto or manual, not "${value}".`);
  }
  return value;
}

const ACCEPTED = new Set(['VERIFIED', 'APPROVED']);
const UNDER_REVIEW = ['UPLOADED', 'VERIFICATION_IN_PROGRESS'];
const PASSED_NOTE = 'Document checks passed.';

/**
 * The account's status from its current documents: verified once every document its role needs
 * is accepted; while anything is still being reviewed, where that review stands; then whether a
 * required document came back for correction; otherwise the set is incomplete.
 */
export function accountStatus(role: Role, documents: { document_type: string; status: string }[]): string {
  if (documents.length === 0) return 'not_started';
  const statusOf = new Map(documents.map((document) => [document.document_type, document.status]));
  const required = REQUIRED_DOCUMENTS[role];
  if (required.every((type) => ACCEPTED.has(statusOf.get(type) ?? ''))) return 'verified';
  const states = [...statusOf.values()];
  if (states.includes('UPLOADED')) return 'documents_submitted';
  if (states.includes('VERIFICATION_IN_PROGRESS')) return 'verification_in_progress';
  if (required.some((type) => statusOf.get(type) === 'CORRECTION_REQUIRED')) return 'correction_required';
  return 'incomplete';
}

export interface NewDocument {
  document_type: string;
  document_number: string;
  file_name: string;
  file_path: string;
  mime_type: string;
  size_bytes: number;
  sha256: string;
  idempotency_key: string | null;
}

interface PendingRow {
  id: number;
  document_type: string;
  document_number: string;
  status: string;
  created_at: string;
}

/**
 * The review of submitted documents. In `auto` mode it is worked out from the time since each
 * submission whenever an account is read: one step after upload a document is in verification, three
 * steps after it is decided, verified or sent back for correction with the reviewer's finding.
 */
export class KycReview {
  constructor(
    private readonly db: Db,
    private readonly stepMs: number,
    private readonly now: () => number,
    /** Journeys switch it on a running server through a test route. */
    public mode: ReviewMode,
  ) {}

  /** Applies the review steps that have come due and answers the account as it now stands. */
  settle(user: UserRow): UserRow {
    if (this.mode === 'manual') return user;
    return this.db.transaction(() => {
      const now = this.now();
      const pending = this.db
        .prepare(
          `SELECT id, document_type, document_number, status, created_at FROM kyc_documents
           WHERE user_id = ? AND status IN (${UNDER_REVIEW.map(() => '?').join(', ')})`,
        )
        .all(user.id, ...UNDER_REVIEW) as PendingRow[];
      const update = this.db.prepare(
        'UPDATE kyc_documents SET status = ?, admin_notes = ?, reviewed_at = ?, updated_at = ? WHERE id = ?',
      );
      let changed = false;
      for (const row of pending) {
        const submitted = Date.parse(row.created_at);
        const elapsed = now - submitted;
        if (elapsed >= 3 * this.stepMs) {
          const finding = reviewFinding(row.document_type, row.document_number);
          const decidedAt = new Date(submitted + 3 * this.stepMs).toISOString();
          const status = finding ? 'CORRECTION_REQUIRED' : 'VERIFIED';
          update.run(status, finding ?? PASSED_NOTE, decidedAt, decidedAt, row.id);
          kycDocumentDecided(this.db, user.id, { document_type: row.document_type, finding, decidedAt });
          changed = true;
        } else if (elapsed >= this.stepMs && row.status === 'UPLOADED') {
          const startedAt = new Date(submitted + this.stepMs).toISOString();
          update.run('VERIFICATION_IN_PROGRESS', null, null, startedAt, row.id);
          changed = true;
        }
      }
      return changed ? this.recompute(user) : user;
    })();
  }

  /** Records a submission and answers its id and the account after it. */
  submit(user: UserRow, document: NewDocument): { documentId: number; user: UserRow } {
    return this.db.transaction(() => {
      const settled = this.settle(user);
      const now = new Date(this.now()).toISOString();
      const { lastInsertRowid } = this.db
        .prepare(
          `INSERT INTO kyc_documents (user_id, document_type, document_number, status, file_name, file_path,
             mime_type, size_bytes, sha256, idempotency_key, created_at, updated_at)
           VALUES (:user_id, :document_type, :document_number, 'UPLOADED', :file_name, :file_path,
             :mime_type, :size_bytes, :sha256, :idempotency_key, :now, :now)`,
        )
        .run({ ...document, user_id: user.id, now });
      return { documentId: Number(lastInsertRowid), user: this.recompute(settled) };
    })();
  }

  /**
   * Brings the account's KYC status, business approval and access in line with its documents. The
   * automatic review approves a pending business once its documents pass; an operator's rejection or
   * suspension stands. Access needs both verified documents and an approved business.
   */
  recompute(user: UserRow): UserRow {
    const kycStatus = accountStatus(user.business_type, currentDocuments(this.db, user.id));
    const status = this.mode === 'auto' && kycStatus === 'verified' && user.status === 'pending' ? 'approved' : user.status;
    const access = kycStatus === 'verified' && status === 'approved' ? 1 : 0;
    if (kycStatus === user.kyc_status && status === user.status && access === user.marketplace_access) return user;
    const now = new Date(this.now()).toISOString();
    this.db
      .prepare('UPDATE users SET kyc_status = ?, status = ?, marketplace_access = ?, updated_at = ? WHERE id = ?')
      .run(kycStatus, status, access, now, user.id);
    if (access === 1 && user.marketplace_access === 0) accountVerified(this.db, user.id, now);
    return findUserById(this.db, user.id) ?? user;
  }
}
