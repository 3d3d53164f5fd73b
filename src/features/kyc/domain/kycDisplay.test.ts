/*
 * Pins the texts, tones and row order that the KYC display functions produce for statuses, roles
 * and submitted documents. Tables of cases feed one assertion each, and the expected wording is
 * written out in full, so a change of text in the display code needs the same change here.
 * Documents are built from JSON through DocumentVerification.fromJson, which means the status
 * strings are parsed as part of the test. Nothing is shared between cases but constant helpers, so
 * their order does not matter.
 */
import { DocumentVerification } from './documentVerification';
import {
  accountTypeText,
  buildDlSlotRows,
  buildStatusBadge,
  documentNumberLabel,
  formatDocType,
  offeredDocumentTypes,
  uploadHint,
} from './kycDisplay';

/**
 * Builds a document from the fields the display code reads. The id is always 1, so documents in a
 * list differ only by type, status and number.
 */
const document = (document_type: string, status: string, document_number = 'MH-PZ3-21-118453') =>
  DocumentVerification.fromJson({ id: 1, document_type, document_number, status });

describe('status badge', () => {
  // Columns are status, title, message and tone. The 'verified' and 'VERIFIED' rows show that case
  // is ignored. The spread lists make one row per status for statuses that share a badge, and
  // 'suspended', which has no case of its own, reaches the default.
  it.each([
    [
      'verified',
      'KYC VERIFIED',
      'Verified from submitted documents. Admin approval is a separate business approval step.',
      'green',
    ],
    [
      'VERIFIED',
      'KYC VERIFIED',
      'Verified from submitted documents. Admin approval is a separate business approval step.',
      'green',
    ],
    [
      'approved',
      'KYC VERIFIED',
      'Verified from submitted documents. Admin approval is a separate business approval step.',
      'green',
    ],
    [
      'verification_in_progress',
      'VERIFICATION IN PROGRESS',
      'Submitted documents are being checked. Admin approval remains a separate business step.',
      'teal',
    ],
    ...['documents_submitted', 'under_review', 'processing'].map((status) => [
      status,
      'DOCUMENTS SUBMITTED',
      'Submitted documents are undergoing checks. Upload alone does not establish verification or admin approval.',
      'blue',
    ]),
    [
      'correction_required',
      'CORRECTION REQUIRED',
      'One or more submitted documents require correction or re-submission. Please review the details below.',
      'amber',
    ],
    [
      'rejected',
      'VERIFICATION REJECTED',
      'Submitted document checks failed. Review the reported reason and upload a corrected document.',
      'red',
    ],
    ...['manual_review_required', 'structural_check_failed'].map((status) => [
      status,
      'DOCUMENT CHECKS ON HOLD',
      'The submitted documents could not be verified automatically. Review the reason and submit corrected documents where requested.',
      'amber',
    ]),
    [
      'approval_pending',
      'ADMIN APPROVAL PENDING',
      'Business approval is pending. This is separate from document verification.',
      'blue',
    ],
    ['uploaded', 'DOCUMENT UPLOADED', 'Upload received. Verification has not yet been confirmed.', 'blue'],
    ...['unavailable', 'suspended', ''].map((status) => [
      status,
      'VERIFICATION STATUS UNAVAILABLE',
      'Refresh to retrieve the latest document status. Trade access has not been confirmed.',
      'grey',
    ]),
  ])('"%s" shows %s', (status, title, message, tone) => {
    // The whole badge is compared, so a wrong tone fails as well as a wrong text. The role and the
    // empty list are fillers: no status in this table uses them.
    expect(buildStatusBadge(status!, 'retailer', [])).toEqual({ title, message, tone });
  });

  // Only the message depends on the role. 'retailer' and 'unavailable' expect the same text,
  // because both fall to the default of notStartedMessage.
  it.each([
    [
      'distributor_wholesaler',
      'Registration complete. Please submit your mandatory GSTIN and Drug License certificates to activate wholesale distribution.',
    ],
    [
      'vendor_seller',
      'Registration complete. Please submit your mandatory GSTIN and Drug License certificates to activate deal selling privileges.',
    ],
    [
      'doctor_pathology_lab',
      'Registration complete. Clinic/Lab registration or Drug License is required for pharmaceutical orders (GST is optional).',
    ],
    [
      'retailer',
      'Registration complete. Drug License is required for pharmaceutical orders (GST is optional for retailers).',
    ],
    [
      'unavailable',
      'Registration complete. Drug License is required for pharmaceutical orders (GST is optional for retailers).',
    ],
  ])('not started, for %s', (role, message) => {
    // Title and tone are fixed here for all roles, so a row can differ in its message alone.
    expect(buildStatusBadge('not_started', role, [])).toEqual({
      title: 'KYC NOT STARTED',
      message,
      tone: 'amber',
    });
  });

  // Builds the expected sentence around the licence that should be named, which leaves the rows
  // below to state only which one is missing.
  const missing = (licence: string) =>
    `1 of 2 required Drug Licences submitted. Please submit your ${licence} to complete your document set.`;

  // Columns are a case name, the documents and the message. A licence whose only copy failed the
  // structural checks is still asked for, while UPLOADED and even REJECTED count as submitted. In
  // the mixed row the biological licence has a failed and a verified copy, and the verified one is
  // enough, so the non-biological licence is named. With both counted, the general sentence
  // appears.
  it.each([
    ['nothing', [], missing('Biological Medicines Licence (Form 20B/21B)')],
    [
      'only a biological licence that failed the structural checks',
      [document('drug_license_biological', 'STRUCTURAL_CHECK_FAILED')],
      missing('Biological Medicines Licence (Form 20B/21B)'),
    ],
    [
      'a biological licence in review',
      [document('drug_license_biological', 'UPLOADED')],
      missing('Non-Biological Medicines Licence (Form 20/21)'),
    ],
    [
      'a failed copy beside a counted one',
      [
        document('drug_license_biological', 'STRUCTURAL_CHECK_FAILED'),
        document('drug_license_biological', 'VERIFIED'),
        document('drug_license_non_biological', 'STRUCTURAL_CHECK_FAILED'),
      ],
      missing('Non-Biological Medicines Licence (Form 20/21)'),
    ],
    [
      'both licences',
      [document('drug_license_biological', 'REJECTED'), document('drug_license_non_biological', 'VERIFIED')],
      'Required document set is incomplete. Please submit all mandatory regulatory documents.',
    ],
  ])('incomplete, with %s', (_name, verifications, message) => {
    // Both statuses share one badge; the upper-case 'PARTIAL' also checks that case is ignored on
    // this path.
    for (const status of ['incomplete', 'PARTIAL']) {
      expect(buildStatusBadge(status, 'retailer', verifications)).toEqual({
        title: 'REQUIREMENTS INCOMPLETE (1 OF 2 SUBMITTED)',
        message,
        tone: 'orange',
      });
    }
  });
});

