import { type Role } from '../accounts';

/** The document types a business can submit. */
export const DOCUMENT_TYPES = [
  'drug_license_biological',
  'drug_license_non_biological',
  'gst',
  'fssai',
  'pan',
] as const;
export type DocumentType = (typeof DOCUMENT_TYPES)[number];

export const isDocumentType = (value: unknown): value is DocumentType =>
  (DOCUMENT_TYPES as readonly unknown[]).includes(value);

/**
 * Every role trades medicines, so both drug licences are needed; those who sell (and distributors,
 * who sell too) also need a GSTIN. PAN and FSSAI are accepted but required of nobody.
 */
export const REQUIRED_DOCUMENTS: Record<Role, DocumentType[]> = {
  retailer: ['drug_license_biological', 'drug_license_non_biological'],
  distributor_wholesaler: ['drug_license_biological', 'drug_license_non_biological', 'gst'],
  vendor_seller: ['drug_license_biological', 'drug_license_non_biological', 'gst'],
};

const isDrugLicence = (type: string): boolean =>
  type === 'drug_license_biological' || type === 'drug_license_non_biological';

/** How numbers are compared and stored: trimmed, upper case. */
export const identifier = (documentNumber: string): string => documentNumber.trim().toUpperCase();

/**
 * The shape the phone app checks before it uploads; a number failing it is refused, because a
 * working client never sends one.
 */
export function structureError(type: DocumentType, number: string): string | null {
  switch (type) {
    case 'gst':
      return /^[0-9]{2}[A-Z]{5}[0-9]{4}[A-Z][1-9A-Z]Z[0-9A-Z]$/.test(number)
        ? null
        : 'Invalid GSTIN structure. A valid statutory GSTIN must be exactly 15 alphanumeric characters (e.g. 07AAAAA0000A1Z5).';
    case 'pan':
      return /^[A-Z]{5}[0-9]{4}[A-Z]$/.test(number)
        ? null
        : 'Invalid PAN structure. A valid PAN must be 10 characters (e.g. ABCDE1234F).';
    case 'fssai':
      return /^[0-9]{14}$/.test(number)
        ? null
        : 'Invalid FSSAI number. A valid FSSAI registration must be exactly 14 digits.';
    case 'drug_license_biological':
    case 'drug_license_non_biological':
      return number.length >= 5
        ? null
        : 'Invalid Drug License number. Please enter a valid statutory license number (e.g. DL-12345/Form 20/21).';
  }
}

// Codes the state drugs controllers put at the start of a licence number (old and new forms of the renamed states).
const LICENCE_STATE_CODES = new Set(
  (
    'AN AP AR AS BR CG CH CT DD DL DN GA GJ HP HR JH JK KA KL LA LD MH ML MN MP MZ NL OD OR PB PY RJ SK TG TN ' +
    'TR TS UA UK UP WB'
  ).split(' '),
);

const isGstStateCode = (code: number): boolean => (code >= 1 && code <= 38) || code === 97 || code === 99;

/**
 * The reviewer's finding on a well-shaped number: what is wrong with it, or null when it passes.
 * Such a document is kept and sent back for correction rather than refused.
 */
export function reviewFinding(type: string, number: string): string | null {
  if (isDrugLicence(type)) {
    if (!/^[A-Z0-9/\- ]+$/.test(number))
      return 'The licence number may contain only letters, digits, slashes, hyphens and spaces.';
    if (!/[0-9]/.test(number)) return 'The licence number has no serial digits.';
    const stateCode = /^([A-Z]{2})(?=[0-9/\- ])/.exec(number)?.[1];
    if (!stateCode || !LICENCE_STATE_CODES.has(stateCode))
      return 'The licence number must begin with the code of the issuing state (for example MH-PZ3-20-118452).';
    return null;
  }
  if (type === 'gst' && !isGstStateCode(Number(number.slice(0, 2))))
    return `The GSTIN begins with ${number.slice(0, 2)}, which is not an Indian state code.`;
  return null;
}
