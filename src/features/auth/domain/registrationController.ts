import { type ApiClient } from '@/core/api/apiClient';
import { isJsonObject } from '@/core/api/responseData';
import { Controller } from '@/core/controller/controller';
import { DocumentPreflightValidator } from '@/core/documents/documentPreflightValidator';
import { failureText } from '@/core/errors/failureText';
import { type PickedFile } from '@/core/platform/pickedFile';
import { type Navigator } from '@/core/routing/navigator';
import { type DraftStore } from '@/core/storage/drafts';

import {
  emptyRegistrationFields,
  isGstMandatory,
  localFieldErrors,
  mapRegistrationFailure,
  type RegistrationFields,
  type RegistrationRole,
  registrationRequestBody,
  registrationRoles,
  type TextFieldKey,
} from './registrationForm';

export interface SuccessDialog {
  userId: string;
  documentsUploaded: boolean;
  /** The GST certificate went with the Drug Licence; a retailer's form has none to send. */
  gstUploaded: boolean;
}

export interface RegistrationState {
  fields: RegistrationFields;
  businessType: RegistrationRole;
  obscurePassword: boolean;
  isSubmitting: boolean;
  drugLicenseFile: PickedFile | null;
  drugLicenseFileName: string | null;
  gstFile: PickedFile | null;
  gstFileName: string | null;
  documentError: string | null;
  documentsUploaded: boolean;
  /** Local rule failures of the last check, by field. */
  localErrors: Partial<Record<TextFieldKey, string>>;
  /** Server messages by field key, until the field is edited. */
  fieldErrors: Readonly<Record<string, string>>;
  submissionErrors: readonly string[];
  successMessage: string | null;
  successDialog: SuccessDialog | null;
  /** Counts requests to scroll to the end; the view scrolls once the change is drawn. */
  scrollToBottomRequest: number;
  /** The first field a refused submit named; the view moves the focus, and the page, to it. */
  focusRequest: { field: TextFieldKey; count: number } | null;
}

export interface RegistrationDeps {
  api: ApiClient;
  navigator: Navigator;
  /** Resolves null when the pick was cancelled or gave no file on the device. */
  pickDocument: (extensions: readonly string[]) => Promise<PickedFile | null>;
  /** Milliseconds since the epoch, for the upload keys. */
  now?: () => number;
  /** What was typed survives a reload, the password and the files excepted. */
  drafts: Pick<DraftStore, 'has' | 'read' | 'write' | 'remove'>;
}

const DRAFT = 'registration';
const ROLE_KEY = 'business_type';

const DOCUMENT_EXTENSIONS = ['pdf', 'jpg', 'jpeg', 'png'] as const;

/** The error text a field shows: its own rule first, else the server's message. */
export function fieldErrorText(state: RegistrationState, key: TextFieldKey): string | null {
  return state.localErrors[key] ?? state.fieldErrors[key] ?? null;
}

export const gstMandatory = (state: RegistrationState): boolean => isGstMandatory(state.businessType);

function loginTarget(userId: string): string {
  return `/login?identifier=${encodeURIComponent(userId)}`;
}

export class RegistrationController extends Controller<RegistrationState> {
  private picking = false;
  /** Typed into since the screen opened: a draft read later must not undo it. */
  private edited = false;

  constructor(private readonly deps: RegistrationDeps) {
    super({
      fields: emptyRegistrationFields,
      businessType: 'retailer',
      obscurePassword: true,
      isSubmitting: false,
      drugLicenseFile: null,
      drugLicenseFileName: null,
      gstFile: null,
      gstFileName: null,
      documentError: null,
      documentsUploaded: false,
      localErrors: {},
      fieldErrors: {},
      submissionErrors: [],
      successMessage: null,
      successDialog: null,
      scrollToBottomRequest: 0,
      focusRequest: null,
    });
  }

