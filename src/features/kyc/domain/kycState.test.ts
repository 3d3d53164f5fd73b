/*
 * Pins how server text becomes a `KycState` and how one JSON item becomes a
 * `DocumentVerification`. The first suite fixes the member list, the lenient parse and the two
 * derived getters; the second builds on it, since the status it expects is a `KycState` member.
 * The cases differ in strictness: unknown or absent status text falls back to `processing`, while
 * a field of the wrong type makes the whole item throw.
 */
import { DocumentVerification } from './documentVerification';
import { KycState } from './kycState';

describe('KycState', () => {
  it('has the thirteen wire values in declaration order', () => {
    expect(KycState.values.map((state) => [state.name, state.value])).toEqual([
      ['notStarted', 'NOT_STARTED'],
      ['uploaded', 'UPLOADED'],
      ['processing', 'PROCESSING'],
      ['incomplete', 'INCOMPLETE'],
      ['documentsSubmitted', 'DOCUMENTS_SUBMITTED'],
      ['verificationInProgress', 'VERIFICATION_IN_PROGRESS'],
      ['manualReviewRequired', 'MANUAL_REVIEW_REQUIRED'],
      ['structuralCheckFailed', 'STRUCTURAL_CHECK_FAILED'],
      ['correctionRequired', 'CORRECTION_REQUIRED'],
      ['verified', 'VERIFIED'],
      ['rejected', 'REJECTED'],
      ['approvalPending', 'APPROVAL_PENDING'],
      ['approved', 'APPROVED'],
    ]);
  });

  // A text may match the wire value or the member name, so "documentsSubmitted" and
  // "documents_submitted" reach the same member by different routes. The last five rows match
  // neither; " verified" fails on its leading blank alone.
  it.each([
    ['verified', KycState.verified],
    ['VERIFIED', KycState.verified],
    ['Verified', KycState.verified],
    ['verification-in-progress', KycState.verificationInProgress],
    ['documentsSubmitted', KycState.documentsSubmitted],
    ['documents_submitted', KycState.documentsSubmitted],
    ['notstarted', KycState.notStarted],
    ['structural_check_failed', KycState.structuralCheckFailed],
    ['under_review', KycState.processing],
    ['partial', KycState.processing],
    ['unavailable', KycState.processing],
    ['', KycState.processing],
    [' verified', KycState.processing],
  ])('"%s" parses to %p', (text, expected) => {
    // `toBe` demands the shared instance itself, which `isAccepted` relies on because it compares
    // by identity.
    expect(KycState.fromString(text)).toBe(expected);
  });

  it('shows its value with blanks for underscores; only verified and approved are accepted', () => {
    expect(KycState.verificationInProgress.displayText).toBe('VERIFICATION IN PROGRESS');
    expect(KycState.values.filter((state) => state.isAccepted)).toEqual([
      KycState.verified,
      KycState.approved,
    ]);
  });
});

describe('DocumentVerification.fromJson', () => {
  // A complete item; the rows below spread it and change one field, so a failure points at that
  // field.
  const item = {
    id: 7,
    document_type: 'gst',
    document_number: '07AAAAA0000A1Z5',
    status: 'VERIFIED',
    admin_notes: null,
    reviewed_at: '2025-01-14T10:32:00Z',
  };

  it('keeps type, number and parsed state', () => {
    // `toEqual` would report an extra key, so id, notes and review time are not kept, although the
    // refusals below show that their types are checked.
    expect(DocumentVerification.fromJson(item)).toEqual({
      documentType: 'gst',
      documentNumber: '07AAAAA0000A1Z5',
      status: KycState.verified,
    });
  });

  it.each([
    ['no status', { ...item, status: undefined }],
    ['a null status', { ...item, status: null }],
  ])('reads %s as processing', (_name, json) => {
    expect(DocumentVerification.fromJson(json).status).toBe(KycState.processing);
  });

  it('keeps a document type it does not know', () => {
    expect(DocumentVerification.fromJson({ ...item, document_type: 'trade_licence' }).documentType).toBe(
      'trade_licence',
    );
  });

  it.each([
    ['no id', { ...item, id: undefined }],
    ['a text id', { ...item, id: '7' }],
    ['a fractional id', { ...item, id: 7.5 }],
    ['no document type', { ...item, document_type: undefined }],
    ['a null document number', { ...item, document_number: null }],
    ['a numeric document number', { ...item, document_number: 12345 }],
    ['a numeric status', { ...item, status: 9 }],
    ['a boolean admin note', { ...item, admin_notes: false }],
    ['a numeric review time', { ...item, reviewed_at: 1736850720 }],
    ['a list instead of an object', [item]],
    ['null', null],
  ])('refuses an item with %s', (_name, json) => {
    // The call sits in a closure so that `expect` can catch the throw.
    expect(() => DocumentVerification.fromJson(json)).toThrow(/must be/);
  });
});
