import { failureText } from '../errors/failureText';

import { type ApiClient } from './apiClient';
import { lenientProfileRecord } from './profileRecord';
import { type JsonObject } from './responseData';

/** What a screen showing the signed-in account keeps of it. */
export interface ProfileLoadState {
  profile: JsonObject | null;
  isLoading: boolean;
  errorMessage: string | null;
}

/** Loads the account profile into a screen's state; a failure follows the screen's own prefix and keeps the last profile. */
export async function loadProfile(
  api: ApiClient,
  update: (change: Partial<ProfileLoadState>) => void,
  failurePrefix: string,
): Promise<void> {
  update({ isLoading: true, errorMessage: null });
  try {
    update({ profile: lenientProfileRecord((await api.get('/auth/profile')).data) });
  } catch (error) {
    update({ errorMessage: `${failurePrefix}: ${failureText(error)}` });
  } finally {
    update({ isLoading: false });
  }
}
