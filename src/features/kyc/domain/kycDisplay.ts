/*
 * Turns KYC statuses, roles and submitted documents into the words and tones a screen shows. The
 * functions are pure: they read their arguments and constant tables, keep no state and can be
 * called in any order. Status and role strings come in as plain text, and values without a case of
 * their own get a general answer instead of an error. The document type keys tie the parts
 * together, since the same keys select names, number labels and licence slots. The last function
 * decides which statuses the controller polls on.
 */
import { type DocumentVerification } from './documentVerification';
import { KycState } from './kycState';

// What the KYC screen says about a status, a role and the submitted documents.

export const BIOLOGICAL_LICENCE = 'drug_license_biological';
/**
 * Compared exactly with a document's type, both when looking for missing licences and when filling
 * the slots.
 */
export const NON_BIOLOGICAL_LICENCE = 'drug_license_non_biological';

/**
 * Label and name are separate because they can differ: 'fssai' is offered as 'FSSAI Food License'
 * but listed as 'FSSAI License'.
 */
interface DocumentTypeEntry {
  key: string;
  /** The type chooser's label; null for a type that is not offered. */
  label: string | null;
  /** The name used in notices and lists. */
  name: string;
}

/**
 * The order here is the chooser's order. An entry with a null label, such as 'drug_license', is
 * left out of the chooser but can still be named when a document has that type.
 */
const documentTypes: readonly DocumentTypeEntry[] = [
  {
    key: BIOLOGICAL_LICENCE,
    label: 'Biological Medicines Drug Licence (Form 20B/21B)',
    name: 'Biological Medicines Drug Licence (Form 20B/21B)',
  },
  {
    key: NON_BIOLOGICAL_LICENCE,
    label: 'Non-Biological Medicines Drug Licence (Form 20/21)',
    name: 'Non-Biological Medicines Drug Licence (Form 20/21)',
  },
  { key: 'gst', label: 'GST Certificate (GSTIN)', name: 'GST Certificate (GSTIN)' },
  { key: 'fssai', label: 'FSSAI Food License', name: 'FSSAI License' },
  { key: 'pan', label: 'Business PAN', name: 'Business PAN' },
  { key: 'drug_license', label: null, name: 'Drug License (Form 20/21)' },
];

/** The types offered for upload, in chooser order. */
export const offeredDocumentTypes = documentTypes.flatMap(({ key, label }) =>
  label ? [{ key, label }] : [],
);

/**
 * The key must match exactly. An unknown one is shown in capitals, so 'trade_licence' becomes
 * 'TRADE_LICENCE' and the caller always has something to print.
 */
export function formatDocType(key: string): string {
  return documentTypes.find((type) => type.key === key)?.name ?? key.toUpperCase();
}

export function documentNumberLabel(documentType: string): string {
  if (documentType === 'gst') return 'GSTIN Number (15 Digits) *';
  // Includes 'drug_license', which is not offered for upload but is a licence all the same.
  if (['drug_license_biological', 'drug_license_non_biological', 'drug_license'].includes(documentType)) {
    return 'Drug License Number *';
  }
  return 'Document Registration Number *';
}

/** "Account Type: DISTRIBUTOR WHOLESALER". */
export function accountTypeText(businessType: string): string {
  // replaceAll is needed for roles with more than one underscore: 'doctor_pathology_lab' becomes
  // 'DOCTOR PATHOLOGY LAB'.
  return `Account Type: ${businessType.toUpperCase().replaceAll('_', ' ')}`;
}

/**
 * Says which documents a role must supply. The match is exact, including case.
 */
export function uploadHint(businessType: string): string {
  switch (businessType) {
    case 'distributor_wholesaler':
      return 'GSTIN registration and Drug License (Form 20B/21B) are mandatory for Wholesalers & Distributors.';
    case 'vendor_seller':
      return 'GSTIN registration and Drug License are legally mandatory for Sellers & Vendors to list pharmaceutical deals.';
    case 'doctor_pathology_lab':
      return 'Registration certificate or Drug License is required for purchasing medical supplies. GST is optional for Clinics and Pathology Labs.';
    // Serves 'retailer' and any role without a case, including 'unavailable' before a role is
    // known.
    default:
      return 'Drug License (Form 20/21) is mandatory for purchasing Ethical and Generic medicines. GST is optional for Retailers (GST cannot substitute for a Drug License).';
  }
}

/**
 * Names of tones, not colour values. A new tone must be added here before a badge can use it.
 */
export type BadgeTone = 'green' | 'teal' | 'blue' | 'orange' | 'amber' | 'red' | 'grey';

export interface StatusBadge {
  title: string;
  message: string;
  tone: BadgeTone;
}

/**
 * Chooses the sentence for a status of 'not_started'. Retailers and unknown roles share the
 * default, as in uploadHint.
 */
function notStartedMessage(businessType: string): string {
  switch (businessType) {
    case 'distributor_wholesaler':
      return 'Registration complete. Please submit your mandatory GSTIN and Drug License certificates to activate wholesale distribution.';
    case 'vendor_seller':
      return 'Registration complete. Please submit your mandatory GSTIN and Drug License certificates to activate deal selling privileges.';
    case 'doctor_pathology_lab':
      return 'Registration complete. Clinic/Lab registration or Drug License is required for pharmaceutical orders (GST is optional).';
    default:
      return 'Registration complete. Drug License is required for pharmaceutical orders (GST is optional for retailers).';
  }
}

