/*
 * Drives a three-step password reset: ask for a code, send the code with a new password, then show
 * that it worked. Both requests pass through `run`, which owns the busy flag and the general error
 * text, while each handler does its own field checks first. The step moves forward only inside a
 * request's callback, after the server has answered, so a failure leaves the user on the same
 * step. The identifier typed in step 1 stays in the state because the second request sends it
 * again.
 */
import { type ApiClient } from '@/core/api/apiClient';
import { isJsonObject } from '@/core/api/responseData';
import { Controller } from '@/core/controller/controller';
import { unexpectedFailureText } from '@/core/errors/failureText';
import { type Navigator } from '@/core/routing/navigator';

export type ResetStep = 1 | 2 | 3;

export interface PasswordResetState {
  step: ResetStep;
  identifier: string;
  code: string;
  newPassword: string;
  isLoading: boolean;
  obscurePassword: boolean;
  errorMessage: string | null;
  infoMessage: string | null;
  maskedEmail: string | null;
  identifierError: string | null;
  codeError: string | null;
  passwordError: string | null;
}

export interface PasswordResetDeps {
  api: ApiClient;
  navigator: Navigator;
}

/** The grey line under the heading, by step. */
export function passwordResetSubtitle(state: PasswordResetState): string {
  switch (state.step) {
    case 1:
      return 'Enter your User ID, Email, or Phone to receive a verification code.';
    case 2:
      return `Enter the 6-digit code sent to ${state.maskedEmail ?? 'your account'} and choose your new password.`;
    case 3:
      return 'Your password has been successfully updated.';
  }
}

/**
 * Gives null for a body that is not a JSON object and for a value that is not a string, so callers
 * can supply their own wording with `??`.
 */
function textOf(body: unknown, key: string): string | null {
  return isJsonObject(body) && typeof body[key] === 'string' ? body[key] : null;
}

export class PasswordResetController extends Controller<PasswordResetState> {
  constructor(private readonly deps: PasswordResetDeps) {
    super({
      step: 1,
      identifier: '',
      code: '',
      newPassword: '',
      isLoading: false,
      obscurePassword: true,
      errorMessage: null,
      infoMessage: null,
      maskedEmail: null,
      identifierError: null,
      codeError: null,
      passwordError: null,
    });
  }

  setIdentifier(identifier: string): void {
    this.update({ identifier, identifierError: null });
  }

  setCode(code: string): void {
    this.update({ code, codeError: null });
  }

  setNewPassword(newPassword: string): void {
    this.update({ newPassword, passwordError: null });
  }

  togglePasswordVisibility(): void {
    this.update({ obscurePassword: !this.state.obscurePassword });
  }

  async handleRequestCode(): Promise<void> {
    if (this.state.isLoading) return;
    const identifierError =
      this.state.identifier.trim() === '' ? 'Please enter your User ID, Email, or Phone' : null;
    this.update({ identifierError });
    if (identifierError) return;

    await this.run(async () => {
      const { data } = await this.deps.api.post('/auth/forgot-password', {
        data: { user_id: this.state.identifier.trim() },
      });
      // Message, masked address and step change in one update, so step 2 is not shown without its
      // texts. `isLoading` is still true here and is cleared by `run` afterwards.
      this.update({
        maskedEmail: textOf(data, 'masked_email') ?? 'your registered email',
        infoMessage:
          textOf(data, 'message') ??
          'A 6-digit verification code has been sent to your registered email address.',
        step: 2,
      });
    });
  }

  async handleResetPassword(): Promise<void> {
    if (this.state.isLoading) return;
    const { code, newPassword } = this.state;
    // The check and the request both trim, so ' 012345 ' passes and is sent as '012345'; '12345'
    // and '12a456' are refused.
    const codeError = /^\d{6}$/.test(code.trim()) ? null : 'Please enter the 6-digit verification code';
    // The password is measured and sent exactly as typed, without trimming: five characters are
    // refused, six pass.
    const passwordError =
      newPassword === ''
        ? 'Please enter a new password'
        : newPassword.length < 6
          ? 'Password must be at least 6 characters'
          : null;
    this.update({ codeError, passwordError });
    if (codeError || passwordError) return;

    await this.run(async () => {
      const { data } = await this.deps.api.post('/auth/reset-password', {
        data: { user_id: this.state.identifier.trim(), reset_token: code.trim(), password: newPassword },
      });
      this.update({
        infoMessage:
          textOf(data, 'message') ??
          'Password reset successfully. You can now log in with your new password.',
        step: 3,
      });
    });
  }

  /** Back to step 1, keeping what was typed. */
  requestNewCode(): void {
    if (this.state.isLoading) return;
    // The identifier, code and new password stay in the state; only the notices of the step being
    // left are cleared.
    this.update({ step: 1, errorMessage: null, infoMessage: null });
  }

  goToLogin(): void {
    this.deps.navigator.go('/login');
  }

  /** One request of a step: busy while it runs, its failure in the red notice, the step unchanged. */
  private async run(request: () => Promise<void>): Promise<void> {
    // Clearing comes before the request because a successful request writes its own `infoMessage`,
    // which a later reset would wipe out.
    this.update({ isLoading: true, errorMessage: null, infoMessage: null });
    try {
      // The await keeps a rejection inside this try and holds back the finally block until the
      // request has ended.
      await request();
    } catch (error) {
      this.update({ errorMessage: unexpectedFailureText(error) });
    } finally {
      this.update({ isLoading: false });
    }
  }
}
