import { AppConfig } from '../config/appConfig';
import { type Navigator } from '../routing/navigator';
import { type Preferences } from '../storage/preferences';

import { type UiPort } from './uiPort';

// Kept for the installation: log-out leaves it, a new installation starts without it.
const CONSENT_KEY = 'quorvanta_user_data_prominent_consent_v1';

/** The page asking for consent: whether it is still shown, its dialogs and its navigation. */
export interface DisclosurePage {
  isShown(): boolean;
  ui: UiPort;
  navigator: Navigator;
}

/** Asks, once per installation, for consent to collect and send business and KYC data. */
export class ProminentDisclosureHelper {
  constructor(private readonly preferences: Preferences) {}

  /** An unreadable marker counts as no consent, so the user is asked again rather than skipped. */
  async hasConsented(): Promise<boolean> {
    try {
      return (await this.preferences.getBoolean(CONSENT_KEY)) === true;
    } catch {
      return false;
    }
  }

  recordConsent(): Promise<void> {
    return this.preferences.setBoolean(CONSENT_KEY, true);
  }

  /** True when the user has agreed, now or earlier. */
  async ensureConsent(page: DisclosurePage): Promise<boolean> {
    if (await this.hasConsented()) return true;
    if (!page.isShown()) return false;
    const answer = await page.ui.showDataDisclosure({
      websiteAddress: AppConfig.websiteUrl,
      // The user has agreed to this pick whatever the store does; a marker that failed to save
      // only means being asked again next time.
      onAgree: () => this.recordConsent().catch(() => undefined),
    });
    if (answer === 'policy' && page.isShown()) page.navigator.open('/legal/privacy');
    return answer === 'agree';
  }
}