describe('drug-licence slots', () => {
  it('shows the first document of each licence type, accepted or pending, or nothing yet', () => {
    // An empty list still gives two rows. Here accepted is null, which differs from false, the
    // value for a document that is present but not accepted.
    expect(buildDlSlotRows([])).toEqual([
      { title: '1. Biological Medicines Licence (Form 20B/21B)', text: 'Not submitted yet', accepted: null },
      {
        title: '2. Non-Biological Medicines Licence (Form 20/21)',
        text: 'Not submitted yet',
        accepted: null,
      },
    ]);
    // The input is deliberately out of slot order. The GST document belongs to no slot, and of the
    // two non-biological licences the first, DL-1, must win although DL-3 is already verified.
    const rows = buildDlSlotRows([
      document('gst', 'VERIFIED', '07AAAAA0000A1Z5'),
      document('drug_license_non_biological', 'VERIFICATION_IN_PROGRESS', 'DL-1'),
      document('drug_license_biological', 'APPROVED', 'DL-2'),
      document('drug_license_non_biological', 'VERIFIED', 'DL-3'),
    ]);
    // Titles were checked above, so only text and acceptance are compared. The biological row
    // comes first even though its document is third in the input, and the status is shown with
    // spaces instead of underscores.
    expect(rows.map(({ text, accepted }) => [text, accepted])).toEqual([
      ['Licence No: DL-2 (APPROVED)', true],
      ['Licence No: DL-1 (VERIFICATION IN PROGRESS)', false],
    ]);
  });
});

