import { type ApiClient } from '@/core/api/apiClient';
import { loadProfile } from '@/core/api/profileLoader';
import { type JsonObject } from '@/core/api/responseData';
import { Controller } from '@/core/controller/controller';
import { failureText } from '@/core/errors/failureText';
import { type Navigator } from '@/core/routing/navigator';
import { type SessionStorage } from '@/core/storage/sessionStorage';
import { confirmAndLogOut } from '@/core/ui/logOut';
import { type UiPort } from '@/core/ui/uiPort';

/** The deletion dialog's own inputs; created when it opens, gone when it closes. */
export interface DeletionDialog {
  password: string;
  confirmation: string;
  error: string | null;
  /** The deletion request is with the server. */
  deleting: boolean;
}

export interface ProfileState {
  profile: JsonObject | null;
  isLoading: boolean;
  errorMessage: string | null;
  deletion: DeletionDialog | null;
}

export interface ProfileDeps {
  api: ApiClient;
  session: SessionStorage;
  navigator: Navigator;
  ui: Pick<UiPort, 'snack' | 'confirm'>;
}

export class ProfileController extends Controller<ProfileState> {
  constructor(private readonly deps: ProfileDeps) {
    super({ profile: null, isLoading: false, errorMessage: null, deletion: null });
  }

  fetchProfile = (): Promise<void> =>
    loadProfile(this.deps.api, (change) => this.update(change), 'Failed to load profile details');

  handleLogout = (): Promise<void> =>
    confirmAndLogOut({
      ui: this.deps.ui,
      api: () => this.deps.api,
      session: this.deps.session,
      navigator: this.deps.navigator,
      isShown: () => !this.disposed,
    });

  open = (path: string): void => this.deps.navigator.open(path);

  handleDeleteAccount = (): void => {
    this.update({ deletion: { password: '', confirmation: '', error: null, deleting: false } });
  };

  editDeletion = (change: Partial<Pick<DeletionDialog, 'password' | 'confirmation'>>): void => {
    const { deletion } = this.state;
    if (deletion) this.update({ deletion: { ...deletion, ...change } });
  };

  cancelDeletion = (): void => {
    if (!this.state.deletion?.deleting) this.update({ deletion: null });
  };

  /** "Delete Permanently": local checks, then the server; every failure keeps the dialog open with its reason. */
  confirmDeletion = async (): Promise<void> => {
    const dialog = this.state.deletion;
    if (!dialog || dialog.deleting) return;
    const showError = (error: string) => {
      const current = this.state.deletion;
      if (current) this.update({ deletion: { ...current, error, deleting: false } });
    };
    if (dialog.password === '') return showError('Password is required.');
    if (dialog.confirmation.trim() !== 'DELETE') return showError('Please type DELETE in capital letters.');
    this.update({ deletion: { ...dialog, deleting: true } });
    try {
      await this.deps.api.delete('/auth/account', {
        data: { password: dialog.password, confirmation: 'DELETE' },
      });
    } catch (error) {
      return showError(`Deletion failed: ${failureText(error)}`);
    }
    // The account is gone on the server: the session ends even if the screen was left meanwhile.
    this.update({ deletion: null });
    const shown = !this.disposed;
    try {
      await this.deps.session.clearSession();
    } catch {
      // The server has revoked the token already: its next use ends the local session too.
    }
    // Clearing sends the guard to the login page by itself, which may close this screen first.
    if (!shown) return;
    this.deps.ui.snack('Account permanently deactivated. Marketing data purged.', { tone: 'error' });
    this.deps.navigator.go('/login');
  };

  resetOnboardingFlag = async (): Promise<void> => {
    await this.deps.session.saveOnboardingCompleted(false);
    this.deps.ui.snack(
      'Onboarding flag reset to false. Reopen the app or tap "Quorvanta® App Walkthrough" to view.',
      { tone: 'info' },
    );
  };
}
