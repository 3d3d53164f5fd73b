/*
 * Holds the state of the KYC screen and runs its work: reading the verification status,
 * re-checking it on a timer, and taking a document from consent through picking and checks to
 * upload. Refreshes by hand, by timer and after an upload share one running promise, and a
 * successful one decides whether another re-check is scheduled. Statuses are saved to the session
 * before they are shown, so an answer that arrives after dispose is still kept. The re-check count
 * lasts as long as the controller and is not reset.
 */
import { type ApiClient } from '@/core/api/apiClient';
import { lenientProfileRecord } from '@/core/api/profileRecord';
import { isJsonObject } from '@/core/api/responseData';
import { Controller } from '@/core/controller/controller';
import { AppException } from '@/core/errors/appException';
import { failureText } from '@/core/errors/failureText';
import { type PickedFile } from '@/core/platform/pickedFile';
import { type Navigator } from '@/core/routing/navigator';
import { type SessionStorage } from '@/core/storage/sessionStorage';
import { type DisclosurePage } from '@/core/ui/prominentDisclosure';
import { logOutWithoutAsking } from '@/core/ui/logOut';
import { type UiPort } from '@/core/ui/uiPort';

import { DocumentPreflightValidator } from '../../../core/documents/documentPreflightValidator';
import { DocumentVerification } from './documentVerification';
import { BIOLOGICAL_LICENCE, formatDocType, isInProgressStatus } from './kycDisplay';

/**
 * selectedFile and selectedFileName are set and cleared together. documentNumberError belongs to
 * the number field and goes with the next edit, while errorMessage is shared by refresh, pick and
 * upload, so the latest outcome replaces the one before.
 */
export interface KycScreenState {
  kycStatus: string;
  businessType: string;
  businessName: string;
  approvalStatus: string;
  marketplaceAccess: boolean;
  verifications: readonly DocumentVerification[];
  documentType: string;
  documentNumber: string;
  documentNumberError: string | null;
  selectedFile: PickedFile | null;
  selectedFileName: string | null;
  isUploading: boolean;
  errorMessage: string | null;
  successMessage: string | null;
  isFetching: boolean;
}

/**
 * Passed in so that tests can fire re-checks by hand and fix the time used in idempotency keys. A
 * handle goes back to clearTimeout unchanged, but must not be null, which stands for no waiting
 * timer.
 */
export interface Timers {
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  now(): number;
}

export interface KycDeps {
  api: ApiClient;
  session: SessionStorage;
  navigator: Navigator;
  ui: UiPort;
  disclosure: { ensureConsent(page: DisclosurePage): Promise<boolean> };
  /** Resolves null when the pick was cancelled or gave no file on the device. */
  pickDocument: (extensions: readonly string[]) => Promise<PickedFile | null>;
  timers?: Timers;
}

/**
 * A profile with any other role fails the refresh before anything is saved.
 */
const ROLES = ['retailer', 'distributor_wholesaler', 'vendor_seller'];
const DOCUMENT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png'] as const;
const POLL_INTERVAL_MS = 3000;
const MAX_POLLS = 10;

const systemTimers: Timers = {
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  now: () => Date.now(),
};