describe('texts by document type and role', () => {
  it('offers five types in order and names every type', () => {
    // Order matters, as the list is compared as an array. 'drug_license' is absent because it has
    // a name but no chooser label.
    expect(offeredDocumentTypes).toEqual([
      { key: 'drug_license_biological', label: 'Biological Medicines Drug Licence (Form 20B/21B)' },
      { key: 'drug_license_non_biological', label: 'Non-Biological Medicines Drug Licence (Form 20/21)' },
      { key: 'gst', label: 'GST Certificate (GSTIN)' },
      { key: 'fssai', label: 'FSSAI Food License' },
      { key: 'pan', label: 'Business PAN' },
    ]);
    // Covers the five offered types, then 'drug_license', which is named but not offered, then
    // 'trade_licence', which is unknown and comes back in capitals. For 'fssai' the name is 'FSSAI
    // License', not the longer chooser label. map also passes an index, which formatDocType
    // ignores.
    expect(
      [
        'drug_license_biological',
        'drug_license_non_biological',
        'gst',
        'fssai',
        'pan',
        'drug_license',
        'trade_licence',
      ].map(formatDocType),
    ).toEqual([
      'Biological Medicines Drug Licence (Form 20B/21B)',
      'Non-Biological Medicines Drug Licence (Form 20/21)',
      'GST Certificate (GSTIN)',
      'FSSAI License',
      'Business PAN',
      'Drug License (Form 20/21)',
      'TRADE_LICENCE',
    ]);
  });

  // The three drug-licence keys share one label, while 'pan' and 'fssai' have none of their own
  // and get the general one.
  it.each([
    ['gst', 'GSTIN Number (15 Digits) *'],
    ['drug_license_biological', 'Drug License Number *'],
    ['drug_license_non_biological', 'Drug License Number *'],
    ['drug_license', 'Drug License Number *'],
    ['pan', 'Document Registration Number *'],
    ['fssai', 'Document Registration Number *'],
  ])('labels the number for %s', (type, label) => {
    expect(documentNumberLabel(type)).toBe(label);
  });

  // One row per role serves two functions: the upload hint and the account type line. 'retailer'
  // has no case in uploadHint, so its row tests the default.
  it.each([
    [
      'distributor_wholesaler',
      'GSTIN registration and Drug License (Form 20B/21B) are mandatory for Wholesalers & Distributors.',
      'Account Type: DISTRIBUTOR WHOLESALER',
    ],
    [
      'vendor_seller',
      'GSTIN registration and Drug License are legally mandatory for Sellers & Vendors to list pharmaceutical deals.',
      'Account Type: VENDOR SELLER',
    ],
    [
      'doctor_pathology_lab',
      'Registration certificate or Drug License is required for purchasing medical supplies. GST is optional for Clinics and Pathology Labs.',
      'Account Type: DOCTOR PATHOLOGY LAB',
    ],
    [
      'retailer',
      'Drug License (Form 20/21) is mandatory for purchasing Ethical and Generic medicines. GST is optional for Retailers (GST cannot substitute for a Drug License).',
      'Account Type: RETAILER',
    ],
  ])('hint and account type for %s', (role, hint, accountType) => {
    expect(uploadHint(role)).toBe(hint);
    // 'doctor_pathology_lab' has two underscores, so this fails if only the first one is replaced.
    expect(accountTypeText(role)).toBe(accountType);
  });
});
