/** The state of one submitted document, as the server reports it. */
export class KycState {
  /**
   * Static fields initialise from top to bottom, so the members must stand above `values`, which
   * reads them while the class is being set up.
   */
  static readonly notStarted = new KycState('notStarted', 'NOT_STARTED');
  static readonly uploaded = new KycState('uploaded', 'UPLOADED');
  static readonly processing = new KycState('processing', 'PROCESSING');
  static readonly incomplete = new KycState('incomplete', 'INCOMPLETE');
  static readonly documentsSubmitted = new KycState('documentsSubmitted', 'DOCUMENTS_SUBMITTED');
  static readonly verificationInProgress = new KycState('verificationInProgress', 'VERIFICATION_IN_PROGRESS');
  static readonly manualReviewRequired = new KycState('manualReviewRequired', 'MANUAL_REVIEW_REQUIRED');
  static readonly structuralCheckFailed = new KycState('structuralCheckFailed', 'STRUCTURAL_CHECK_FAILED');
  static readonly correctionRequired = new KycState('correctionRequired', 'CORRECTION_REQUIRED');
  static readonly verified = new KycState('verified', 'VERIFIED');
  static readonly rejected = new KycState('rejected', 'REJECTED');
  static readonly approvalPending = new KycState('approvalPending', 'APPROVAL_PENDING');
  static readonly approved = new KycState('approved', 'APPROVED');

  /** Declaration order: the parse takes the first member that matches. */
  static readonly values: readonly KycState[] = [
    KycState.notStarted,
    KycState.uploaded,
    KycState.processing,
    KycState.incomplete,
    KycState.documentsSubmitted,
    KycState.verificationInProgress,
    KycState.manualReviewRequired,
    KycState.structuralCheckFailed,
    KycState.correctionRequired,
    KycState.verified,
    KycState.rejected,
    KycState.approvalPending,
    KycState.approved,
  ];

  /**
   * Private, so the members above are the only instances and `===` can compare them; a copy
   * rebuilt from JSON would not equal its member.
   */
  private constructor(
    readonly name: string,
    /** The wire form. */
    readonly value: string,
  ) {}

  /** "VERIFICATION IN PROGRESS". */
  get displayText(): string {
    // `replace` with a plain string would change only the first underscore and give "VERIFICATION
    // IN_PROGRESS".
    return this.value.replaceAll('_', ' ');
  }

  get isAccepted(): boolean {
    // `approvalPending` is not accepted, and a new member counts as not accepted until it is added
    // here.
    return this === KycState.verified || this === KycState.approved;
  }

  /** Any text that names no member reads as `processing`; nothing is trimmed. */
  static fromString(text: string): KycState {
    // "verification-in-progress" becomes "VERIFICATION_IN_PROGRESS" and matches a wire value;
    // "documentsSubmitted" becomes "DOCUMENTSSUBMITTED", which has no underscore and matches only
    // the upper-cased name.
    const wanted = text.toUpperCase().replaceAll('-', '_');
    return (
      KycState.values.find((state) => state.value === wanted || state.name.toUpperCase() === wanted) ??
      KycState.processing
    );
  }
}
