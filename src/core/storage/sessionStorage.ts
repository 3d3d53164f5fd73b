import type { Preferences } from './preferences';
import type { SecureStore } from './secureStore';

const TOKEN_KEY = 'quorvanta_auth_token';
const ROLE_KEY = 'quorvanta_user_role';
const KYC_STATUS_KEY = 'quorvanta_kyc_status';
const WALKTHROUGH_KEY = 'quorvanta_walkthrough_v1_completed';
const ONBOARDING_KEY = 'quorvanta_onboarding_completed';
const FRESH_INSTALL_KEY = 'quorvanta_fresh_install_v1';

export type SessionListener = () => void;
export type DiagnosticLog = (line: string) => void;

/**
 * The signed-in user's credentials and the walkthrough flag, and the one notifier of session ends.
 * Only the walkthrough flag is cached; token, role and KYC status are read from the store every time.
 */
export class SessionStorage {
  /** null = not yet known. */
  private onboardingCompletedCache: boolean | null = null;
  private readonly listeners = new Set<SessionListener>();

  constructor(
    private readonly secureStore: SecureStore,
    private readonly preferences: Preferences,
    // Only the two diagnostic lines below go here; neither carries a stored value.
    private readonly log: DiagnosticLog = (line) => console.warn(line),
  ) {}

  saveToken(token: string): Promise<void> {
    return this.secureStore.setItem(TOKEN_KEY, token);
  }

  getToken(): Promise<string | null> {
    return this.secureStore.getItem(TOKEN_KEY);
  }

  saveRole(role: string): Promise<void> {
    return this.secureStore.setItem(ROLE_KEY, role);
  }

  getRole(): Promise<string | null> {
    return this.secureStore.getItem(ROLE_KEY);
  }

  saveKycStatus(status: string): Promise<void> {
    return this.secureStore.setItem(KYC_STATUS_KEY, status);
  }

  getKycStatus(): Promise<string | null> {
    return this.secureStore.getItem(KYC_STATUS_KEY);
  }

  /** Signs out: the walkthrough flags stay, so a returning user skips the walkthrough. */
  async clearSession(): Promise<void> {
    try {
      await this.secureStore.deleteItem(TOKEN_KEY);
      await this.secureStore.deleteItem(ROLE_KEY);
      await this.secureStore.deleteItem(KYC_STATUS_KEY);
    } finally {
      // Even a partial clear may have ended the session, so observers re-check; the failure still
      // reaches the caller.
      this.notifyListeners();
    }
  }

  async saveOnboardingCompleted(completed: boolean): Promise<void> {
    this.onboardingCompletedCache = completed;
    const text = completed ? 'true' : 'false';
    try {
      await this.secureStore.setItem(WALKTHROUGH_KEY, text);
      await this.secureStore.setItem(ONBOARDING_KEY, text);
    } catch (error) {
      this.log(`Error writing onboarding flag to secure storage: ${String(error)}`);
    }
  }

  async isOnboardingCompleted(): Promise<boolean> {
    if (this.onboardingCompletedCache !== null) return this.onboardingCompletedCache;
    let stored: string | null;
    try {
      stored = await this.secureStore.getItem(WALKTHROUGH_KEY);
    } catch {
      return false;
    }
    // A save that landed while the read was pending is newer than what was read.
    this.onboardingCompletedCache ??= stored === 'true';
    return this.onboardingCompletedCache;
  }

  /** Wipes what an earlier installation left in the secure store (it can outlive an uninstall). */
  async handleFreshInstallCheck(): Promise<void> {
    try {
      if ((await this.preferences.getBoolean(FRESH_INSTALL_KEY)) === true) return;
      for (const key of [TOKEN_KEY, ROLE_KEY, KYC_STATUS_KEY, WALKTHROUGH_KEY, ONBOARDING_KEY]) {
        await this.secureStore.deleteItem(key);
      }
      this.onboardingCompletedCache = false;
      await this.preferences.setBoolean(FRESH_INSTALL_KEY, true);
    } catch (error) {
      this.log(`Fresh install verification error: ${String(error)}`);
    }
  }

  /** Registers a callback run after every `clearSession`; answers its removal. */
  addListener(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: SessionListener): void {
    this.listeners.delete(listener);
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