  /** Puts back what was typed before a reload, unless the form has been edited since it opened. */
  async restoreDraft(): Promise<void> {
    // Most openings have none: nothing then waits on the store.
    if (!this.deps.drafts.has(DRAFT)) return;
    const draft = await this.deps.drafts.read(DRAFT);
    if (!draft || this.disposed || this.edited) return;
    const fields = { ...this.state.fields };
    for (const key of Object.keys(fields) as TextFieldKey[]) {
      const typed = draft[key];
      if (key !== 'password' && typed !== undefined && fields[key] === '') fields[key] = typed;
    }
    const role = registrationRoles.find(({ value }) => value === draft[ROLE_KEY])?.value;
    this.update({ fields, ...(role ? { businessType: role } : {}) });
  }

  setField(key: TextFieldKey, text: string): void {
    const { [key]: _edited, ...localErrors } = this.state.localErrors;
    this.update({ fields: { ...this.state.fields, [key]: text }, localErrors });
    this.clearFieldError(key);
    this.saveDraft();
  }

  chooseRole(role: RegistrationRole): void {
    this.update({ businessType: role });
    this.clearFieldError('business_type');
    this.saveDraft();
  }

  /** Never the password: session storage is readable by any script of the page. */
  private saveDraft(): void {
    this.edited = true;
    const { password: _secret, ...typed } = this.state.fields;
    void this.deps.drafts.write(DRAFT, { ...typed, [ROLE_KEY]: this.state.businessType });
  }

  clearFieldError(key: string): void {
    if (!Object.hasOwn(this.state.fieldErrors, key)) return;
    const { [key]: _cleared, ...fieldErrors } = this.state.fieldErrors;
    this.update({ fieldErrors });
  }

  togglePasswordVisibility(): void {
    this.update({ obscurePassword: !this.state.obscurePassword });
  }

  /** Picks the Drug Licence certificate, or the GST certificate when `forGst`. */
  async pickRegistrationDoc(forGst: boolean): Promise<void> {
    if (this.state.isSubmitting || this.picking) return;
    this.picking = true;
    try {
      const file = await this.deps.pickDocument(DOCUMENT_EXTENSIONS);
      if (!file) return;
      const check = await DocumentPreflightValidator.validateBasicFile(file);
      if (!check.isValid) {
        this.update({ documentError: check.message ?? null });
        return;
      }
      const name = file.name === '' ? null : file.name;
      this.update(
        forGst
          ? { documentError: null, gstFile: file, gstFileName: name }
          : { documentError: null, drugLicenseFile: file, drugLicenseFileName: name },
      );
    } catch (error) {
      this.update({ documentError: `Could not select the file: ${failureText(error)}` });
    } finally {
      this.picking = false;
    }
  }

  async handleRegister(): Promise<void> {
    if (this.state.isSubmitting) return;
    this.update({ fieldErrors: {}, submissionErrors: [], successMessage: null });
    if (!this.validate()) {
      // The summary says what is wrong; the first field named is where to mend it.
      const field = Object.keys(this.state.localErrors)[0] as TextFieldKey;
      this.update({
        submissionErrors: ['Please complete all required fields highlighted in the form above.'],
        focusRequest: { field, count: (this.state.focusRequest?.count ?? 0) + 1 },
      });
      return;
    }
    const state = this.state;
    const withGst = gstMandatory(state);
    if (!state.drugLicenseFile || (withGst && !state.gstFile)) {
      const documentError = withGst
        ? 'Please upload your Drug License and GST Certificate to register.'
        : 'Please upload your Drug License certificate to register.';
      this.update({ documentError });
      this.showSummary([documentError]);
      return;
    }
    // The earlier complaint about missing certificates no longer holds.
    this.update({ isSubmitting: true, documentError: null });
    const body = registrationRequestBody(state.fields, state.businessType);
    try {
      await this.deps.api.post('/auth/register', { data: body });
      // The account exists: nothing of the form is a draft any more.
      this.deps.drafts.remove(DRAFT);
      const documentsUploaded = await this.uploadRegistrationDocs(state, withGst, body.user_id);
      if (this.disposed) return;
      this.update({
        documentsUploaded,
        successMessage: documentsUploaded
          ? 'Registration and documents submitted. Your account stays PENDING until the documents are verified.'
          : 'Registration submitted in PENDING status. Trade access is strictly locked until your statutory Drug License & GST documents are uploaded and verified.',
        successDialog: { userId: body.user_id, documentsUploaded, gstUploaded: documentsUploaded && withGst },
        scrollToBottomRequest: this.state.scrollToBottomRequest + 1,
      });
    } catch (error) {
      const { fieldErrors, submissionErrors } = mapRegistrationFailure(error);
      this.update({ fieldErrors });
      this.validate();
      this.showSummary(submissionErrors);
    } finally {
      this.update({ isSubmitting: false });
    }
  }

