/*
 * Holds the login form's state and carries a sign-in from the typed text to the next page. Setters
 * store an edit and drop that field's error. A submit checks both fields, posts them, reads the
 * answer without trusting its shape, stores token, role and KYC status, and then navigates. The
 * order matters: the session is saved before the page changes, and `isLoading` keeps a second
 * submit out while one is running.
 */
import { type ApiClient } from '@/core/api/apiClient';
import { Controller } from '@/core/controller/controller';
import { unexpectedFailureText } from '@/core/errors/failureText';
import { type Navigator } from '@/core/routing/navigator';
import { takeReturnTarget } from '@/core/routing/returnTarget';
import { type SessionStorage } from '@/core/storage/sessionStorage';

export interface LoginState {
  identifier: string;
  password: string;
  isLoading: boolean;
  obscurePassword: boolean;
  errorMessage: string | null;
  identifierError: string | null;
  passwordError: string | null;
}

export interface LoginDeps {
  api: () => ApiClient;
  session: SessionStorage;
  navigator: Navigator;
}

/**
 * Blank and missing input both become null, so a caller can tell "nothing given" from text: '  ab
 * ' gives 'ab', while '   ' gives null.
 */
function initialText(identifier: string | null | undefined): string | null {
  const trimmed = identifier?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function objectOrNull(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

/** Where a freshly signed-in user starts. */
export function loginDestination(role: string, kycStatus: string): string {
  // KYC status is checked before the role, so a 'vendor_seller' with 'documents_submitted' still
  // gets '/kyc'. With another status the same role gets '/vendor/dashboard', and every other role
  // gets the catalog.
  if (kycStatus === 'not_started' || kycStatus === 'documents_submitted') return '/kyc';
  return role === 'vendor_seller' ? '/vendor/dashboard' : '/buyer/catalog';
}

export class LoginController extends Controller<LoginState> {
  constructor(
    private readonly deps: LoginDeps,
    initialIdentifier: string | null | undefined,
  ) {
    super({
      identifier: initialText(initialIdentifier) ?? '',
      password: '',
      isLoading: false,
      obscurePassword: true,
      errorMessage: null,
      identifierError: null,
      passwordError: null,
    });
  }

  /** The screen was shown again with another initial identifier; none leaves the field alone. */
  receiveInitialIdentifier(identifier: string | null | undefined): void {
    const text = initialText(identifier);
    if (text !== null && text !== this.state.identifier) this.update({ identifier: text });
  }

  setIdentifier(identifier: string): void {
    this.update({ identifier, identifierError: null });
  }

  setPassword(password: string): void {
    this.update({ password, passwordError: null });
  }

  togglePasswordVisibility(): void {
    this.update({ obscurePassword: !this.state.obscurePassword });
  }

  async handleLogin(): Promise<void> {
    if (this.state.isLoading) return;
    const identifierError =
      this.state.identifier.trim() === '' ? 'Please enter your User ID, Email, or Phone' : null;
    const passwordError = this.state.password === '' ? 'Please enter your password' : null;
    // Writes null as well as text, which matters because `receiveInitialIdentifier` can fill the
    // field without clearing its old error.
    this.update({ identifierError, passwordError });
    if (identifierError || passwordError) return;

    this.update({ isLoading: true, errorMessage: null });
    try {
      const response = await this.deps.api().post('/auth/login', {
        data: { user_id: this.state.identifier.trim(), password: this.state.password },
      });
      // An array, a string or null is read as an empty object, which then ends in the
      // invalid-response message below.
      const body = objectOrNull(response.data) ?? {};
      const user = objectOrNull(body.user);
      const token = textOrNull(body.token);
      const role = textOrNull(body.role) ?? textOrNull(user?.business_type);
      // The top-level value wins over the one nested in `user`. With neither present the status is
      // 'not_started', which leads to '/kyc'.
      const kycStatus = textOrNull(body.kyc_status) ?? textOrNull(user?.kyc_status) ?? 'not_started';
      // `textOrNull` lets an empty string through, so the falsy test is what turns away an empty
      // token or role.
      if (!token || !role) {
        this.update({ errorMessage: 'Invalid response structure from backend.' });
      } else {
        // Each save is awaited; if one fails, the catch shows the error and no navigation happens.
        await this.deps.session.saveToken(token);
        await this.deps.session.saveRole(role);
        await this.deps.session.saveKycStatus(kycStatus);
        const home = loginDestination(role, kycStatus);
        const asked = await takeReturnTarget(this.deps.session);
        // Pending KYC still comes first after login.
        if (!this.disposed) this.deps.navigator.go(home === '/kyc' ? home : (asked ?? home));
      }
    } catch (error) {
      this.update({
        errorMessage: unexpectedFailureText(error),
      });
    } finally {
      // Without this reset after a failure, the `isLoading` guard at the top would refuse every
      // later attempt.
      this.update({ isLoading: false });
    }
  }
}