/** A licence counts as submitted unless its only copies failed the structural checks. */
function licenceSubmitted(verifications: readonly DocumentVerification[], type: string): boolean {
  // One copy with another status is enough: a failed and a verified copy count as submitted, a
  // failed copy alone does not. A rejected copy counts too, since only the structural failure is
  // excluded.
  return verifications.some((v) => v.documentType === type && v.status !== KycState.structuralCheckFailed);
}

function incompleteMessage(verifications: readonly DocumentVerification[]): string {
  // The biological licence is tested first, so when neither counts, only that one is named. Null
  // means both count and something else must be missing.
  const missing = !licenceSubmitted(verifications, BIOLOGICAL_LICENCE)
    ? 'Biological Medicines Licence (Form 20B/21B)'
    : !licenceSubmitted(verifications, NON_BIOLOGICAL_LICENCE)
      ? 'Non-Biological Medicines Licence (Form 20/21)'
      : null;
  return missing
    ? `1 of 2 required Drug Licences submitted. Please submit your ${missing} to complete your document set.`
    : 'Required document set is incomplete. Please submit all mandatory regulatory documents.';
}

/**
 * Maps a status to its badge. The role matters only for 'not_started' and the documents only for
 * 'incomplete' and 'partial'; the other badges are fixed.
 */
export function buildStatusBadge(
  kycStatus: string,
  businessType: string,
  verifications: readonly DocumentVerification[],
): StatusBadge {
  // Lower-casing lets 'VERIFIED' and 'verified' meet the same case, so new case labels must be
  // written in lower case.
  switch (kycStatus.toLowerCase()) {
    case 'verified':
    case 'approved':
      return {
        title: 'KYC VERIFIED',
        message: 'Verified from submitted documents. Admin approval is a separate business approval step.',
        tone: 'green',
      };
    case 'verification_in_progress':
      return {
        title: 'VERIFICATION IN PROGRESS',
        message: 'Submitted documents are being checked. Admin approval remains a separate business step.',
        tone: 'teal',
      };
    // Three statuses share this badge, whose wording avoids promising verification or approval.
    case 'documents_submitted':
    case 'under_review':
    case 'processing':
      return {
        title: 'DOCUMENTS SUBMITTED',
        message:
          'Submitted documents are undergoing checks. Upload alone does not establish verification or admin approval.',
        tone: 'blue',
      };
    case 'incomplete':
    case 'partial':
      return {
        title: 'REQUIREMENTS INCOMPLETE (1 OF 2 SUBMITTED)',
        message: incompleteMessage(verifications),
        tone: 'orange',
      };
    case 'correction_required':
      return {
        title: 'CORRECTION REQUIRED',
        message:
          'One or more submitted documents require correction or re-submission. Please review the details below.',
        tone: 'amber',
      };
    case 'rejected':
      return {
        title: 'VERIFICATION REJECTED',
        message:
          'Submitted document checks failed. Review the reported reason and upload a corrected document.',
        tone: 'red',
      };
    case 'not_started':
      return { title: 'KYC NOT STARTED', message: notStartedMessage(businessType), tone: 'amber' };
    // Shown when automatic checks could not settle the matter; amber sets it apart from the red of
    // a rejection.
    case 'manual_review_required':
    case 'structural_check_failed':
      return {
        title: 'DOCUMENT CHECKS ON HOLD',
        message:
          'The submitted documents could not be verified automatically. Review the reason and submit corrected documents where requested.',
        tone: 'amber',
      };
    case 'approval_pending':
      return {
        title: 'ADMIN APPROVAL PENDING',
        message: 'Business approval is pending. This is separate from document verification.',
        tone: 'blue',
      };
    case 'uploaded':
      return {
        title: 'DOCUMENT UPLOADED',
        message: 'Upload received. Verification has not yet been confirmed.',
        tone: 'blue',
      };
    // Catches 'unavailable', which the controller uses when the profile has no text status, and
    // any status not listed above. The message makes no claim about access.
    default:
      return {
        title: 'VERIFICATION STATUS UNAVAILABLE',
        message: 'Refresh to retrieve the latest document status. Trade access has not been confirmed.',
        tone: 'grey',
      };
  }
}

/**
 * One line of the licence list. accepted has three values: true, false for a document not accepted
 * so far, and null for an empty slot.
 */
export interface LicenceSlotRow {
  title: string;
  text: string;
  /** null: nothing submitted yet. */
  accepted: boolean | null;
}

/** The two drug-licence slots, each from the first submitted document of its type. */
export function buildDlSlotRows(verifications: readonly DocumentVerification[]): LicenceSlotRow[] {
  // The fixed array gives two rows in this order, whatever the order or number of documents.
  return [
    { title: '1. Biological Medicines Licence (Form 20B/21B)', type: BIOLOGICAL_LICENCE },
    { title: '2. Non-Biological Medicines Licence (Form 20/21)', type: NON_BIOLOGICAL_LICENCE },
  ].map(({ title, type }) => {
    // List order decides, not status: with a pending DL-1 before a verified DL-3 of the same type,
    // the row shows DL-1 with accepted false.
    const document = verifications.find((v) => v.documentType === type);
    return document
      ? {
          title,
          text: `Licence No: ${document.documentNumber} (${document.status.displayText})`,
          accepted: document.status.isAccepted,
        }
      : { title, text: 'Not submitted yet', accepted: null };
  });
}

/** Statuses during which the screen keeps re-checking by itself. */
export function isInProgressStatus(kycStatus: string): boolean {
  // The controller sets its next timer only for these. 'under_review' shares a badge with
  // 'processing' but is not listed, so it starts no automatic refresh. Case is ignored, as in
  // buildStatusBadge.
  return ['uploaded', 'processing', 'documents_submitted', 'verification_in_progress'].includes(
    kycStatus.toLowerCase(),
  );
}