  /**
   * Signs the new account in for a moment to hand over its certificates. Never fails: the account
   * exists either way, and what could not be uploaded is uploaded after logging in.
   */
  private async uploadRegistrationDocs(
    state: RegistrationState,
    withGst: boolean,
    userId: string,
  ): Promise<boolean> {
    let token: string | null = null;
    let uploaded = false;
    try {
      const login = await this.deps.api.post('/auth/login', {
        data: { user_id: userId, password: state.fields.password },
      });
      token = isJsonObject(login.data) && typeof login.data.token === 'string' ? login.data.token : null;
      if (token === null) return false;
      const licenceNumber = state.fields.drug_license_number.trim().toUpperCase();
      await this.upload(token, state.drugLicenseFile!, state.drugLicenseFileName ?? 'drug_license', {
        documentType: 'drug_license_non_biological',
        documentNumber: licenceNumber,
      });
      if (withGst && state.gstFile) {
        await this.upload(token, state.gstFile, state.gstFileName ?? 'gst', {
          documentType: 'gst',
          documentNumber: state.fields.gst_number.trim().toUpperCase(),
        });
      }
      uploaded = true;
    } catch {
      // Told to the user through the texts of a registration without documents.
    }
    // The temporary session never outlives the hand-over, whether or not the uploads went through.
    if (token !== null) {
      await this.deps.api
        .post('/auth/logout', { options: { headers: { Authorization: `Bearer ${token}` } } })
        .catch(() => undefined);
    }
    return uploaded;
  }

  private async upload(
    token: string,
    file: PickedFile,
    fileName: string,
    { documentType, documentNumber }: { documentType: string; documentNumber: string },
  ): Promise<void> {
    const idempotencyKey = `reg_${(this.deps.now ?? Date.now)()}_${documentType}`;
    const contentType = await DocumentPreflightValidator.getCanonicalMimeType(file);
    const form = new FormData();
    form.append('document_type', documentType);
    form.append('document_number', documentNumber);
    form.append('idempotency_key', idempotencyKey);
    await file.appendTo(form, 'document', fileName, contentType);
    // No session is stored yet, so the client leaves this Authorization header as given.
    await this.deps.api.post('/kyc/documents/upload', {
      data: form,
      options: { headers: { Authorization: `Bearer ${token}`, 'X-Idempotency-Key': idempotencyKey } },
    });
  }

  /** Runs the local rules of every field; true when all pass. */
  private validate(): boolean {
    const localErrors = localFieldErrors(this.state.fields, gstMandatory(this.state));
    this.update({ localErrors });
    return Object.keys(localErrors).length === 0;
  }

  private showSummary(submissionErrors: string[]): void {
    this.update({ submissionErrors, scrollToBottomRequest: this.state.scrollToBottomRequest + 1 });
  }

  /** The title bar's back control: the previous page, else the login page. */
  backToLogin(): void {
    if (this.deps.navigator.canGoBack()) this.deps.navigator.back();
    else this.deps.navigator.go('/login');
  }

  /** The success box's button: the login page with the login ID as typed, trimmed. */
  proceedToLogin(): void {
    const userId = this.state.fields.user_id.trim();
    this.deps.navigator.go(loginTarget(userId), { user_id: userId });
  }

  /** The success dialog's only button. */
  continueToLogin(): void {
    const dialog = this.state.successDialog;
    if (!dialog) return;
    this.update({ successDialog: null });
    this.deps.navigator.go(loginTarget(dialog.userId), { user_id: dialog.userId });
  }
}