/** A 32-bit string hash (the one Java uses), as a non-negative number. */
function hashCode(text: string): number {
  let hash = 0;
  // Math.imul and | 0 keep every step within 32 bits, where plain multiplication would lose
  // precision on long texts. "ab" gives 97 * 31 + 98 = 3105.
  for (let i = 0; i < text.length; i += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  // Keeps a minus sign out of the idempotency key.
  return Math.abs(hash);
}

/**
 * Shows a value that is not text in its JSON form: the number 3 becomes "3", while null or a
 * missing field becomes "unavailable".
 */
function textForm(value: unknown): string {
  if (value === undefined || value === null) return 'unavailable';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

export class KycController extends Controller<KycScreenState> {
  private readonly timers: Timers;
  private pollTimer: unknown = null;
  private polls = 0;
  private refreshing: Promise<void> | null = null;
  private askingConsent = false;

  constructor(private readonly deps: KycDeps) {
    super({
      kycStatus: 'not_started',
      businessType: 'unavailable',
      businessName: '',
      approvalStatus: 'unavailable',
      marketplaceAccess: false,
      verifications: [],
      documentType: BIOLOGICAL_LICENCE,
      documentNumber: '',
      documentNumberError: null,
      selectedFile: null,
      selectedFileName: null,
      isUploading: false,
      errorMessage: null,
      successMessage: null,
      isFetching: false,
    });
    this.timers = deps.timers ?? systemTimers;
  }

  /** Automatic refreshes started in this visit. */
  get pollCount(): number {
    return this.polls;
  }

  setDocumentType(documentType: string): void {
    this.update({ documentType });
  }

  setDocumentNumber(documentNumber: string): void {
    this.update({ documentNumber, documentNumberError: null });
  }

  clearSelectedFile(): void {
    this.update({ selectedFile: null, selectedFileName: null });
  }

  /**
   * One refresh at a time: asked during one, it answers when that one ends. A result that lands
   * after the screen closed is only stored.
   */
  fetchKycStatus(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    // refresh catches its own failures, and finally clears the field either way, so a failed
    // refresh does not block the next one. Callers wait for the promise that includes finally and
    // so find isFetching already false.
    this.refreshing ??= this.refresh().finally(() => {
      this.refreshing = null;
      this.update({ isFetching: false });
    });
    return this.refreshing;
  }

  private async refresh(): Promise<void> {
    this.update({ isFetching: true });
    const { session } = this.deps;
    try {
      const [storedStatus, storedRole] = [await session.getKycStatus(), await session.getRole()];
      // A stored null spreads as false, which adds no key, so the value on screen stays as it is.
      this.update({
        ...(storedStatus !== null && { kycStatus: storedStatus }),
        ...(storedRole !== null && { businessType: storedRole }),
      });

      const record = lenientProfileRecord((await this.deps.api.get('/auth/profile')).data);
      const kycStatus = typeof record.kyc_status === 'string' ? record.kyc_status : 'unavailable';
      const businessType = record.business_type;
      // Thrown inside the try, so it ends in the common notice, with status and role in the
      // session untouched.
      if (typeof businessType !== 'string' || !ROLES.includes(businessType)) {
        throw new AppException('The profile carries no known role.');
      }
      await session.saveKycStatus(kycStatus);
      await session.saveRole(businessType);
      // Stored before the list is read: a bad item still leaves the stored status current.
      const verifications = Array.isArray(record.verifications)
        ? record.verifications.map((item) => DocumentVerification.fromJson(item))
        : [];
      this.update({
        kycStatus,
        businessType,
        businessName: typeof record.business_name === 'string' ? record.business_name : '',
        approvalStatus: textForm(record.status),
        marketplaceAccess: record.marketplace_access === true,
        verifications,
        errorMessage: null,
      });
      // Reached only after a complete read: when a re-check itself fails, none follows until
      // another refresh succeeds.
      this.schedulePoll(kycStatus);
    } catch {
      this.update({ errorMessage: 'Verification status could not be refreshed. Please retry.' });
    }
  }

  private schedulePoll(kycStatus: string): void {
    // Comes before the test below, so a waiting re-check is dropped even when the new status needs
    // none, and two never wait at once.
    this.cancelPoll();
    if (this.disposed || this.polls >= MAX_POLLS || !isInProgressStatus(kycStatus)) return;
    // Counted when scheduled, not when fired, so a re-check replaced by a refresh by hand also
    // uses up one of the ten.
    this.polls += 1;
    this.pollTimer = this.timers.setTimeout(() => {
      // The handle is spent; forgetting it keeps cancelPoll from clearing a timer that has fired.
      this.pollTimer = null;
      void this.fetchKycStatus();
    }, POLL_INTERVAL_MS);
  }

  private cancelPoll(): void {
    if (this.pollTimer !== null) this.timers.clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }

  async pickDocument(): Promise<void> {
    // A second tap while the disclosure is up must not stack another one.
    if (this.askingConsent) return;
    try {
      this.askingConsent = true;
      let granted: boolean;
      try {
        granted = await this.deps.disclosure.ensureConsent({
          isShown: () => !this.disposed,
          ui: this.deps.ui,
          navigator: this.deps.navigator,
        });
      } finally {
        // Released on refusal and on error too, otherwise one failed disclosure would block
        // picking for the rest of the visit.
        this.askingConsent = false;
      }
      // The screen may have closed while the disclosure was up; the picker must not open then.
      if (!granted || this.disposed) return;

      const file = await this.deps.pickDocument(DOCUMENT_EXTENSIONS);
      if (!file) return;
      const result = await DocumentPreflightValidator.validateBasicFile(file);
      if (result.isValid) {
        this.update({ selectedFile: file, selectedFileName: file.name, errorMessage: null });
      } else {
        // A refused file also drops the one chosen earlier, so the upload cannot send a file other
        // than the last one picked.
        this.update({ selectedFile: null, selectedFileName: null, errorMessage: result.message ?? null });
      }
    } catch (error) {
      this.update({ errorMessage: `Error selecting file: ${failureText(error)}` });
    }
  }

  async uploadDocument(): Promise<void> {
    // File and type are taken once here, so edits made while the checks run do not change what is
    // sent.
    const { selectedFile: file, documentType, isUploading } = this.state;
    if (isUploading) return;
    if (!file) {
      this.update({ errorMessage: 'Please select a document file (PDF, JPG, or PNG) to upload.' });
      return;
    }
    const documentNumber = this.state.documentNumber.trim();
    if (documentNumber === '') {
      this.update({ documentNumberError: 'Please enter the document registration number' });
      return;
    }

    // No await lies between the isUploading test and this line, so a second tap finds it true and
    // returns. The finally block lowers it on every way out, including the early returns.
    this.update({ isUploading: true });
    try {
      const check = await DocumentPreflightValidator.validateDocumentPlausibility(
        documentNumber,
        documentType,
        file,
      );
      if (!check.isValid) {
        this.update({ errorMessage: check.message ?? null });
        return;
      }
      this.update({ errorMessage: null, successMessage: null });

      // Time plus number hash: the same number in the same millisecond gives the same key, a later
      // attempt a new one.
      const idempotencyKey = `req_${this.timers.now()}_${hashCode(documentNumber)}`;
      const contentType = await DocumentPreflightValidator.getCanonicalMimeType(file);
      const form = new FormData();
      form.append('document_type', documentType);
      form.append('document_number', documentNumber);
      form.append('idempotency_key', idempotencyKey);
      await file.appendTo(form, 'document', file.name, contentType);
      const response = await this.deps.api.post('/kyc/documents/upload', {
        data: form,
        options: { headers: { 'X-Idempotency-Key': idempotencyKey } },
      });
      const body = response.data;
      // An answer without a text status counts as "documents_submitted" until the refresh below
      // brings the server's own.
      const kycStatus =
        isJsonObject(body) && typeof body.kyc_status === 'string' ? body.kyc_status : 'documents_submitted';
      await this.deps.session.saveKycStatus(kycStatus);
      if (this.disposed) return;
      this.update({
        kycStatus,
        successMessage: `${formatDocType(documentType)} submitted successfully.`,
        selectedFile: null,
        selectedFileName: null,
        documentNumber: '',
      });
      // A refresh already running may predate the upload: let it end, then ask again.
      while (this.refreshing) await this.refreshing;
      // Awaited inside the try, so isUploading stays true until the fresh status is in.
      await this.fetchKycStatus();
    } catch (error) {
      // An AppException's message is shown as it stands; other errors get a prefix saying what
      // failed.
      this.update({
        errorMessage:
          error instanceof AppException ? error.message : `Document upload failed: ${failureText(error)}`,
      });
    } finally {
      this.update({ isUploading: false });
    }
  }

  /** Ends the session without asking; a failing server never keeps the user signed in. */
  async handleLogout(): Promise<void> {
    const { api, session, navigator } = this.deps;
    await logOutWithoutAsking({ api, session, navigator, isShown: () => !this.disposed });
  }

  /** The way on once the server grants marketplace access. */
  enterMarketplace(): void {
    // Chooses by role alone, so marketplaceAccess has to be checked before calling it.
    this.deps.navigator.go(
      this.state.businessType === 'vendor_seller' ? '/vendor/dashboard' : '/buyer/catalog',
    );
  }

  /** Browsing without access, with this page left beneath. */
  exploreCatalog(): void {
    if (this.state.businessType !== 'vendor_seller') this.deps.navigator.open('/buyer/catalog');
  }

  override dispose(): void {
    // Cancelled first, so no timer is left to wake the controller once it is disposed.
    this.cancelPoll();
    super.dispose();
  }
}
